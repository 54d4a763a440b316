/*
 * Renders the async views with fixed states and checks what the user can read or press.
 * `AsyncValueWidget` gets both kinds of source, `AsyncValue` objects and query-shaped results from
 * `query`, so the table also exercises the conversion in `toAsyncValue`. The later tests cover the
 * retry button, the fallback error text, the looks of `ListItemsBuilder` and the touch-blocking
 * veil. Where behaviour depends on a prop, the same tree is rendered again with the new prop
 * instead of being mounted afresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

import { AsyncValueWidget } from './AsyncValueWidget';
import { ErrorMessageWidget } from './ErrorMessageWidget';
import { ListItemsBuilder } from './ListItemsBuilder';
import { ScreenLoadingIndicator } from './ScreenLoadingIndicator';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * `errorText` turns an error that is not a `Failure` into text with `String(error)`, which calls
 * `toString`. Without this override the text would be "Error: no data".
 */
class AssertionError extends Error {
  override toString() {
    return `Assertion failed: "${this.message}"`;
  }
}

/**
 * The keys `data` and `fetchStatus` are present even when their value is undefined. `isAsyncValue`
 * tests for the keys with `in`, so an 'error' result built here is taken for a query and not for
 * an `AsyncValue`.
 */
const query = (
  status: 'pending' | 'error' | 'success',
  data?: string,
  error?: unknown,
  fetching = false,
) => ({
  status,
  data,
  error,
  fetchStatus: fetching ? ('fetching' as const) : ('idle' as const),
});

describe('AsyncValueWidget', () => {
  test.each([
    ['first load', AsyncValue.loading<string>(), 'spinner'],
    ['pending query', query('pending'), 'spinner'],
    ['data', AsyncValue.data('Nguyễn Văn A'), 'Nguyễn Văn A'],
    ['refresh keeping the value', { status: 'loading', value: 'cũ' } as AsyncValue<string>, 'cũ'],
    ['refetching query keeps the value', query('success', 'cũ', null, true), 'cũ'],
    [
      'a Failure by its message',
      AsyncValue.error<string>(new Failure('Phiên đăng nhập hết hạn')),
      'Phiên đăng nhập hết hạn',
    ],
    [
      'other errors by their text form',
      AsyncValue.error<string>(new AssertionError('no data')),
      'Assertion failed: "no data"',
    ],
    [
      'refresh keeping the error',
      { status: 'loading', error: new Failure('Lỗi cũ') } as AsyncValue<string>,
      'Lỗi cũ',
    ],
    ['failed query refetching', query('error', undefined, new Failure('Lỗi cũ'), true), 'Lỗi cũ'],
  ])('%s', (_name, value, expected) => {
    renderWithProviders(<AsyncValueWidget value={value} data={(v) => <Text>{v}</Text>} />);
    // The spinner has no text, so it is found by its accessibility label; the value and error
    // cases are found by what they print.
    if (expected === 'spinner') expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  test('the error view offers "Thử lại" only with a retry action', () => {
    const onRetry = jest.fn();
    const error = AsyncValue.error<string>(new Failure('Lỗi'));
    const { rerender } = renderWithProviders(
      <AsyncValueWidget value={error} data={() => null} onRetry={onRetry} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The error stays the same and only `onRetry` is dropped, so the missing button is due to the
    // missing action.
    rerender(<AsyncValueWidget value={error} data={() => null} />);
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
    // A refusal that a second try cannot change: no "Thử lại", whatever the screen gives.
    const refused = AsyncValue.error<string>(
      new Failure('Không có quyền thực hiện', { permanent: true }),
    );
    rerender(<AsyncValueWidget value={refused} data={() => null} onRetry={onRetry} />);
    expect(screen.getByText('Không có quyền thực hiện')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });
});

test('ErrorMessageWidget without a message says "Có lỗi xảy ra"', () => {
  renderWithProviders(<ErrorMessageWidget />);
  expect(screen.getByText('Có lỗi xảy ra')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

describe('ListItemsBuilder', () => {
  // The error row expects the fixed list texts: `ListItemsBuilder` does not show the failure's own
  // message, here "x".
  test.each([
    ['rows', AsyncValue.data(['a', 'b']), ['a', 'b']],
    ['empty list', AsyncValue.data<string[]>([]), ['Chưa có thông tin', 'Danh sách trống']],
    [
      'error',
      AsyncValue.error<string[]>(new Failure('x')),
      ['Something went wrong', "Can't load items right now"],
    ],
  ])('%s', (_name, value, texts) => {
    renderWithProviders(<ListItemsBuilder value={value} itemBuilder={(s) => <Text>{s}</Text>} />);
    texts.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
  });
});

test('ScreenLoadingIndicator swallows touches only while loading', () => {
  const onPress = jest.fn();
  const ui = (isLoading: boolean) => (
    <ScreenLoadingIndicator isLoading={isLoading}>
      <Text onPress={onPress}>Lưu</Text>
    </ScreenLoadingIndicator>
  );
  const { rerender } = renderWithProviders(ui(true));
  // The handler is called directly because its return value is what matters: `true` claims the
  // touch for the veil, so it does not reach the content.
  expect(screen.getByTestId('screen-loading-veil').props.onStartShouldSetResponder()).toBe(true);
  rerender(ui(false));
  expect(screen.queryByTestId('screen-loading-veil')).toBeNull();
  // With the veil gone, the press reaches the text underneath.
  fireEvent.press(screen.getByText('Lưu'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
