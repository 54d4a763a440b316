/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { onChecklistSaved } from '@/features/checklist/state/onChecklistSaved';
import { seenNoticesProvider } from '@/features/notices/state/SeenNotices';
import { profileJson } from '@/features/profile/testing/profileJson';
import { reportJson, reportPage } from '@/features/reports/testing/reportJson';
import type { RecordedTelemetry } from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';

import { HomeScreen } from './HomeScreen';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createHome } from '../state/Home';

// The scan tab needs a camera and a navigator; here a stand-in shows a text in its place.
jest.mock('@/features/qr_scaner/ui/QRScannerScreen', () => {
  // Jest moves mock factories above the imports, so the factory loads Text itself instead of
  // relying on an import at the top.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { QRScannerScreen: () => <Text>Quét mã QR của phòng</Text> };
});

// The notifications tab can be made to fail while it renders.
const mockTabFailure: { message: string | null } = { message: null };
// The factory may use the outer variable because its name starts with "mock", which Jest's
// hoisting requires.
jest.mock('./NotificationsScreen', () => {
  const actual =
    jest.requireActual<typeof import('./NotificationsScreen')>('./NotificationsScreen');
  return {
    NotificationsScreen: () => {
      // The message is read on each render, not when the mock is created, so a test can switch the
      // failure on and off while the screen is mounted.
      if (mockTabFailure.message) throw new Error(mockTabFailure.message);
      return <actual.NotificationsScreen />;
    },
  };
});

const beginning = { body: { data: { result: { hasCheck: false } } } };

/**
 * Each test must start a harness through one of the render helpers, since afterEach closes it
 * without checking that it exists.
 */
let h: ScreenHarness;
afterEach(async () => {
  // Reset before the close, so a failure set by one test does not reach the next even if closing
  // throws.
  mockTabFailure.message = null;
  await h.close();
});

/**
 * Starts a server with a signed-in session, renders the home screen and returns its store, so a
 * test can read the selected tab directly. The profile reply is a function called on each request,
 * which lets a test answer differently on a retry.
 */
async function renderHome(role: string, profileReply?: () => { status?: number; body: unknown }) {
  h = await startScreenHarness(
    (req) => {
      if (req.url === '/api/histories/checkBeginning') return beginning;
      if (req.url === '/api/auth/me')
        return profileReply?.() ?? { body: { data: { result: profileJson(role) } } };
      // Whatever else the tabs ask for gets a 404, so these tests depend on titles and empty
      // states and not on loaded rows.
      return { status: 404, body: { data: { error_message: 'Không tìm thấy dữ liệu' } } };
    },
    { token: 'tok' },
  );
  const store = createHome();
  renderWithProviders(<HomeScreen store={store} />, { registry: h.registry });
  return store;
}

/**
 * Each pair holds the label of the first tab and a text that shows which module opened behind it.
 * Technicians and the remaining roles share the label "Lịch sử", so only the second text tells
 * them apart.
 */
const MANAGER = ['Quản lý', 'DANH SÁCH CHECKLIST'];
const QA = ['Quản lý', 'DANH SÁCH CHI NHÁNH'];
const TECHNICIAN = ['Lịch sử', 'DANH SÁCH SỬA CHỮA'];
const HISTORY = ['Lịch sử', 'Lịch sử gần đây'];

// Role codes are matched with their case: "QA" opens the branch list, while "qa" falls through to
// the plain history, as an unknown code does.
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
  // The tabs appear only once the profile has loaded, because the role decides the first one; the
  // queries after this line need no further waiting.
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Tài khoản' })).toBeTruthy());
  // Opens on the scan tab.
  expect(screen.getByRole('tab', { name: 'Quét QR' })).toBeSelected();
  const tabs = screen.getAllByRole('tab');
  // The order is checked as well, since a tab's position is the index the store keeps: "Quét QR"
  // comes third and is index 2.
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

