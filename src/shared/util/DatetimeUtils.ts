import { format as formatDate } from 'date-fns/format';

import { parseLeadingDate } from './apiDate';

export { DateFormatError } from './apiDate';

export const DISPLAY_DATE_FORMAT = 'dd-MM-yyyy';
export const API_DATE_FORMAT = 'yyyy-MM-dd';
export const HOUR_FORMAT = 'HH:mm a';

/**
 * Date formatting and parsing (the date-range picker is `showPickDate` of the calendar). date-fns formats with its default English locale, so "HH:mm a" is a
 * 24-hour time followed by an English marker: 14:05 gives "14:05 PM".
 */
export const DatetimeUtils = {
  /** The empty text for an absent date, else the date in local time in `format`. */
  date(value?: Date | null, { format = DISPLAY_DATE_FORMAT }: { format?: string } = {}): string {
    if (value == null) return '';
    return formatDate(value, format);
  },

  hour(value: Date): string {
    return formatDate(value, HOUR_FORMAT);
  },

  /** The local-midnight date of a text that starts with "yyyy-MM-dd" (see `parseLeadingDate`). */
  stringToDate(text: string | null | undefined): Date {
    return parseLeadingDate(text);
  },
};
