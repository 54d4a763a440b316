/*
 * Exercises the paged list against a fetcher whose promises stay open until the test answers them,
 * so the order of requests and answers is fully under control. A test mounts the list, answers
 * recorded calls by index, and checks both the page keys asked for and the rows, footer or notice
 * drawn. The query client is the state that outlives a mounted list: tests that invalidate queries
 * or mount the list again create it themselves and pass it in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Failure, left, right, Success } from '@/shared/network/result';

import { ListItemsPagingBuilder } from './ListItemsPagingBuilder';
import { PagingController } from './PagingController';
import type { PageEnvelope, PageOutcome } from './pagingRules';
import { createTestQueryClient, renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * Lets the query cache deliver its notifications and React draw them, inside act. The cache hands
 * each batch of notifications to a zero-delay timer registered once the answer's promise chain has
 * run, so a fixed wait (a 5 ms timer registered before that chain) could fire first on a slow, cold
 * run and the test then read the list before the page was drawn. Each zero-delay round here is
 * registered after the work of the round before, so it runs after any notification that work
 * scheduled: a page answer, its drawing and the next-page request it triggers settle within a few
 * rounds, whatever the machine's speed.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/** A page fetcher whose answers the test gives, call by call. */
function controllableFetcher() {
  // Calls are kept in the order they were made, so an index means "the nth request", not a page
  // number: after a retry of page 1, both calls[0] and calls[1] are for page 1.
  const calls: { page: number; answer: (o: PageOutcome<string>) => Promise<void> }[] = [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<PageOutcome<string>>((resolve) => {
        calls.push({
          page,
          // Resolving alone draws nothing yet; settling here means that once the answer is
          // awaited, its rows are on screen and any follow-up request is already recorded.
          answer: async (o) => {
            resolve(o);
            await settle();
          },
        });
      }),
  );
  return { fetchPage, calls, pages: () => calls.map((c) => c.page) };
}

const envelope = (
  currentPage: number,
  totalPage: number,
  names: string[],
): PageEnvelope<string> => ({
  currentPage,
  totalPage,
  result: names,
});
const ok = (p: PageEnvelope<string>) => right(new Success(p));
const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

/**
 * Returns with the request for page 1 made but still unanswered. Pass a client when the test has
 * to act on the query cache itself.
 */
async function show(queryClient = createTestQueryClient()) {
  const f = controllableFetcher();
  const controller = new PagingController();
  renderWithProviders(
    <ListItemsPagingBuilder
      testID="list"
      queryKey={['histories']}
      fetchPage={f.fetchPage}
      pagingController={controller}
      itemBuilder={(name) => <Text>{name}</Text>}
    />,
    { queryClient },
  );
  await settle();
  return { ...f, controller };
}

/** Pulls the list down, as a finger does. */
const pull = () => act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
const spinning = () => screen.getByTestId('list').props.refreshControl.props.refreshing as boolean;

test('one request when the first page is also the last, whatever its size', async () => {
  const f = await show();
  expect(f.pages()).toEqual([1]);
  // Twenty rows on a page announced as 1 of 1: the end comes from the envelope, so a full page
  // does not lead to a request for page 2.
  await f.calls[0].answer(ok(envelope(1, 1, rows('a', 20))));
  expect(screen.getByText('a1')).toBeTruthy();
  expect(f.pages()).toEqual([1]);
});

test('a short page that is not the last still leads to the next key; the end is the last page', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 3, ['a1', 'a2'])));
  // With two rows the look-ahead row is drawn at once, so page 2 is asked for without any
  // scrolling.
  expect(f.pages()).toEqual([1, 2]);
  // An empty middle page does not leave the list waiting for ever.
  await f.calls[1].answer(ok(envelope(2, 3, [])));
  // The empty page adds no row, so the look-ahead row stays the same one. It fires again because
  // requestNext is a new function once the pending key moves from 2 to 3, which reruns the row's
  // effect.
  expect(f.pages()).toEqual([1, 2, 3]);
  // This answer is a bare envelope, without the right(Success) wrapping, and must be unwrapped
  // just the same.
  await f.calls[2].answer(envelope(3, 3, ['c1']));
  expect(screen.getByText('c1')).toBeTruthy();
  expect(screen.getByText('a1')).toBeTruthy();
  expect(f.pages()).toEqual([1, 2, 3]);
  expect(screen.queryByLabelText('Đang tải')).toBeNull();
});

