/** @jest-environment node */
import { DatetimeUtils } from './DatetimeUtils';

describe('DatetimeUtils', () => {
  // The hours stay on the 24-hour clock, so midnight is 00:00 AM and not 12:00 AM.
  test.each([
    [new Date(2024, 4, 1, 14, 5), '14:05 PM'],
    [new Date(2024, 4, 1, 9, 30), '09:30 AM'],
    [new Date(2024, 4, 1, 0, 0), '00:00 AM'],
    [new Date(2024, 4, 1, 12, 0), '12:00 PM'],
  ])('hour(%s) is %s', (value, expected) => {
    expect(DatetimeUtils.hour(value)).toBe(expected);
  });

  // Months count from 0 in the `Date` constructor, so 0 is January. A row without a format passes
  // `{}`, which lets the default dd-MM-yyyy apply.
  test.each([
    [new Date(2024, 0, 9, 23, 59), undefined, '09-01-2024'],
    [new Date(2024, 0, 9, 23, 59), 'yyyy-MM-dd', '2024-01-09'],
    [null, undefined, ''],
    [undefined, 'yyyy-MM-dd', ''],
  ])('date(%s, %s) is "%s"', (value, format, expected) => {
    expect(DatetimeUtils.date(value, format ? { format } : {})).toBe(expected);
  });

  // The time and the "Z" are ignored, not converted, so the day is the same in every time zone.
  // Year 0099 would come out as 1999 if the year were not set again after construction.
  test.each([
    ['2024-05-01', [2024, 4, 1]],
    ['2024-05-01 08:30:00.000', [2024, 4, 1]],
    ['2024-05-01T23:59:59Z', [2024, 4, 1]],
    ['2024-5-7', [2024, 4, 7]],
    ['0099-12-31', [99, 11, 31]],
  ])('stringToDate(%s) reads the leading local date', (text, [y, m, d]) => {
    const date = DatetimeUtils.stringToDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  // "2024-13-01" and "2023-02-29" fit the pattern but roll over to January 2025 and 1 March, so
  // they fail when the parts are compared afterwards; the others fail at the pattern.
  test.each([
    [''],
    [null],
    [undefined],
    ['01-05-2024'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-05-011'],
    ['abc'],
  ])('stringToDate(%p) fails with a format error', (text) => {
    expect(() => DatetimeUtils.stringToDate(text)).toThrow(/yyyy-MM-dd/);
  });

  // The whole `Date` is compared, so this holds only for a day at local midnight.
  test('a date formatted for the API reads back as the same day', () => {
    const day = new Date(2024, 1, 29);
    expect(DatetimeUtils.stringToDate(DatetimeUtils.date(day, { format: 'yyyy-MM-dd' }))).toEqual(
      day,
    );
  });
});
