/*
 * Renders the two password screens on their own and checks them through visible texts and
 * accessible names.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { renderWithProviders } from '../../../../test/renderWithProviders';

test('password help: "Gửi" refuses empty fields and, filled, does nothing visible', async () => {
  renderWithProviders(<ForgotPasswordScreen />);
  expect(screen.getByText('Bạn hãy điền thông tin bên dưới')).toBeTruthy();
  expect(screen.getByText('sẽ cấp lại mật khẩu cho bạn')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
  // One message for each of the three empty fields; the wait is needed because validation is
  // asynchronous.
  await waitFor(() => expect(screen.getAllByText('Không để trống')).toHaveLength(3));
  fireEvent.changeText(screen.getByLabelText('Họ và tên'), 'Nguyễn Văn An');
  fireEvent.changeText(screen.getByLabelText('Số điện thoại'), '0901000001');
  fireEvent.changeText(screen.getByLabelText('Tên đăng nhập'), 'an');
  fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
  // The messages must go once the fields are filled, which shows that the values were accepted.
  await waitFor(() => expect(screen.queryByText('Không để trống')).toBeNull());
  // The login link is still there, so the accepted submit has not left the screen.
  expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeTruthy();
});

test('change password is an empty placeholder', () => {
  renderWithProviders(<ChangePasswordScreen />);
  // Once in the app bar and once as the title of the empty content.
  expect(screen.getAllByText('Đổi mật khẩu')).toHaveLength(2);
  expect(screen.getByText('Danh sách trống')).toBeTruthy();
});
