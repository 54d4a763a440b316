/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authProvider } from '@/features/auth/state/Auth';
import { packageInfoProvider } from '@/services/packageInfo/providers';

import { AppInfoScreen } from './AppInfoScreen';
import { ProfileInfoScreen } from './ProfileInfoScreen';
import { ProfileScreen } from './ProfileScreen';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { profileJson } from '../testing/profileJson';

/**
 * Assigned at the start of each test and closed after it. A new test must assign its own, since
 * the hook below closes whatever this holds.
 */
let h: ScreenHarness;
afterEach(async () => {
  await h.close();
});

/**
 * A successful profile answer. A key passed as `undefined` disappears once the body is written as
 * JSON, which is how a missing field is made.
 */
const ok = (extra: Record<string, unknown> = {}) => ({
  body: { data: { result: profileJson('STAFF', extra) } },
});

test('profile tab: a failure offers "Thử lại", which requests the profile again; then the menu', async () => {
  // The handler reads this flag on each request, so flipping it changes the next answer without a
  // new harness.
  let fail = true;
  h = await startScreenHarness(() =>
    fail ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } } : ok(),
  );
  renderWithProviders(<ProfileScreen />, { registry: h.registry });
  await waitFor(() => expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy());
  // Must come before the press, or the retry could be answered with the failure again.
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  await waitFor(() => expect(screen.getByText('Nguyễn Văn An')).toBeTruthy());
  // The failed request plus the retry make two; an automatic retry by the query client would raise
  // the count.
  expect(h.requestsTo('auth/me')).toBe(2);
  for (const row of ['Thông tin cá nhân', 'Thông tin ứng dụng', 'Đăng xuất']) {
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
  }
});

test('"Đăng xuất" signs out at once, even when the logout request fails', async () => {
  // Just the logout request fails. The profile has to load, because the menu is part of the loaded
  // content.
  h = await startScreenHarness((req) =>
    req.url === '/api/auth/logout'
      ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }
      : ok(),
  );
  renderWithProviders(<ProfileScreen />, { registry: h.registry });
  fireEvent.press(await screen.findByRole('button', { name: 'Đăng xuất' }));
  await waitFor(() =>
    expect(h.registry.get(authProvider).getState().value).toMatchObject({
      value: { kind: 'unauthenticated' },
    }),
  );
  // The request was still sent, and sent once: signing out locally doesn't replace it, and its
  // failure doesn't repeat it.
  expect(h.requestsTo('auth/logout')).toBe(1);
});

test('employee information: the four fields, disabled; absent phone and position show empty; "Lưu" sends nothing', async () => {
  // Covers both ways of being absent: `mobile` is left out of the JSON and `role_name` is sent as
  // null. Both must show as ''.
  h = await startScreenHarness(() => ok({ mobile: undefined, role_name: null }));
  renderWithProviders(<ProfileInfoScreen />, { registry: h.registry });
  expect(screen.getByText('Thông tin nhân viên')).toBeTruthy();
  const name = await screen.findByLabelText('Họ và tên');
  expect(name.props.value).toBe('Nguyễn Văn An');
  expect(name.props.editable).toBe(false);
  expect(screen.getByLabelText('Số điện thoại').props.value).toBe('');
  expect(screen.getByLabelText('Chi nhánh').props.value).toBe('Chi nhánh Quận 1');
  expect(screen.getByLabelText('Chức vụ').props.value).toBe('');
  for (const label of ['Họ và tên', 'Số điện thoại', 'Chi nhánh', 'Chức vụ'])
    expect(screen.getByText(label)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Lưu' }));
  // The one request is the profile load, so the press on the save button added none.
  expect(h.server.requests).toHaveLength(1);
  // No retry on this screen.
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
});

test('app information: about text with the hotline, and "v" right before the installed version', async () => {
  // This screen doesn't ask for the profile; the reply is there because the harness takes a
  // handler.
  h = await startScreenHarness(() => ok());
  // Loaded during start-up; the screen reads it without waiting.
  await h.registry.get(packageInfoProvider).get();
  renderWithProviders(<AppInfoScreen />, { registry: h.registry });
  expect(screen.getByText('Phiên bản ứng dụng')).toBeTruthy();
  expect(screen.getByText('v1.0.0')).toBeTruthy();
  // The hotline sits in nested text of the same paragraph, and `$` requires that nothing follows
  // the number.
  expect(screen.getByText(/được nghiên cứu và phát triển bởi/)).toHaveTextContent(
    /Hotline: 1900 0000$/,
  );
});
