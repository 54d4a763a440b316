/*
 * Holds `apiDateText` to the output of date-fns for padded months and days, the last second of a
 * year, a leap day and a three-digit year.
 */
import { apiDateText } from './apiDate';
import { API_DATE_FORMAT, DatetimeUtils } from './DatetimeUtils';

describe('writing "yyyy-MM-dd" without date-fns', () => {
  test.each([
    new Date(2024, 0, 5),
    new Date(2024, 11, 31, 23, 59, 59),
    new Date(2024, 1, 29, 0, 0, 0),
    (() => {
      const d = new Date(2024, 6, 1);
      d.setFullYear(987);
      return d;
    })(),
  ])('%s is written as date-fns writes it', (date) => {
    expect(apiDateText(date)).toBe(DatetimeUtils.date(date, { format: API_DATE_FORMAT }));
  });
});
