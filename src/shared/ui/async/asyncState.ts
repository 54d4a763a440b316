import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

/** The parts of a TanStack query or mutation result that the kit reads. */
export interface QueryResultLike<T> {
  readonly status: 'pending' | 'error' | 'success' | 'idle';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly fetchStatus?: 'fetching' | 'paused' | 'idle';
}

/** Anything the async views accept: our `AsyncValue` or a TanStack result. */
export type AsyncSource<T> = AsyncValue<T> | QueryResultLike<T>;

function isAsyncValue<T>(source: AsyncSource<T>): source is AsyncValue<T> {
  if (source.status === 'loading' || source.status === 'data') return true;
  // Both kinds have an 'error' status; only a TanStack result has `fetchStatus` or `data`.
  return source.status === 'error' && !('fetchStatus' in source) && !('data' in source);
}

/**
 * One vocabulary for both kinds: a query that refetches after an error is a loading state that still
 * carries the error; one that refetches after data is a loading state that still carries the value.
 */
export function toAsyncValue<T>(source: AsyncSource<T>): AsyncValue<T> {
  if (isAsyncValue(source)) return source;
  const fetching = source.fetchStatus === 'fetching';
  switch (source.status) {
    case 'pending':
      return { status: 'loading' };
    case 'error':
      return fetching
        ? { status: 'loading', error: source.error, value: source.data }
        : { status: 'error', error: source.error, value: source.data };
    case 'success':
      return fetching
        ? { status: 'loading', value: source.data }
        : AsyncValue.data(source.data as T);
    default:
      // An idle mutation: nothing happened yet.
      return AsyncValue.data(source.data as T);
  }
}

export function hasError(value: AsyncValue<unknown>): boolean {
  return value.status === 'error' || (value.status === 'loading' && value.error !== undefined);
}

/** A first load (or a reload): loading with nothing earlier to show. */
export function isInitialLoading(value: AsyncValue<unknown>): boolean {
  return value.status === 'loading' && value.error === undefined && value.value === undefined;
}

/** What the user reads for an error: a `Failure` by its message, anything else by its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  return String(error);
}
