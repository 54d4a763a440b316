/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { UserStaff } from '@/features/history/data/UserStaff';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';
import type { Handler, Reply } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';
import { renderWithProviders } from '@/test/renderWithProviders';

import { RoleInStoreList } from './RoleInStoreList';
import { RoomByUserScreen } from './RoomByUserScreen';
import { StaffListByIc } from './StaffListByIc';
import { StaffTimekeeping } from './StaffTimekeeping';
import { StoreList } from './StoreList';
import { StoreListScreen } from './StoreListScreen';

// Jest lifts these mocks above the imports, so the screens load the fakes. The picker returns
// undefined until a test gives it a result.
jest.mock('@/shared/ui/calendar/showPickDate', () => ({ showPickDate: jest.fn() }));

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  // No route parameters: the screens under test get their input as props.
  useLocalSearchParams: () => ({}),
}));
/**
 * The same function the screens call, so its recorded calls are the navigations they asked for.
 */
const push = router.push as jest.Mock;

let h: ScreenHarness | undefined;
/**
 * Keeps the harness in `h` as well as returning it: `urls` reads the request log from there, and
 * `afterEach` closes it.
 */
const serve = async (handler: Handler) => (h = await startScreenHarness(handler));
afterEach(async () => {
  jest.restoreAllMocks();
  // Tests read `push.mock.calls` by position, so calls left from an earlier test would shift them.
  push.mockClear();
  await h?.close();
});

const page = (result: unknown[]) => ({
  body: { data: { currentPage: 1, limit: 20, total: result.length, totalPage: 1, result } },
});
/**
 * The ids follow from one number: "12" gives `_id` "s12" and the address "12 Nguyễn Huệ". `extra`
 * comes last and can blank a field with `undefined`.
 */
const store = (storeId: string, name: string, extra: Record<string, unknown> = {}) => ({
  _id: `s${storeId}`,
  store_id: storeId,
  store_name: name,
  address: `${storeId} Nguyễn Huệ`,
  active: true,
  city: 'HCM',
  district: 'Q1',
  ...extra,
});
/**
 * By default there is neither `has_work` nor a day count, so a test names the ones it is about.
 * The "Người" in the name is what the card queries look for.
 */
const staff = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  fullname: `Người ${id}`,
  employeeCode: `NV-${id}`,
  roleName: 'Vệ sinh',
  storeName: 'TALVO Nguyễn Huệ',
  ...extra,
});
/**
 * Styles may be nested arrays; flattening gives the colour that wins. Undefined when there is no
 * style or no background.
 */
