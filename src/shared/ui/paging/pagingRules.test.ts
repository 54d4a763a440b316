/** @jest-environment node */
import { Failure, left, right, Success } from '@/shared/network/result';

import { lookAheadIndex, nextPageKey, pagedListView, unwrapPage } from './pagingRules';

/**
 * The item count `n` is set apart from the page numbers, so a row can pair an empty or short page
 * with any position in the list.
 */
const page = (currentPage: number, totalPage: number, n = 0) => ({
  currentPage,
  totalPage,
  result: Array.from({ length: n }, (_, i) => i),
});

// Only the envelope's numbers count: page 2 of 3 with no items still leads to 3. Page 4 of 3 and
// page 1 of 0 both end the list, as `currentPage` >= `totalPage`.
test.each([
  [page(1, 1, 20), 1, undefined],
  [page(1, 3, 2), 1, 2],
  [page(2, 3, 0), 2, 3],
  [page(3, 3, 5), 3, undefined],
  [page(4, 3, 5), 4, undefined],
  [page(1, 0, 0), 1, undefined],
])('after %o (key %i) the next key is %s', (p, key, next) => {
  expect(nextPageKey(p, key)).toBe(next);
});

// Up to three items the subtraction gives zero or less and is held at 0, so a short list asks from
// its first row; 20 - 3 gives 17.
test.each([
  [0, 0],
  [1, 0],
  [3, 0],
  [4, 1],
  [20, 17],
])('with %i items the look-ahead row is %i', (count, index) => {
  expect(lookAheadIndex(count)).toBe(index);
});

test('a page outcome unwraps to its envelope, a Failure is thrown', () => {
  const p = page(1, 1, 1);
  // `toBe` compares identity: the envelope is handed through, not copied.
  expect(unwrapPage(p)).toBe(p);
  expect(unwrapPage(right(new Success(p)))).toBe(p);
  const failure = new Failure('Không có kết nối');
  expect(() => unwrapPage(left(failure))).toThrow(failure);
});

// Two rows fix the precedence: no items means empty even with `hasNextPage` true, and an error
// replaces the loading footer.
test.each([
  [{ pagesLoaded: 0, itemCount: 0, hasNextPage: false }, { kind: 'firstPageLoading' }],
  [
    { pagesLoaded: 0, itemCount: 0, error: 'x', hasNextPage: false },
    { kind: 'firstPageError', message: 'x' },
  ],
  [{ pagesLoaded: 1, itemCount: 0, hasNextPage: true }, { kind: 'empty' }],
  [
    { pagesLoaded: 1, itemCount: 3, hasNextPage: true },
    { kind: 'items', footer: { kind: 'loading' } },
  ],
  [
    { pagesLoaded: 2, itemCount: 3, error: 'y', hasNextPage: true },
    { kind: 'items', footer: { kind: 'error', message: 'y' } },
  ],
  [
    { pagesLoaded: 2, itemCount: 3, hasNextPage: false },
    { kind: 'items', footer: { kind: 'none' } },
  ],
])('state %o shows %o', (state, view) => {
  expect(pagedListView(state)).toEqual(view);
});
