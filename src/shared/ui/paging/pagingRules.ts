import { Failure, type ApiResult } from '@/shared/network/result';

/** What the list reads of the paged envelope (`PaginatedModel` fits it). */
export interface PageEnvelope<T> {
  readonly currentPage: number;
  readonly totalPage: number;
  readonly result: readonly T[];
}

/** A page fetcher answers the envelope itself (throwing on failure) or a repository outcome. */
export type PageOutcome<T> = PageEnvelope<T> | ApiResult<PageEnvelope<T>>;
export type PageFetcher<T> = (page: number) => Promise<PageOutcome<T>>;

export const FIRST_PAGE_KEY = 1;
/** The next page is asked for when the item this far from the end is drawn. */
export const LOOK_AHEAD = 3;

function isApiResult<T>(outcome: PageOutcome<T>): outcome is ApiResult<PageEnvelope<T>> {
  return typeof (outcome as ApiResult<unknown>).fold === 'function' && 'isLeft' in outcome;
}

/** The envelope of a page outcome; a `Failure` is thrown so the query records it as the error. */
export function unwrapPage<T>(outcome: PageOutcome<T>): PageEnvelope<T> {
  if (!isApiResult(outcome)) return outcome;
  return outcome.fold(
    (failure) => {
      throw failure;
    },
    (success) => success.data,
  );
}

/**
 * The key after page `key`, or undefined at the end. The end is decided by the envelope alone, never
 * by the number of items: a short page with `currentPage` < `totalPage` still has a successor. A page
 * past the end (`currentPage` > `totalPage`) is taken as the end too, so a server that miscounts its
 * pages cannot send the list asking for ever.
 */
export function nextPageKey(page: PageEnvelope<unknown>, key: number): number | undefined {
  return page.currentPage >= page.totalPage ? undefined : key + 1;
}

/** Index of the item whose drawing asks for the next page. */
export function lookAheadIndex(itemCount: number): number {
  return Math.max(0, itemCount - LOOK_AHEAD);
}

export type Footer = { kind: 'none' } | { kind: 'loading' } | { kind: 'error'; message: string };

export type PagedListView =
  | { kind: 'firstPageLoading' }
  | { kind: 'firstPageError'; message: string }
  | { kind: 'empty' }
  | { kind: 'items'; footer: Footer };

export interface PagedListState {
  /** Pages loaded so far (0 while the first one is on its way or failed). */
  pagesLoaded: number;
  itemCount: number;
  /** The error text of the last failed request, if the last request failed. */
  error?: string;
  hasNextPage: boolean;
}

/** What the list shows in each state. */
export function pagedListView(s: PagedListState): PagedListView {
  if (s.pagesLoaded === 0) {
    return s.error !== undefined
      ? { kind: 'firstPageError', message: s.error }
      : { kind: 'firstPageLoading' };
  }
  // An empty first page is the empty list, whatever the envelope says about more pages.
  if (s.itemCount === 0) return { kind: 'empty' };
  if (s.error !== undefined) return { kind: 'items', footer: { kind: 'error', message: s.error } };
  return { kind: 'items', footer: s.hasNextPage ? { kind: 'loading' } : { kind: 'none' } };
}

export function pageErrorText(error: unknown): string {
  return error instanceof Failure ? error.message : String(error);
}
