/**
 * Outcomes of repository calls. Repositories never throw: they resolve to an `Either` whose left side
 * is a `Failure` (a user-ready message) and whose right side is a `Success` with the decoded value.
 */
export class Failure extends Error {
  // Private, so that they are no part of a failure's value: two failures with one message are equal.
  readonly #permanent: boolean;
  readonly #status: number | null | undefined;

  /**
   * @param options.status the HTTP status of the answer that failed; null when no answer came at all
   *   (no connection, a time-out, a dropped answer); undefined when the failure is not an HTTP one.
   */
  constructor(
    override readonly message: string,
    options: { permanent?: boolean; status?: number | null } = {},
  ) {
    super(message);
    this.name = 'Failure';
    this.#permanent = options.permanent ?? false;
    this.#status = options.status;
  }

  /** The HTTP status of the failed answer: null when no answer came, undefined when not HTTP. */
  get status(): number | null | undefined {
    return this.#status;
  }

  /**
   * Whether asking again can only bring the same answer: the server refused the request itself (its
   * parameters, the caller's right to it, a thing that does not exist). Views offer no retry then.
   */
  get permanent(): boolean {
    return this.#permanent;
  }

  /** No answer reached the app: the same request may well succeed once the connection is back. */
  get isNoConnection(): boolean {
    return this.status === null;
  }

  override toString(): string {
    return `Failure(message: ${this.message})`;
  }
}

export class Success<T> {
  constructor(
    readonly data: T,
    readonly statusCode?: number,
    readonly statusMessage?: string,
  ) {}

  toString(): string {
    return `Response{statusCode: ${this.statusCode ?? null}, statusMessage: ${
      this.statusMessage ?? null
    }, data: ${textForm(this.data)}}`;
  }
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const s = String(value);
    return s === '[object Object]' ? JSON.stringify(value) : s;
  }
  return String(value);
}

export type Either<L, R> = Left<L> | Right<R>;

interface EitherOps<L, R> {
  fold<U>(onLeft: (left: L) => U, onRight: (right: R) => U): U;
}

export interface Left<L> extends EitherOps<L, never> {
  readonly isLeft: true;
  readonly value: L;
}

export interface Right<R> extends EitherOps<never, R> {
  readonly isLeft: false;
  readonly value: R;
}

export function left<L>(value: L): Left<L> {
  return { isLeft: true, value, fold: (onLeft) => onLeft(value) };
}

export function right<R>(value: R): Right<R> {
  return { isLeft: false, value, fold: (_onLeft, onRight) => onRight(value) };
}

/** Whether a retry could change the outcome of a failed call (anything but a permanent `Failure`). */
export function isRetryable(error: unknown): boolean {
  return !(error instanceof Failure && error.permanent);
}

/** What every repository call resolves to. */
export type ApiResult<T> = Either<Failure, Success<T>>;
