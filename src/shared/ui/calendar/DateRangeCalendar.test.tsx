/*
 * Drives the date picker as a user would: `pick` opens it through `showPickDate`, `tap` presses
 * buttons by their spoken names, and each test then awaits the promise for the chosen range or
 * null. Months in `new Date` count from 0, so `new Date(2024, 4, 3)` is 3 May.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DateRange } from '@/shared/util/DateRange';

import { CalendarTexts } from './calendarTexts';
import { showPickDate } from './showPickDate';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DialogUtil } from '../dialog/DialogUtil';

// A dialog left open by a failed test would otherwise still be there for the next one.
afterEach(() => DialogUtil.dismissAll());

async function pick(current: DateRange | null) {
  renderWithProviders(<Text>screen</Text>);
  let result!: Promise<DateRange | null>;
  await act(async () => {
    result = showPickDate(current);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it to settle, and it settles only after the taps that follow.
  return { result };
}

const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('opens on the current range, Monday first; one tapped day confirms as a range without end', async () => {
  const { result } = await pick({ start: new Date(2024, 4, 3), end: new Date(2024, 4, 6) });
  expect(screen.getByText('Tháng 5 năm 2024')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Thứ Bảy, 4 tháng 5 năm 2024' }).props.accessibilityState
      .selected,
  ).toBe(true);
  const headers = ['Thứ 2', 'Thứ 3', 'Thứ 4', 'Thứ 5', 'Thứ 6', 'Thứ 7', 'CN'].map((n) =>
    screen.getByText(n),
  );
  expect(headers).toHaveLength(7);
  expect(screen.queryByText(/May|Mon|Sun/)).toBeNull();

  await tap('Tháng sau');
  expect(screen.getByText('Tháng 6 năm 2024')).toBeTruthy();
  await tap('Thứ Tư, 12 tháng 6 năm 2024');
  await tap('Xác nhận');
  await expect(result).resolves.toEqual({ start: new Date(2024, 5, 12) });
  expect(screen.queryByText('Tháng 6 năm 2024')).toBeNull();
});

test.each([
  ['a range', { start: new Date(2024, 4, 20), end: new Date(2024, 4, 21) }],
  // A single day is kept without an end: the picker must not take it for a first tap.
  ['a single day', { start: new Date(2024, 4, 20) }],
])('two taps give a range, also when the picker opens on %s', async (_name, current) => {
  const { result } = await pick(current);
  // The later day is tapped first, so the expected result, 9 to 22 May, also proves that the two
  // ends are put in order.
  await tap('Thứ Tư, 22 tháng 5 năm 2024');
  await tap('Thứ Năm, 9 tháng 5 năm 2024');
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
    // Today's label can be pressed without changing month, since a picker without a range opens on
    // a month grid that includes today.
    await tap(CalendarTexts.day(new Date()));
    await tap(name);
    await expect(result).resolves.toBeNull();
  },
);

test('"Xác nhận" with no day picked gives nothing', async () => {
  const { result } = await pick(null);
  await tap('Xác nhận');
  await expect(result).resolves.toBeNull();
});
