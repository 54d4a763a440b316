/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileJson } from '@/features/profile/testing/profileJson';

import { HomeScreen } from './HomeScreen';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createHome } from '../state/Home';

// The scan tab needs a camera and a navigator; here a stand-in shows a text in its place.
jest.mock('@/features/qr_scaner/ui/QRScannerScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { QRScannerScreen: () => <Text>Quét mã QR của phòng</Text> };
});

const beginning = { body: { data: { result: { hasCheck: false } } } };

let h: ScreenHarness;
afterEach(async () => {
  await h.close();
});

async function renderHome(role: string, profileReply?: () => { status?: number; body: unknown }) {
  h = await startScreenHarness(
    (req) => {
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

const MANAGER = ['Quản lý', 'Thống kê kiểm tra của nhân viên'];
const QA = ['Quản lý', 'Chi nhánh, phòng ban và nhân viên'];
const TECHNICIAN = ['Lịch sử', 'Lịch sử và báo cáo sửa chữa'];
const HISTORY = ['Lịch sử', 'Lịch sử kiểm tra'];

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
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tài khoản' })).toBeTruthy());
  // Opens on the scan tab.
  expect(screen.getByRole('button', { name: 'Quét QR' })).toBeSelected();
  const tabs = screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined);
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    label,
    'Tài khoản',
    'Quét QR',
    'Thông báo',
    'Hỗ trợ',
  ]);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(screen.getByText(module)).toBeTruthy();
  expect(screen.getByRole('button', { name: label })).toBeSelected();
});

test('the notifications item carries the badge "1"; the tabs switch; the scan button goes back to scan', async () => {
  const store = await renderHome('STAFF');
  await waitFor(() => expect(screen.getByText('1')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
  expect(screen.getByText('Danh sách thông báo trống')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hỗ trợ' }));
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tài khoản' }));
  expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  expect(store.getState().state.index).toBe(2);
  // The account tab read the loaded profile: one request for the whole session.
  expect(h.requestsTo('auth/me')).toBe(1);
  expect(h.requestsTo('histories/checkBeginning')).toBe(1);
});

test('tapping "Quét QR" while on it changes nothing', async () => {
  const store = await renderHome('STAFF');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Quét QR' })).toBeTruthy());
  const updates = jest.fn();
  store.subscribe(updates);
  fireEvent.press(screen.getByRole('button', { name: 'Quét QR' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mở máy quét mã QR' }));
  expect(updates).not.toHaveBeenCalled();
});

test('a failed profile load shows its message and no tabs; retry reloads the profile and the beginning check', async () => {
  let fail = true;
  await renderHome('MANAGER', () =>
    fail
      ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }
      : { body: { data: { result: profileJson('MANAGER') } } },
  );
  await waitFor(() => expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Tài khoản' })).toBeNull();
  await waitFor(() => expect(h.requestsTo('histories/checkBeginning')).toBe(1));
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Quản lý' })).toBeTruthy());
  expect(h.requestsTo('auth/me')).toBe(2);
  expect(h.requestsTo('histories/checkBeginning')).toBe(2);
});
