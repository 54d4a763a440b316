/*
 * Runs overlay notifications through the channel and its host on fake timers, checking when each
 * message comes and goes. Each test raises requests with NotificationUtil, renders the providers
 * that bring the host along, then moves the clock to either side of a point in the timeline.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertType } from './AlertType';
import { NotificationUtil } from './NotificationUtil';
import { renderWithProviders } from '../../../../test/renderWithProviders';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('each notification stays 2 s after its slide-in, and a second one does not replace the first', () => {
  renderWithProviders(<Text>screen</Text>);

  act(() => NotificationUtil.showSnackBar('Sai mật khẩu', AlertType.warning));
  advance(1000);
  act(() => NotificationUtil.showSnackBar('Lưu thành công', AlertType.success, { title: 'Xong' }));

  // Both are visible together, each with its own title.
  expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
  expect(screen.getByText('Lưu thành công')).toBeTruthy();
  expect(screen.getByText('Thông báo')).toBeTruthy();
  expect(screen.getByText('Xong')).toBeTruthy();

  // The first one's timeline (300 + 2000 + 300 ms) ends 1.6 s after the second one was shown.
  advance(1500);
  expect(screen.getByText('Sai mật khẩu')).toBeTruthy();
  // This takes the clock from 2500 to 2700 ms, past the first one's end at 2600; the second, shown
  // at 1000, lasts until 3600.
  advance(200);
  expect(screen.queryByText('Sai mật khẩu')).toBeNull();
  expect(screen.getByText('Lưu thành công')).toBeTruthy();

  advance(1000);
  expect(screen.queryByText('Lưu thành công')).toBeNull();
});

test('a notification raised before the host is mounted shows once it is', () => {
  // With no host attached yet, the channel queues the request and hands it over when the host's
  // mount effect runs.
  NotificationUtil.showSnackBar('Đã gửi', AlertType.info);
  renderWithProviders(<Text>screen</Text>);
  expect(screen.getByText('Đã gửi')).toBeTruthy();
  advance(2700);
  expect(screen.queryByText('Đã gửi')).toBeNull();
});