test('an empty first page shows the empty list and asks for nothing more, even if more pages are announced', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 5, [])));
  expect(screen.getByText('Chưa có thông tin')).toBeTruthy();
  expect(screen.getByText('Danh sách trống')).toBeTruthy();
  // The next page is requested from the effect of a drawn row; with no rows nothing triggers it,
  // although page 1 of 5 leaves more to load.
  expect(f.pages()).toEqual([1]);
});

test('a failed first page shows its message; "Thử lại" asks for page 1 again', async () => {
  const f = await show();
  await f.calls[0].answer(left(new Failure('Không có kết nối mạng')));
  expect(screen.getByText('Không có kết nối mạng')).toBeTruthy();
  // On the first page this button calls pagingController.refresh, which starts a new generation
  // and so a new query, unlike the footer's button for later pages.
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await settle();
  expect(f.pages()).toEqual([1, 1]);
  await f.calls[1].answer(ok(envelope(1, 1, ['a1'])));
  expect(screen.getByText('a1')).toBeTruthy();
  expect(screen.queryByText('Không có kết nối mạng')).toBeNull();
});

test('a failed later page keeps the items; its footer asks for that page again', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 2, ['a1', 'a2', 'a3'])));
  await f.calls[1].answer(left(new Failure('Hết thời gian chờ')));
  expect(screen.getByText('a1')).toBeTruthy();
  expect(screen.getByText('Hết thời gian chờ')).toBeTruthy();
  // The look-ahead row is still drawn, but requestNext returns early while the next page is in
  // error; otherwise a failing page could be requested over and over.
  expect(f.pages()).toEqual([1, 2]);

  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await settle();
  expect(f.pages()).toEqual([1, 2, 2]);
  // While the page is asked for again: the loading footer, no longer the error.
  expect(screen.queryByText('Hết thời gian chờ')).toBeNull();
  expect(screen.getByLabelText('Đang tải')).toBeTruthy();
  await f.calls[2].answer(ok(envelope(2, 2, ['b1'])));
  expect(screen.getByText('b1')).toBeTruthy();
  expect(screen.queryByText('Hết thời gian chờ')).toBeNull();
});

test.each([
  ['first page', 0],
  ['later page', 1],
])(
  'an answer to a %s asked before a refresh never lands in the refreshed list',
  async (_name, staleCall) => {
    const f = await show();
    if (staleCall === 1) await f.calls[0].answer(ok(envelope(1, 2, ['old1'])));
    // Row 0 leaves page 1 open. Row 1 answers it as page 1 of 2, which leaves page 2 open as the
    // second call. Either way the stale request is calls[staleCall] and the pull's own request
    // comes right after it.
    expect(f.calls).toHaveLength(staleCall + 1);

    await pull();
    await settle();
    const fresh = f.calls[staleCall + 1];
    expect(fresh.page).toBe(1);
    await fresh.answer(ok(envelope(1, 1, ['new1'])));
    // The old request is answered last on purpose: pull cancels the running query before writing
    // the new page 1, so this late answer has nowhere to land.
    await f.calls[staleCall].answer(ok(envelope(staleCall + 1, 2, ['stale1'])));

    expect(screen.getByText('new1')).toBeTruthy();
    expect(screen.queryByText('stale1')).toBeNull();
    expect(screen.queryByText('old1')).toBeNull();
  },
);

test('refresh on an empty list asks for page 1 again', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 1, [])));
  act(() => f.controller.refresh());
  await settle();
  expect(f.pages()).toEqual([1, 1]);
  // The second request is left open, so the refreshed list is back to loading and the empty
  // message must be gone.
  expect(screen.queryByText('Danh sách trống')).toBeNull();
});

test('a long page asks for nothing more while its third-last row is not drawn yet', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 2, rows('a', 20))));
  expect(screen.getByText('a1')).toBeTruthy();
  // The third-last of 20 rows is a18, at index 17. The list's first batch of rows stops short of
  // it, so its effect has not run and page 2 is not requested.
  expect(screen.queryByText('a18')).toBeNull();
  expect(f.pages()).toEqual([1]);
});

