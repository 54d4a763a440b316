/** @jest-environment node */
import {
  addMonths,
  canMoveTo,
  initialMonth,
  monthGrid,
  openSelection,
  selectDay,
} from './calendarRules';

/**
 * Takes a 1-based month, unlike `MonthKey` and `Date`, which count from 0: `d(2024, 5, 10)` is 10
 * May, while the grid for May is asked for with `month: 4`.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

test('weeks start on Monday and cover the whole month', () => {
  // May 2024 starts on a Wednesday and ends on a Friday.
  const grid = monthGrid({ year: 2024, month: 4 });
  // A Wednesday start gives an offset of (3 + 6) % 7 = 2, so the first cell is day 1 - 2 = -1 of
  // May, which `Date` rolls back to 29 April. 2 + 31 = 33 cells need five weeks, and the 35th cell
  // is 2 June.
  expect(grid[0][0]).toEqual(d(2024, 4, 29));
  expect(grid[0].map((x) => x.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  expect(grid.at(-1)!.at(-1)).toEqual(d(2024, 6, 2));
  expect(grid.flat().filter((x) => x.getMonth() === 4)).toHaveLength(31);
});

/**
 * The two states a selection can be in. They share the same range shape, so only `awaitingEnd`
 * tells a half-made range from a finished single day.
 */
const open = (range: { start?: Date; end?: Date }) => ({ range, awaitingEnd: true });
const complete = (range: { start?: Date; end?: Date }) => ({ range, awaitingEnd: false });

test.each([
  ['first tap starts a range', complete({}), d(2024, 5, 10), open({ start: d(2024, 5, 10) })],
  [
    'a later day ends it',
    open({ start: d(2024, 5, 10) }),
    d(2024, 5, 12),
    complete({ start: d(2024, 5, 10), end: d(2024, 5, 12) }),
  ],
  [
    'an earlier day becomes the start',
    open({ start: d(2024, 5, 10) }),
    d(2024, 5, 2),
    complete({ start: d(2024, 5, 2), end: d(2024, 5, 10) }),
  ],
  [
    'the start again keeps one day',
    open({ start: d(2024, 5, 10) }),
    d(2024, 5, 10),
    complete({ start: d(2024, 5, 10) }),
  ],
  [
    'a tap after a full range starts anew',
    complete({ start: d(2024, 5, 1), end: d(2024, 5, 3) }),
    d(2024, 6, 1),
    open({ start: d(2024, 6, 1) }),
  ],
  [
    // A single day picked before is stored without an end; the picker opens with it complete.
    'a tap after a single day picked before starts anew',
    openSelection({ start: d(2024, 5, 10) }),
    d(2024, 5, 12),
    open({ start: d(2024, 5, 12) }),
  ],
])('%s', (_name, selection, tapped, expected) => {
  expect(selectDay(selection, tapped)).toEqual(expected);
});

test('opens on the start month or today, and stays within 1900..2100', () => {
  expect(initialMonth({ start: d(2023, 2, 5) })).toEqual({ year: 2023, month: 1 });
  // Today is passed in, so the result does not depend on the clock.
  expect(initialMonth(null, d(2025, 12, 31))).toEqual({ year: 2025, month: 11 });
  // Counted in months since year 0: 2024 * 12 - 1 = 24287, which is 2023 * 12 + 11, so stepping
  // back from January also lowers the year.
  expect(addMonths({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
  expect(canMoveTo({ year: 1899, month: 11 })).toBe(false);
  expect(canMoveTo({ year: 1900, month: 0 })).toBe(true);
  expect(canMoveTo({ year: 2101, month: 0 })).toBe(false);
});
