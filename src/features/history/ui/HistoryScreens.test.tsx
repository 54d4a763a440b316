/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as picker from '@/shared/ui/calendar/showPickDate';
import type { Handler } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';
import { renderWithProviders } from '@/test/renderWithProviders';

import { HistoryDetailScreen } from './HistoryDetailScreen';
import { HistoryScreen } from './HistoryScreen';
import { historyListKeys } from '../state/historyQueries';
import { historyTitle } from '../state/historyTitle';
import { historyDetailJson, historyJson, historyPage } from '../testing/historyJson';

/**
 * Holds the harness of the running test so that afterEach can close it. It is still undefined
 * during the title cases, which start no server, hence the optional call there.
 */
let h: ScreenHarness | undefined;
const serve = async (handler: Handler) => (h = await startScreenHarness(handler));
afterEach(async () => {
  jest.restoreAllMocks();
  await h?.close();
});

/**
 * Months count from zero in the Date constructor, so 4 is May.
 */
const may6 = new Date(2024, 4, 6);
const may9 = new Date(2024, 4, 9);

// The third row builds a second Date for the same day, so a one-day range must be recognised by
// value and not by object identity. It then reads like a range with only a start.
test.each([
  [{}, 'Lịch sử gần đây'],
  [{ start: may6 }, 'Ngày: 06-05-2024'],
  [{ start: may6, end: new Date(2024, 4, 6) }, 'Ngày: 06-05-2024'],
  [{ start: may6, end: may9 }, 'Từ 06-05-2024 đến  09-05-2024'],
  [{ end: may9 }, 'Từ 01-01-2025 đến  09-05-2024'],
])('title of %p', (range, title) => {
  // The second argument fixes the current day at 1 January 2025. The row with only an end takes
  // its start from it, which gives "Từ 01-01-2025" even though the end, 9 May 2024, is earlier.
  expect(historyTitle(range, new Date(2025, 0, 1))).toBe(title);
});

/**
 * Builds the exact address of a first page without user or room: those two keys appear bare, with
 * no equals sign. Empty arguments leave "from_date=&to_date=", which is how an unset range is
 * sent.
 */
const listQuery = (from: string, to: string) =>
  `/api/histories?limit=20&page=1&user_id&from_date=${from}&to_date=${to}&type=CHECKLIST&room_id&is_non_room_id=false`;

test('the list: entries as the server sends them; a picked range refreshes from page 1, a cancel changes nothing', async () => {
  // The second record has no room, user or colour and is marked as support, so the two rows cover
  // both shapes of an entry.
  const s = await serve(() => ({
    body: historyPage([
      historyJson('h1'),
      historyJson('h2', { room_id: '', is_support: true, user: undefined, color: undefined }),
    ]),
  }));
  renderWithProviders(<HistoryScreen isNonRoomId={false} />, { registry: s.registry });
  expect(screen.getByText('Lịch sử')).toBeTruthy();
  expect(screen.getByText('Lịch sử gần đây')).toBeTruthy();
  await screen.findByText('Ca sáng h1');
  // Comparing the whole array also proves that opening the list sends exactly one request.
  expect(s.server.requests.map((r) => r.url)).toEqual([listQuery('', '')]);

  const [first, second] = screen.getAllByRole('button', { name: /Ca sáng/ });
  expect(within(first).getByText('Phòng: P101')).toBeTruthy();
  expect(within(first).getByText('Lễ tân')).toBeTruthy();
  expect(within(first).getByText('14:05 PM')).toBeTruthy();
  expect(within(first).getByText('06-05-2024')).toBeTruthy();
  // An empty room id must drop the whole line, not leave the label "Phòng:" with nothing behind
  // it; the same goes for the department line when there is no user.
  expect(within(second).queryByText(/Phòng:/)).toBeNull();
  expect(within(second).queryByText(/Bộ phận:/)).toBeNull();
  expect(within(second).getByText('Hỗ trợ chi nhánh:\nChi nhánh Quận 1')).toBeTruthy();

  // Null stands for a cancelled picker. The spy replaces the picker for the rest of this test, and
  // each further result is queued just before the press that uses it.
  const pick = jest.spyOn(picker, 'showPickDate').mockResolvedValueOnce(null);
  fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày' }));
  // The list passes start and end as undefined. This matcher treats undefined properties as
  // absent, so an empty object matches.
  await waitFor(() => expect(pick).toHaveBeenCalledWith({}));
  expect(screen.getByText('Lịch sử gần đây')).toBeTruthy();
  expect(s.server.requests).toHaveLength(1);

  pick.mockResolvedValueOnce({ start: may6 });
  fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày' }));
  await screen.findByText('Ngày: 06-05-2024');
  // With only a start picked, the request carries that day as both bounds: 6 May gives from_date
  // and to_date 2024-05-06.
  await waitFor(() =>
    expect(s.server.requests.at(-1)?.url).toBe(listQuery('2024-05-06', '2024-05-06')),
  );

  pick.mockResolvedValueOnce({ start: may6, end: may9 });
  fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày' }));
  await screen.findByText('Từ 06-05-2024 đến  09-05-2024');
  await waitFor(() =>
    expect(s.server.requests.at(-1)?.url).toBe(listQuery('2024-05-06', '2024-05-09')),
  );
  // The picker receives the range in force before the pick. On the third opening that is the
  // single day chosen the second time, not the range it is about to return.
  expect(pick).toHaveBeenLastCalledWith({ start: may6 });
  // One request for opening and one for each of the two picks; the cancelled picker added none.
  expect(s.server.requests).toHaveLength(3);
});

