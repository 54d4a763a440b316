/*
 * Checks the period and routing rules of `staffPeriod`: how a period reads as text, how a picker
 * result replaces it, and which links and filter values come out of it. A day builder and a clock
 * fixed at 12 May 2024 feed the cases, so no result hangs on the day the tests run. Links are
 * compared as whole strings, which pins parameter order and escaping along with the values.
 */
import { UserStaff } from '@/features/history/data/UserStaff';

import {
  isSingleDay,
  periodText,
  pickedPeriod,
  roomHistoryHref,
  staffForIcFilters,
  staffTapHref,
  timekeepingDayHref,
  todayPeriod,
} from './staffPeriod';

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month of `Date`: `day(2024,
 * 5, 12)` is local midnight on 12 May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Month index 4 is May. The 15:30 matters: `todayPeriod` has to cut it off to equal `day(2024, 5,
 * 12)`.
 */
const now = new Date(2024, 4, 12, 15, 30);

describe('period text', () => {
  test.each<[string, { start?: Date; end?: Date }, string]>([
    [
      'single day (end equal to start)',
      { start: day(2024, 1, 5), end: day(2024, 1, 5) },
      'Ngày: 05-01-2024',
    ],
    ['single day (no end)', { start: day(2024, 1, 5) }, 'Ngày: 05-01-2024'],
    ['no start at all', {}, 'Ngày: 12-05-2024'],
    ['a range', { start: day(2024, 1, 5), end: day(2024, 1, 7) }, 'Từ 05-01-2024 đến  07-01-2024'],
    ['a range without start', { end: day(2024, 6, 1) }, 'Từ 12-05-2024 đến  01-06-2024'],
  ])('%s', (_name, period, text) => {
    expect(periodText(period, now)).toBe(text);
  });

  test('starts today to today at local midnight; a dismissed picker keeps the period', () => {
    const today = todayPeriod(now);
    expect(today).toEqual({ start: day(2024, 5, 12), end: day(2024, 5, 12) });
    expect(isSingleDay(today)).toBe(true);
    // `toBe` asks for the same object, not an equal one, because `PeriodHeader` tells a dismissed
    // picker from a pick by identity.
    expect(pickedPeriod(today, null)).toBe(today);
    expect(pickedPeriod(today, { start: day(2024, 1, 1) })).toEqual({
      start: day(2024, 1, 1),
      end: day(2024, 1, 1),
    });
    expect(pickedPeriod(today, { start: day(2024, 1, 1), end: day(2024, 1, 3) })).toEqual({
      start: day(2024, 1, 1),
      end: day(2024, 1, 3),
    });
  });
});

describe('staff-tap rule and route values', () => {
  const user = new UserStaff({ id: 'u-1', fullname: 'An' });
  const u = encodeURIComponent(JSON.stringify(user.toJson()));
  test.each<[string, { start: Date; end?: Date }, string]>([
    [
      'single day → rooms',
      { start: day(2024, 1, 5), end: day(2024, 1, 5) },
      `/roomByUser?fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-05%2000%3A00%3A00.000&user=${u}`,
    ],
    [
      'absent end → rooms of the start',
      { start: day(2024, 1, 5) },
      `/roomByUser?fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-05%2000%3A00%3A00.000&user=${u}`,
    ],
    [
      'range → timekeeping',
      { start: day(2024, 1, 5), end: day(2024, 1, 9) },
      `/staffTimekeeping?fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-09%2000%3A00%3A00.000&user=${u}`,
    ],
  ])('%s', (_name, period, href) => {
    // An absent end must give the same link as an end equal to the start; four days more switches
    // the route to the timekeeping.
    expect(staffTapHref(period, user)).toBe(href);
  });

  test('a timekeeping day opens the rooms of that day with the day text unchanged', () => {
    expect(timekeepingDayHref('2024-01-06', user)).toBe(
      `/roomByUser?fromDate=2024-01-06&toDate=2024-01-06&user=${u}`,
    );
  });

  test.each<[string | null, string]>([
    ['101', 'roomId=101&isNonRoomId=false'],
    ['', 'roomId&isNonRoomId=true'],
    [null, 'roomId&isNonRoomId=true'],
  ])('a room summary %j opens the history with %s', (roomId, tail) => {
    // The period has no end here, so `toDate` repeats the start. Without a room the key `roomId`
    // stays in the link with no value and the flag turns true.
    expect(roomHistoryHref({ start: day(2024, 1, 5) }, 'u-1', roomId)).toBe(
      `/history?userId=u-1&fromDate=2024-01-05%2000%3A00%3A00.000&toDate=2024-01-05%2000%3A00%3A00.000&${tail}`,
    );
  });

  test.each<
    [
      string | undefined,
      string | undefined,
      string | undefined,
      { storeId: string | null; role: string },
    ]
  >([
    ['12', undefined, undefined, { storeId: '12', role: '' }],
    [undefined, undefined, 'STAFF', { storeId: null, role: 'STAFF' }],
    [undefined, '7', 'STAFF', { storeId: '7', role: 'STAFF' }],
    ['12', '7', undefined, { storeId: '12', role: '' }],
  ])(
    'staff-by-IC filters: screen %j, chosen %j, department %j',
    (screen, chosen, role, expected) => {
      // The screen's own branch wins over the chosen one: 12 and 7 together give 12.
      expect(staffForIcFilters(screen, chosen, role)).toEqual(expected);
    },
  );
});