const bg = (style: unknown) =>
  (StyleSheet.flatten(style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
/**
 * Cuts from `&from_date=` to the end, so lists opened on today's date compare the same on
 * whichever day the tests run. Needs `serve` to have run.
 */
const urls = () => h!.server.requests.map((r) => r.url.replace(/&from_date=.*$/, ''));
const today = DatetimeUtils.date(new Date());

describe('staff by IC', () => {
  test('from a branch: "nhân viên" title, no branch field, store_id and an empty role; today-today cards by has_work', async () => {
    const s = await serve(() =>
      page([staff('u1', { has_work: true }), staff('u2', { roleName: undefined })]),
    );
    renderWithProviders(<StaffListByIc storeId="12" />, { registry: s.registry });
    expect(screen.getByText('Danh sách nhân viên')).toBeTruthy();
    expect(screen.getByText(`Ngày: ${today}`)).toBeTruthy();
    expect(screen.queryByText('Tất cả')).toBeNull();
    // Cards come in the order of the answer, so the first is u1 with `has_work` and the second is
    // u2 without it.
    const [worked, idle] = await screen.findAllByRole('button', { name: /Người/ });
    // The query uses year-first dates while the heading shows day first, hence a second text for
    // the same day.
    const api = DatetimeUtils.date(new Date(), { format: 'yyyy-MM-dd' });
    expect(s.server.requests[0].url).toBe(
      `/api/users/getAllForIC?limit=20&page=1&store_id=12&role=&from_date=${api}&to_date=${api}`,
    );
    expect(bg(worked.props.style)).toBe('#1AB546FF');
    // The second card has no `has_work` at all, and that must look the same as not having worked.
    expect(bg(idle.props.style)).toBe('#EE413EFF');
    expect(within(worked).getByText('NV-u1')).toBeTruthy();
    // The day totals belong to a range; a single day must not show them.
    expect(within(worked).queryByText('Tổng số ngày làm: ')).toBeNull();
    // Said in words too, not by the colour alone.
    expect(within(worked).getByText('Đã Checklist')).toBeTruthy();
    expect(within(idle).getByText('Chưa Checklist')).toBeTruthy();

    fireEvent.press(worked);
    // Today to today is a single day, so the tap leads to the rooms. The dates are local
    // midnights, with the space and colons percent-encoded; the day itself is left open.
    expect(push.mock.calls[0][0]).toMatch(/^\/roomByUser\?fromDate=.*%2000%3A00%3A00\.000&toDate=/);
  });

  test('from a department: its name, "Tất cả", bare store_id; a chosen branch refreshes the list, "Tất cả" again clears it', async () => {
    // The list and the picker call different endpoints, so the handler picks the answer by path.
    const s = await serve((req) =>
      req.url.startsWith('/api/users/getAllStoreForIC')
        ? page([store('12', 'TALVO Nguyễn Huệ'), store('7', 'TALVO Phú Mỹ Hưng')])
        : page([staff('u1')]),
    );
    renderWithProviders(<StaffListByIc roleInStore={{ code: 'CLEANER', name: 'Vệ sinh' }} />, {
      registry: s.registry,
    });
    expect(screen.getByText('Danh sách Vệ sinh')).toBeTruthy();
    expect(screen.getByText('Danh sách chi nhánh')).toBeTruthy();
    await screen.findByText('Người u1');
    // With no branch chosen the filter is null, which gives the bare `store_id`.
    expect(urls()).toEqual(['/api/users/getAllForIC?limit=20&page=1&store_id&role=CLEANER']);

    fireEvent.press(screen.getByRole('button', { name: 'Tất cả' }));
    fireEvent.press(await screen.findByText('TALVO Phú Mỹ Hưng'));
    // The field takes the chosen branch as its label. Waiting for that shows the selection has
    // landed before the new request is looked for.
    await screen.findByRole('button', { name: 'TALVO Phú Mỹ Hưng' });
    // The request follows the selection a little later, so the log is polled instead of read once.
    await waitFor(() =>
      expect(urls().at(-1)).toBe('/api/users/getAllForIC?limit=20&page=1&store_id=7&role=CLEANER'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'TALVO Phú Mỹ Hưng' }));
    const sheet = await screen.findByLabelText('Chọn chi nhánh');
    // Searched inside the sheet, so the press hits the clearing row and not some other "Tất cả" on
    // the screen.
    fireEvent.press(within(sheet).getByText('Tất cả'));
    await screen.findByRole('button', { name: 'Tất cả' });
    // Clearing sets the selection back to none, so the last request has the bare key again and not
    // `store_id=7`.
    await waitFor(() =>
      expect(urls().at(-1)).toBe('/api/users/getAllForIC?limit=20&page=1&store_id&role=CLEANER'),
    );
  });

  test('a picked range shows plain cards with the three bars, numbers as received, and taps lead to the timekeeping', async () => {
    const s = await serve(() =>
      // A text body: 3.0 must reach the card as written.
      ({
        body: JSON.stringify(
          page([staff('u1', { total_workday: 3, workday: 2.5, not_workday: 3 }), staff('u2')]).body,
        ).replace('"total_workday":3', '"total_workday":3.0'),
      }),
    );
    renderWithProviders(<StaffListByIc storeId="12" />, { registry: s.registry });
    await screen.findByText('Người u1');
    // Must be set before the press, which is when the screen asks the picker. It answers once,
    // with a range of five days.
    jest
      .mocked(showPickDate)
      .mockResolvedValueOnce({ start: new Date(2024, 0, 5), end: new Date(2024, 0, 9) });
    fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày' }));
    await screen.findByText('Từ 05-01-2024 đến  09-01-2024');
    await waitFor(() =>
      expect(s.server.requests.at(-1)?.url).toMatch(/from_date=2024-01-05&to_date=2024-01-09$/),
    );
    const card = await screen.findByRole('button', { name: /Người u1/ });
    // In a range the card is white: the green and red of a single day no longer apply.
    expect(bg(card.props.style)).toBe('#FFFFFF');
    expect(within(card).getByText('Tổng số ngày làm: ')).toBeTruthy();
    // Text is matched whole, so "3.0" and "3" find two different elements: the total as written
    // and the days not worked.
    expect(within(card).getByText('3.0')).toBeTruthy();
    expect(within(card).getByText('2.5')).toBeTruthy();
    expect(within(card).getByText('3')).toBeTruthy();
    const noCounts = screen.getByRole('button', { name: /Người u2/ });
    // One dash for each of the three missing counts, so an unknown count is not shown as zero.
    expect(within(noCounts).getAllByText('-')).toHaveLength(3);
    fireEvent.press(card);
    // The period now has two different ends, so the same tap leads to the timekeeping, with both
    // ends passed on as midnights.
    expect(push.mock.calls[0][0]).toMatch(
      /^\/staffTimekeeping\?fromDate=2024-01-05%2000%3A00%3A00\.000&toDate=2024-01-09%2000%3A00%3A00\.000&user=/,
    );
  });
});

/**
 * Shared by the tests of both drill-down screens; its id is the `user_id` expected in their
 * requests.
 */
const user = new UserStaff({ id: 'u-1', fullname: 'Võ Thị Giang' });
const jan5 = new Date(2024, 0, 5);

test('rooms by user: "Phòng " only with a room, one card per checklist, counts; a tap opens the history', async () => {
  // Covers a well-formed colour, one that is not a colour and an empty one; both cards must still
  // be drawn. The second summary has an empty room id, not a missing one.
  const s = await serve(() =>
    page([
      {
        room_id: '101',
        store_id: '12',
        listChecklist: [
          { _id: 'c1', name: 'Mở ca', color: '#00A77E', count: 2.0 },
          { _id: 'c2', name: 'Đóng ca', color: 'zz', count: 1 },
        ],
      },
      {
        room_id: '',
        store_id: '12',
        listChecklist: [{ _id: 'c3', name: 'Sảnh', color: '', count: 3 }],
      },
    ]),
  );
  // Equal ends make a single day, so the heading reads "Ngày:" and not a range.
  renderWithProviders(<RoomByUserScreen user={user} fromDate={jan5} toDate={jan5} />, {
    registry: s.registry,
  });
  expect(screen.getByText('Võ Thị Giang')).toBeTruthy();
  expect(screen.getByText('Ngày: 05-01-2024')).toBeTruthy();
  const [room, hall] = await screen.findAllByRole('button', { name: /Đã check/ });
  expect(s.server.requests[0].url).toBe(
    '/api/histories/roomByUserId?limit=20&page=1&user_id=u-1&from_date=2024-01-05&to_date=2024-01-05',
  );
  const roomTitle = within(room).getByText('Phòng 101');
  expect(StyleSheet.flatten(roomTitle.props.style).textDecorationLine).toBe('underline');
  expect(within(room).getByText('Mở ca:')).toBeTruthy();
  expect(within(room).getByText('Đã check 2 lần')).toBeTruthy();
  // The background sits two levels above the text. The colour sent, `#00A77E`, comes out with `FE`
  // added as its alpha.
  expect(bg(within(room).getByText('Mở ca:').parent?.parent?.props.style)).toBe('#00A77EFE');
  expect(within(hall).queryByText(/Phòng/)).toBeNull();

  // Pressed in the reverse of the display order, so the expected list starts with the hall. Its
  // empty room id turns into a bare `roomId` with `isNonRoomId=true`; room 101 is passed with
  // false.
  fireEvent.press(hall);
  fireEvent.press(room);
  expect(push.mock.calls.map((c) => c[0])).toEqual([
    '/history?userId=u-1&fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-05%2000%3A00%3A00.000&roomId&isNonRoomId=true',
    '/history?userId=u-1&fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-05%2000%3A00%3A00.000&roomId=101&isNonRoomId=false',
  ]);
});

test('timekeeping: green and red days as dd-MM-yyyy; a day opens its rooms; a day that is no date is shown as sent and opens nothing', async () => {
  // The last day is free text: the model takes any string here, so the screen has to cope with it.
  const s = await serve(() =>
    page([
      { day: '2024-01-05', status: true },
      { day: '2024-01-06', status: false },
      { day: 'hôm qua', status: false },
    ]),
  );
  renderWithProviders(
    <StaffTimekeeping user={user} fromDate={jan5} toDate={new Date(2024, 0, 7)} />,
    { registry: s.registry },
  );
  expect(screen.getByText('Từ 05-01-2024 đến  07-01-2024')).toBeTruthy();
  // The accessible name carries "Ngày: " for all three lines, the odd one included.
  const [worked, missed, odd] = await screen.findAllByRole('button', { name: /Ngày: / });
  expect(s.server.requests[0].url).toBe(
    '/api/users/getTimekeeping?limit=20&page=1&user_id=u-1&from_date=2024-01-05&to_date=2024-01-07',
  );
  expect(within(worked).getByText('Ngày: 05-01-2024')).toBeTruthy();
  expect(bg(worked.props.style)).toBe('#007A5C');
  expect(bg(missed.props.style)).toBe('#D32F2F');
  expect(within(worked).getByText('Đã Checklist')).toBeTruthy();
  expect(within(missed).getByText('Chưa Checklist')).toBeTruthy();
  expect(within(odd).getByText('Ngày: hôm qua')).toBeTruthy();
  // The odd line is pressed first and the list below has one entry, which shows that this press
  // navigated nowhere. The valid day goes on as it was sent, `2024-01-06` without a time, unlike
  // the midnights a staff card passes.
  fireEvent.press(odd);
  fireEvent.press(missed);
  expect(push.mock.calls.map((c) => c[0])).toEqual([
    `/roomByUser?fromDate=2024-01-06&toDate=2024-01-06&user=${encodeURIComponent(JSON.stringify(user.toJson()))}`,
  ]);
});

describe('branches and departments', () => {
  test('a branch without address shows "Địa chỉ: " with nothing after it; a tap opens its staff', async () => {
    const s = await serve(() => page([store('12', 'TALVO Nguyễn Huệ', { address: undefined })]));
    renderWithProviders(<StoreList />, { registry: s.registry });
    const card = await screen.findByRole('button', { name: /TALVO Nguyễn Huệ/ });
    expect(within(card).getByText('Địa chỉ: ')).toBeTruthy();
    // The value is still drawn, as an empty text beside its label, so a missing address does not
    // read "null" or "undefined".
    expect(within(card).getByText('')).toBeTruthy();
    fireEvent.press(card);
    // Without a role the link has no `role` key at all; the next test has the same tap with one.
    expect(push).toHaveBeenCalledWith('/staffbyIC?storeId=12');
  });

  test('the stand-alone branch page passes its role on to the staff list it opens', async () => {
    const s = await serve(() => page([store('12', 'TALVO Nguyễn Huệ')]));
    renderWithProviders(<StoreListScreen role="STAFF" />, { registry: s.registry });
    expect(screen.getByText('Danh sách chi nhánh')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: /TALVO Nguyễn Huệ/ }));
    expect(push).toHaveBeenCalledWith('/staffbyIC?storeId=12&role=STAFF');
  });

  // Each row gives the reply and the two texts it must lead to. An empty list and a failure have
  // to read differently.
  test.each<[string, () => Reply, string[]]>([
    [
      'an empty answer',
      () => ({ body: { data: { result: [] } } }),
      ['Chưa có thông tin', 'Danh sách trống'],
    ],
    [
      'a failure (no retry)',
      () => ({ status: 500, body: {} }),
      ['Something went wrong', "Can't load items right now"],
    ],
  ])('the department list on %s', async (_name, reply, texts) => {
    const s = await serve(reply);
    renderWithProviders(<RoleInStoreList />, { registry: s.registry });
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
    // Checked after the texts have appeared: before the answer arrives the button would be missing
    // anyway, and its absence would prove nothing.
    expect(screen.queryByText('Thử lại')).toBeNull();
  });

  test('a department opens its staff with the department and no branch', async () => {
    const s = await serve(() => ({
      body: { data: { result: [{ code: 'STAFF', name: 'Phục vụ' }] } },
    }));
    renderWithProviders(<RoleInStoreList />, { registry: s.registry });
    fireEvent.press(await screen.findByRole('button', { name: /Phục vụ/ }));
    // The department travels as JSON inside the link, so its quotes and accented letters must be
    // encoded. Key order counts in this comparison: `code` comes before `name`.
    expect(push).toHaveBeenCalledWith(
      `/staffbyIC?roleInStore=${encodeURIComponent('{"code":"STAFF","name":"Phục vụ"}')}`,
    );
  });
});
