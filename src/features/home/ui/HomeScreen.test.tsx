/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileJson } from '@/features/profile/testing/profileJson';

import { HomeScreen } from './HomeScreen';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createHome } from '../state/Home';

// The scan tab needs a camera and a navigator; here a stand-in shows a text in its place.
jest.mock('@/features/qr_scaner/ui/QRScannerScreen', () => {
  // Jest lifts mock factories above the imports, so `Text` is fetched in here instead of being
  // imported at the top.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { QRScannerScreen: () => <Text>Quét mã QR của phòng</Text> };
});

// The notifications tab can be made to fail while it renders.
const mockTabFailure: { message: string | null } = { message: null };
// The replacement reads the flag at each render, so a test can break the tab and mend it again
// without a new mock. A lifted factory may refer to `mockTabFailure` only because its name begins
// with "mock".
jest.mock('./NotificationsScreen', () => {
  const actual =
    jest.requireActual<typeof import('./NotificationsScreen')>('./NotificationsScreen');
  return {
    NotificationsScreen: () => {
      if (mockTabFailure.message) throw new Error(mockTabFailure.message);
      return <actual.NotificationsScreen />;
    },
  };
});

const beginning = { body: { data: { result: { hasCheck: false } } } };

let h: ScreenHarness;
// The failure flag is cleared before the close, so it cannot leak into the next test even if
// closing fails. No optional call is needed on `h`, since each test here goes through
// `renderHome`.
afterEach(async () => {
  mockTabFailure.message = null;
  await h.close();
});

/**
 * `profileReply` replaces only the profile answer and runs at each request, so a test can change
 * the outcome between two loads. The store is returned so that tests can read the selected index
 * or subscribe to it.
 */
async function renderHome(role: string, profileReply?: () => { status?: number; body: unknown }) {
  h = await startScreenHarness(
    (req) => {
      // The whole URL is compared, so a request with a query string would fall through to the 404
      // below.
      if (req.url === '/api/histories/checkBeginning') return beginning;
      if (req.url === '/api/auth/me')
        return profileReply?.() ?? { body: { data: { result: profileJson(role) } } };
      return { status: 404, body: { data: { error_message: 'Không tìm thấy dữ liệu' } } };
    },
    { token: 'tok' },
  );
  const store = createHome();
  renderWithProviders(<HomeScreen store={store} />, { registry: h.registry });
  return store;
}

/**
 * Each pair holds the label of the first tab and a text that its module shows.
 */
const MANAGER = ['Quản lý', 'DANH SÁCH CHECKLIST'];
const QA = ['Quản lý', 'DANH SÁCH CHI NHÁNH'];
const TECHNICIAN = ['Lịch sử', 'DANH SÁCH SỬA CHỮA'];
const HISTORY = ['Lịch sử', 'Lịch sử gần đây'];

// Codes are matched with their case: 'QA' opens the branch list, while 'qa' gets the history like
// any unknown code.
test.each([
  ['MANAGER', MANAGER],
  ['DEPUTY_MANAGER', MANAGER],
  ['QA', QA],
  ['qa', HISTORY],
  ['TECHNICIAN', TECHNICIAN],
  ['MAINTENANCE', TECHNICIAN],
  ['CLEANER', HISTORY],
  ['ORDER TT', HISTORY],
  ['SOMETHING_ELSE', HISTORY],
])('role code %s: first tab and its module', async (code, [label, module]) => {
  await renderHome(code);
  // The tabs appear only after the profile has loaded, so the queries below must wait for the
  // first one.
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Tài khoản' })).toBeTruthy());
  // Opens on the scan tab.
  expect(screen.getByRole('tab', { name: 'Quét QR' })).toBeSelected();
  // Position equals tab number, with scan at 2; only the first label varies with the role.
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    label,
    'Tài khoản',
    'Quét QR',
    'Thông báo',
    'Hỗ trợ',
  ]);
  fireEvent.press(screen.getByRole('tab', { name: label }));
  expect(screen.getByText(module)).toBeTruthy();
  expect(screen.getByRole('tab', { name: label })).toBeSelected();
});

test('the notifications item carries the badge "1"; the tabs switch; the scan button goes back to scan', async () => {
  const store = await renderHome('STAFF');
  // The badge is drawn over the bell but not read out: the tab is named by its label, as it reads.
  const badge = () => screen.getByText('1', { includeHiddenElements: true });
  await waitFor(() => expect(badge()).toBeTruthy());
  // Queries skip hidden elements by default, so finding nothing here shows that the badge is kept
  // from screen readers.
  expect(screen.queryByText('1')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  expect(screen.getByText('Danh sách thông báo trống')).toBeTruthy();
  // Opening the notifications does not clear the badge.
  expect(badge()).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Hỗ trợ' }));
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Tài khoản' }));
  expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  // The index of the scan tab, `HomeTab.scan`.
  expect(store.getState().state.index).toBe(2);
  // The account tab read the loaded profile: one request for the whole session.
  expect(h.requestsTo('auth/me')).toBe(1);
  expect(h.requestsTo('histories/checkBeginning')).toBe(1);
});

test('tapping "Quét QR" while on it changes nothing', async () => {
  const store = await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Quét QR' })).toBeTruthy());
  // Subscribed only after the tabs are up, so just the two presses could trigger it. Both ask for
  // index 2, which is already selected, and `changePageIndex` returns before it sets anything.
  const updates = jest.fn();
  store.subscribe(updates);
  fireEvent.press(screen.getByRole('tab', { name: 'Quét QR' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  expect(updates).not.toHaveBeenCalled();
});

test('a failed profile load shows its message and no tabs; retry reloads the profile and the beginning check', async () => {
  // The reply function below reads this at each request: the first load gets the 500, and the load
  // after the retry gets the profile.
  let fail = true;
  await renderHome('MANAGER', () =>
    fail
      ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }
      : { body: { data: { result: profileJson('MANAGER') } } },
  );
  await waitFor(() => expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy());
  expect(screen.queryByRole('tab', { name: 'Tài khoản' })).toBeNull();
  // The beginning check is sent even though the profile failed, so the retry brings both counts to
  // two.
  await waitFor(() => expect(h.requestsTo('histories/checkBeginning')).toBe(1));
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Quản lý' })).toBeTruthy());
  expect(h.requestsTo('auth/me')).toBe(2);
  expect(h.requestsTo('histories/checkBeginning')).toBe(2);
});

test('a tab that fails to render shows the error view in its place; the bar and the other tabs stay usable', async () => {
  // React reports errors thrown while rendering to the console; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockTabFailure.message = 'The tab broke';
  await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Thông báo' })).toBeTruthy());
  // The screen opens on the scan tab, so the broken tab first renders, and throws, on this press.
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  expect(screen.getByText('An error occurred')).toBeTruthy();
  expect(screen.getByText('Error: The tab broke')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Hỗ trợ' }));
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  // The error view belongs to the failed tab alone and goes away when another one is selected.
  expect(screen.queryByText('An error occurred')).toBeNull();
  // Selected again once it renders, the tab shows itself.
  mockTabFailure.message = null;
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  expect(screen.getByText('Danh sách thông báo trống')).toBeTruthy();
});
