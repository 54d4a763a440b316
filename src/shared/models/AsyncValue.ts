/** Loading / data / error of a state holder's value; loading may still carry the previous outcome. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: unknown }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous || previous.status === 'loading') return previous ?? { status: 'loading' };
    return previous.status === 'data'
      ? { status: 'loading', value: previous.value }
      : { status: 'loading', error: previous.error, value: previous.value };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return { status: 'error', error, value: previous?.value };
  },
};

/** A memoised asynchronous load: the first outcome, a value or a failure, is kept for good. */
export class KeptAliveQuery<T> {
  private promise: Promise<T> | null = null;
  private outcome: AsyncValue<T> = { status: 'loading' };

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.promise ??= this.load().then(
      (value) => {
        this.outcome = AsyncValue.data(value);
        return value;
      },
      (error: unknown) => {
        this.outcome = AsyncValue.error(error);
        throw error;
      },
    );
    return this.promise;
  }

  /** The outcome so far, without waiting. */
  get current(): AsyncValue<T> {
    return this.outcome;
  }
}
