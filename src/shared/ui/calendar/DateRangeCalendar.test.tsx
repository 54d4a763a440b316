import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DateRange } from '@/shared/util/DateRange';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { showPickDate } from './showPickDate';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DialogUtil } from '../dialog/DialogUtil';

afterEach(() => DialogUtil.dismissAll());

async function pick(current: DateRange | null) {
  renderWithProviders(<Text>screen</Text>);
  let result!: Promise<DateRange | null>;
  await act(async () => {
    result = showPickDate(current);
  });
  return { result };
}

const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('opens on the current range, Monday first; one tapped day confirms as a range without end', async () => {
  const { result } = await pick({ start: new Date(2024, 4, 3), end: new Date(2024, 4, 6) });
  expect(screen.getByText('May 2024')).toBeTruthy();
  expect(screen.getByRole('button', { name: '04-05-2024' }).props.accessibilityState.selected).toBe(
    true,
  );
  const headers = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((n) => screen.getByText(n));
  expect(headers).toHaveLength(7);

  await tap('Tháng sau');
  expect(screen.getByText('June 2024')).toBeTruthy();
  await tap('12-06-2024');
  await tap('Xác nhận');
  await expect(result).resolves.toEqual({ start: new Date(2024, 5, 12) });
  expect(screen.queryByText('June 2024')).toBeNull();
});

test.each([
  ['a range', { start: new Date(2024, 4, 20), end: new Date(2024, 4, 21) }],
  // A single day is kept without an end: the picker must not take it for a first tap.
  ['a single day', { start: new Date(2024, 4, 20) }],
])('two taps give a range, also when the picker opens on %s', async (_name, current) => {
  const { result } = await pick(current);
  await tap('22-05-2024');
  await tap('09-05-2024');
  await tap('Xác nhận');
  await expect(result).resolves.toEqual({
    start: new Date(2024, 4, 9),
    end: new Date(2024, 4, 22),
  });
});

test.each([['Hủy'], ['Đóng hộp thoại']])(
  '"%s" gives nothing, whatever was tapped',
  async (name) => {
    const { result } = await pick(null);
    const today = DatetimeUtils.date(new Date());
    await tap(today);
    await tap(name);
    await expect(result).resolves.toBeNull();
  },
);

test('"Xác nhận" with no day picked gives nothing', async () => {
  const { result } = await pick(null);
  await tap('Xác nhận');
  await expect(result).resolves.toBeNull();
});
