/**
 * Outcomes of repository calls. Repositories never throw: they resolve to an `Either` whose left side
 * is a `Failure` (a user-ready message) and whose right side is a `Success` with the decoded value.
 */
export class Failure extends Error {
  /**
   * @param status the HTTP status of the answer that failed; null when no answer came at all (no
   *   connection, a time-out, a dropped answer); undefined when the failure is not an HTTP one.
   */
  constructor(
    override readonly message: string,
    readonly status?: number | null,
  ) {
    super(message);
    this.name = 'Failure';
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

/** What every repository call resolves to. */
export type ApiResult<T> = Either<Failure, Success<T>>;