test('invalidating the history lists by their root key reloads a list on screen', async () => {
  // The handler reads this variable on each request, so assigning a new array later changes what
  // the reload returns.
  let records = [historyJson('h1')];
  // The reload answers later than the list's cell-batching timer (50 ms) runs, as on a slow
  // network: the list updates while the test waits for the reload.
  const s = await serve((r) => ({ body: historyPage(records), delayMs: r.index > 0 ? 60 : 0 }));
  const { queryClient } = renderWithProviders(<HistoryScreen isNonRoomId={false} />, {
    registry: s.registry,
  });
  await screen.findByText('Ca sáng h1');
  records = [historyJson('h2'), ...records];
  // A save elsewhere reloads the list: the wait for it is inside act, as a tap is.
  await act(() => queryClient.invalidateQueries({ queryKey: historyListKeys.ROOT }));
  await screen.findByText('Ca sáng h2');
  // Both addresses are equal: the reload asks for page 1 again with the same filters and does not
  // go on to page 2.
  expect(s.server.requests.map((r) => r.url)).toEqual([listQuery('', ''), listQuery('', '')]);
});

test('the list: a page that does not decode shows the mapping failure with "Thử lại"', async () => {
  // The text in created_at is not a date, so decoding fails although the server answered normally.
  // The test expects the error in place of rows.
  const s = await serve(() => ({
    body: historyPage([historyJson('h1', { created_at: 'hôm qua' })]),
  }));
  renderWithProviders(<HistoryScreen isNonRoomId={false} />, { registry: s.registry });
  expect(await screen.findByText('Error occurred during JSON mapping')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();
});

describe('the detail', () => {
  test('who, when, the ticked rows with their ticked children tinted by depth, notes, photos', async () => {
    const s = await serve(() => ({ body: { data: { result: historyDetailJson('h1') } } }));
    renderWithProviders(<HistoryDetailScreen historyId="h1" />, { registry: s.registry });
    expect(screen.getByText('Checklist chi tiết')).toBeTruthy();
    await screen.findByText('Tên nhân viên: Nguyễn Văn An');
    expect(s.server.requests[0].url).toBe('/api/histories/h1');
    expect(screen.getByText('Mã nhân viên: NV001')).toBeTruthy();
    expect(screen.getByText('Hoàn thành')).toBeTruthy();
    expect(screen.getByText('Danh mục')).toBeTruthy();
    expect(screen.getByText('14:05 PM')).toBeTruthy();

    // Children of an unticked row are not listed; a title row's box is ticked; a clone has none.
    const boxes = screen.getAllByRole('checkbox');
    // The order matters here: ticked children follow directly after their parent, so the list
    // reads as the tree does from top to bottom.
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual([
      'Sàn nhà',
      'Góc phòng',
      'Gầm ghế',
      'Cửa sổ',
      'Bàn',
      'Khu vực',
    ]);
    // "Cửa sổ", the fourth box, is the unticked one. The row itself stays listed; being unticked
    // hides only what lies below it.
    expect(boxes.map((b) => b.props.accessibilityState.checked)).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(screen.queryByText('Rèm')).toBeNull();
    // Styles may be nested arrays, so they are flattened before the colour is read. There are
    // seven rows but six checkboxes, as one row is drawn without a box.
    const tints = screen
      .getAllByTestId('detail-row')
      .map(
        (r) => (StyleSheet.flatten(r.props.style) as { backgroundColor?: string }).backgroundColor,
      );
    // Top-level rows have no tint, the first level has opacity 0.7 and the second 0.4. The fourth
    // row is back at 0.7 because it is again a first-level child.
    expect(tints).toEqual([
      undefined,
      'rgba(255, 171, 64, 0.7)',
      'rgba(255, 171, 64, 0.4)',
      'rgba(255, 171, 64, 0.7)',
      undefined,
      undefined,
      undefined,
    ]);
    // The depth is drawn too, not told by the tint alone: one bar per level.
    const bars = screen
      .getAllByTestId('detail-row')
      .map((r) => within(r).queryByTestId('depth-rail')?.children.length ?? 0);
    // These counts run parallel to the tints above: the third row, at depth 2, has two bars. A row
    // without a rail counts as 0.
    expect(bars).toEqual([0, 1, 2, 1, 0, 0, 0]);

    // A note is read as text, not in a field that cuts it.
    expect(screen.getByText('Sạch')).toBeTruthy();
    expect(screen.queryByDisplayValue('Sạch')).toBeNull();
    expect(screen.getByText('Thông tin nhập liệu')).toBeTruthy();
    expect(screen.getAllByText('Ảnh minh chứng')).toHaveLength(2);
    expect(screen.getByText('Ảnh toàn phòng')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Xem hình ảnh' })).toHaveLength(3);
  });

  test('a record without an overview image shows no overview block; a long name stacks the time block', async () => {
    // The name is long so that it stands for a text that does not fit beside the time; the widths
    // that decide this are reported by hand below.
    const name = 'Kiểm tra cuối ngày toàn bộ khu vực sảnh chính và hành lang tầng hai';
    const s = await serve(() => ({
      body: { data: { result: historyDetailJson('h1', { image: null, image_title: null, name }) } },
    }));
    renderWithProviders(<HistoryDetailScreen historyId="h1" />, { registry: s.registry });
    // Before any width is reported the block uses its wide form, so this is the starting point
    // from which the switch is seen.
    await screen.findByTestId('time-block-wide');
    expect(screen.queryByText('Ảnh chụp tổng quan')).toBeNull();
    expect(screen.queryByText('Ảnh toàn phòng')).toBeNull();
    // The test renderer lays nothing out: report the widths the platform would measure.
    fireEvent(screen.getByTestId('time-block'), 'layout', {
      nativeEvent: { layout: { width: 343 } },
    });
    // The name may be present in an element hidden from accessibility, which queries skip by
    // default, so hidden ones are included and the first match gets the event. With 343 for the
    // block and 250 for the name, the layout turns narrow.
    fireEvent(screen.getAllByText(name, { includeHiddenElements: true })[0], 'layout', {
      nativeEvent: { layout: { width: 250 } },
    });
    expect(await screen.findByTestId('time-block-narrow')).toBeTruthy();
  });

  test('an unknown id shows "Assertion failed: " and the message in quotes, without a retry', async () => {
    const s = await serve(() => ({
      status: 404,
      body: { data: { error_message: 'Không tìm thấy lịch sử' } },
    }));
    renderWithProviders(<HistoryDetailScreen historyId="nope" />, { registry: s.registry });
    expect(await screen.findByText('Assertion failed: "Không tìm thấy lịch sử"')).toBeTruthy();
    // The mapping failure in the list offers a retry button, but this 404 must not.
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });
});