test('a pull keeps the rows under its spinner until page 1 answers; a failed pull is a notice and the rows stay', async () => {
  const f = await show();
  await f.calls[0].answer(ok(envelope(1, 1, ['a1', 'a2'])));
  await pull();
  await settle();
  expect(spinning()).toBe(true);
  expect(screen.getByText('a1')).toBeTruthy();
  expect(f.pages()).toEqual([1, 1]);

  await f.calls[1].answer(left(new Failure('Máy chủ gặp sự cố')));
  // A pull calls the fetcher directly rather than through the query, so a failure leaves the
  // cached rows untouched and the query without an error; that is why there is a notice but no
  // retry button.
  expect(spinning()).toBe(false);
  expect(screen.getByText('a1')).toBeTruthy();
  expect(screen.getByText('a2')).toBeTruthy();
  expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();

  // A second pull works only because the first one reset its in-progress guard in the finally
  // block, even after failing.
  await pull();
  await settle();
  await f.calls[2].answer(ok(envelope(1, 1, ['b1'])));
  expect(spinning()).toBe(false);
  expect(screen.getByText('b1')).toBeTruthy();
  expect(screen.queryByText('a1')).toBeNull();
});

test('loaded pages asked for again after a change elsewhere stay when that fails; the failure is a notice', async () => {
  const queryClient = createTestQueryClient();
  const f = await show(queryClient);
  await f.calls[0].answer(ok(envelope(1, 1, ['a1', 'a2'])));
  // A check saved on another screen makes the lists of its family load again, in place.
  await act(async () => void queryClient.invalidateQueries({ queryKey: ['histories'] }));
  // The key given is a prefix of the list's full key, which adds the controller id and generation.
  // Invalidation refetches a mounted query despite its infinite stale time.
  await settle();
  expect(f.pages()).toEqual([1, 1]);
  await f.calls[1].answer(left(new Failure('Kết nối mạng gặp sự cố')));
  expect(screen.getByText('a1')).toBeTruthy();
  expect(screen.getByText('Kết nối mạng gặp sự cố')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
});

test.each([
  ['a refusal that cannot change (no right to the list)', true],
  ['a failure that may pass', false],
])(
  'a first page that fails with %s offers "Thử lại" only when it could help',
  async (_name, permanent) => {
    const f = await show();
    // Both rows use the same message, so the permanent flag alone decides whether the button is
    // offered.
    await f.calls[0].answer(left(new Failure('Không có quyền thực hiện', { permanent })));
    expect(screen.getByText('Không có quyền thực hiện')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' }) === null).toBe(permanent);
  },
);

test('back on a tab, the rows of the last visit show at once while page 1 loads again, and stay if that fails', async () => {
  const queryClient = createTestQueryClient();
  // Each visit gets a new controller, still at generation 0, which the list requires before it
  // reads kept rows. Only the shared client carries rows from one visit to the next.
  const visit = () => {
    const f = controllableFetcher();
    const view = renderWithProviders(
      <ListItemsPagingBuilder
        testID="list"
        queryKey={['histories']}
        keepRowsKey={['histories', 'home tab']}
        fetchPage={f.fetchPage}
        pagingController={new PagingController()}
        itemBuilder={(name) => <Text>{name}</Text>}
      />,
      { queryClient },
    );
    return { ...f, view };
  };
  const first = visit();
  await settle();
  await first.calls[0].answer(ok(envelope(1, 1, ['a1', 'a2'])));
  first.view.unmount();

  const second = visit();
  await settle();
  expect(screen.getByText('a1')).toBeTruthy();
  // The kept rows count as fresh initial data, so the query itself asks for nothing; the single
  // request comes from the pull that the list starts on mount.
  expect(second.pages()).toEqual([1]);
  await second.calls[0].answer(left(new Failure('Kết nối mạng gặp sự cố')));
  expect(screen.getByText('a1')).toBeTruthy();
  expect(screen.getByText('Kết nối mạng gặp sự cố')).toBeTruthy();
  second.view.unmount();

  // The failed second visit left a1 and a2 under the kept key, so this visit starts from them too
  // and shows that a successful page 1 replaces them.
  const third = visit();
  await settle();
  await third.calls[0].answer(ok(envelope(1, 1, ['b1'])));
  expect(screen.getByText('b1')).toBeTruthy();
  expect(screen.queryByText('a1')).toBeNull();
});