test('the tabs switch; the scan button goes back to scan', async () => {
  const store = await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Thông báo' })).toBeTruthy());
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  // A server without the read of repairs (404 here) leaves a staff member's tab empty.
  expect(await screen.findByText('Danh sách thông báo trống')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Hỗ trợ' }));
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Tài khoản' }));
  expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  // Index 2 is the scan tab, reached here through the docked button and not through its tab.
  expect(store.getState().state.index).toBe(2);
  // The account tab read the loaded profile: one request for the whole session.
  expect(h.requestsTo('auth/me')).toBe(1);
  expect(h.requestsTo('histories/checkBeginning')).toBe(1);
});

describe('the notifications badge', () => {
  // Pads the minute to two digits, so at(5) gives 2024-05-06T14:05:00 and the timestamps stay
  // valid.
  const at = (minute: number) => `2024-05-06T14:${String(minute).padStart(2, '0')}:00`;
  // Read by the handler on each request; a test assigns a longer array to let new reports arrive
  // at the next reload.
  let reports: unknown[];

  // Returns the query client because the test reloads the feed through it, in the way a saved
  // checklist does.
  async function renderTechnician() {
    h = await startScreenHarness(
      (req) => {
        // The query string is cut off first, so a list request matches by its path whatever paging
        // or filter values it carries.
        const path = req.url.split('?')[0];
        if (path === '/api/histories/checkBeginning') return beginning;
        if (path === '/api/auth/me')
          return { body: { data: { result: profileJson('TECHNICIAN') } } };
        if (path === '/api/histories/report') return { body: reportPage(reports) };
        if (path === '/api/histories/repaired') return { body: { data: { result: [] } } };
        return { status: 404, body: { data: { error_message: 'Không tìm thấy dữ liệu' } } };
      },
      { token: 'tok' },
    );
    return renderWithProviders(<HomeScreen store={createHome()} />, { registry: h.registry })
      .queryClient;
  }
  // Hidden elements are included because a badge hidden from accessibility would otherwise look
  // absent, and the null checks would pass for the wrong reason.
  const badge = () => screen.queryByTestId('notice-badge', { includeHiddenElements: true });
  // Counts permission requests among the recorded platform calls. The cast is needed because the
  // provider's type does not expose the recording.
  const asked = () =>
    (h.registry.get(firebasePlatformProvider) as unknown as RecordedTelemetry).calls.filter(
      (c) => c.api === 'requestPermission',
    ).length;

  test('is hidden while everything is seen, counts what is new, "9+" beyond nine, and goes once all is marked read', async () => {
    // What the feed holds the first time it loads on this device is old news.
    reports = [reportJson('r-old', { created_at: at(0) })];
    const client = await renderTechnician();
    await waitFor(() => expect(h.requestsTo('histories/report')).toBe(1));
    // The answered request is not enough to go on: the first feed must also be recorded as seen.
    // Otherwise the missing badge would prove nothing, and the next report could be taken for old
    // news.
    await waitFor(() =>
      expect(h.registry.get(seenNoticesProvider).getState().records.an).toBeTruthy(),
    );
    expect(badge()).toBeNull();
    // Not at start-up: the permission is asked for when the tab is first opened.
    expect(asked()).toBe(0);

    reports = [reportJson('r-new', { created_at: at(5) }), ...reports];
    // Saving a checklist makes the feed load again. The handler now returns r-new at 14:05 beside
    // the old one at 14:00, so exactly one report is unseen.
    await act(() => onChecklistSaved(client));
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(within(badge()!).getByText('1', { includeHiddenElements: true })).toBeTruthy();

    // Ten more reports, from 14:10 to 14:19, join r-new, which is still unread. That makes eleven
    // unseen ones, past the limit of nine, so the badge shows "9+".
    reports = [
      ...Array.from({ length: 10 }, (_, i) => reportJson(`r-${i}`, { created_at: at(10 + i) })),
      ...reports,
    ];
    await act(() => onChecklistSaved(client));
    await waitFor(() =>
      expect(within(badge()!).queryByText('9+', { includeHiddenElements: true })).not.toBeNull(),
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
    // r-9 is the newest report, at 14:19; seeing its row shows that the tab draws the reloaded
    // feed.
    await screen.findByTestId('notice-report:r-9');
    await waitFor(() => expect(asked()).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Đánh dấu đã đọc' }));
    // Opening the tab is not what the test relies on to clear the badge; it waits for this only
    // after pressing the button that marks all as read.
    await waitFor(() => expect(badge()).toBeNull());
    // Opened again, the tab asks no more.
    fireEvent.press(screen.getByRole('tab', { name: 'Hỗ trợ' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
    await screen.findByTestId('notice-report:r-9');
    expect(asked()).toBe(1);
  });
});

test('tapping "Quét QR" while on it changes nothing', async () => {
  const store = await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Quét QR' })).toBeTruthy());
  const updates = jest.fn();
  // Subscribed only after the tabs are there, so updates made while loading cannot count. The
  // store would notify for any new state object, even one with an equal index, so the silence
  // shows that reselecting returns early.
  store.subscribe(updates);
  fireEvent.press(screen.getByRole('tab', { name: 'Quét QR' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  expect(updates).not.toHaveBeenCalled();
});

test('a failed profile load shows its message and no tabs; retry reloads the profile and the beginning check', async () => {
  // The reply function reads this flag on each request, so clearing it later makes the retry
  // succeed on the same server.
  let fail = true;
  await renderHome('MANAGER', () =>
    fail
      ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }
      : { body: { data: { result: profileJson('MANAGER') } } },
  );
  await waitFor(() => expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy());
  // Without a profile there is no role to choose the tabs by, so the bar must be absent as well as
  // the content.
  expect(screen.queryByRole('tab', { name: 'Tài khoản' })).toBeNull();
  // The first beginning check has to be counted before the retry is pressed; otherwise the 2
  // expected at the end could not be put down to the retry.
  await waitFor(() => expect(h.requestsTo('histories/checkBeginning')).toBe(1));
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Quản lý' })).toBeTruthy());
  expect(h.requestsTo('auth/me')).toBe(2);
  expect(h.requestsTo('histories/checkBeginning')).toBe(2);
});

test('a tab that fails to render shows the error view in its place; the bar and the other tabs stay usable', async () => {
  // React reports a render error on the console even when a boundary catches it; the output is
  // silenced because the error is intended here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set before rendering, yet the screen still opens normally: the message is read only when the
  // notifications tab renders, and the scan tab is shown first.
  mockTabFailure.message = 'The tab broke';
  await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Thông báo' })).toBeTruthy());
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  expect(screen.getByText('An error occurred')).toBeTruthy();
  expect(screen.getByText('Error: The tab broke')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Hỗ trợ' }));
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  // The error view must go away with the failed tab; if it stayed after the switch, one broken tab
  // would block the others.
  expect(screen.queryByText('An error occurred')).toBeNull();
  // Selected again once it renders, the tab shows itself.
  mockTabFailure.message = null;
  fireEvent.press(screen.getByRole('tab', { name: 'Thông báo' }));
  expect(screen.getByText('Danh sách thông báo trống')).toBeTruthy();
});
