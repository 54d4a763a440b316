/*
 * Runs one sequence of six states through `AsyncValueUI.showAlertOnError`, with the snack bar
 * replaced by a spy, and compares the whole list of calls.
 */
import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

import { AsyncValueUI } from './AsyncValueUI';
import { AlertType } from '../notification/AlertType';
import { NotificationUtil } from '../notification/NotificationUtil';

test('a Failure shows once per error state as a warning; loading states show nothing', () => {
  const show = jest.spyOn(NotificationUtil, 'showSnackBar').mockImplementation(() => {});
  const failure = new Failure('Sai tên đăng nhập hoặc mật khẩu');
  // The second and fourth states give the two expected calls. The third carries the same failure
  // but is loading, and the `TypeError` goes to the log alone.
  const states: AsyncValue<unknown>[] = [
    AsyncValue.loading(),
    AsyncValue.error(failure),
    AsyncValue.loading(AsyncValue.error(failure)),
    AsyncValue.error(failure),
    AsyncValue.data(1),
    AsyncValue.error(new TypeError('bug')),
  ];
  states.forEach((s) => AsyncValueUI.showAlertOnError(s));
  expect(show.mock.calls).toEqual([
    ['Sai tên đăng nhập hoặc mật khẩu', AlertType.warning],
    ['Sai tên đăng nhập hoặc mật khẩu', AlertType.warning],
  ]);
  show.mockRestore();
});
