import { format } from 'date-fns/format';
import { vi } from 'date-fns/locale/vi';

import type { MonthKey } from './calendarRules';

/**
 * The picker's own texts in the app's one locale, Vietnamese. Only the calendar speaks it: dates and
 * times elsewhere keep their fixed "dd-MM-yyyy" and "HH:mm a" forms.
 */
export const CalendarTexts = {
  /** The header: "Tháng 12 năm 2026". */
  month({ year, month }: MonthKey): string {
    return format(new Date(year, month, 1), "'Tháng' M 'năm' yyyy", { locale: vi });
  },
  /** A weekday's abbreviated name ("EE"): "Thứ 2" … "Thứ 7", "CN". */
  weekday(day: Date): string {
    return format(day, 'EE', { locale: vi });
  },
  /** A day's name for a screen reader, holding its visible number: "Thứ Năm, 3 tháng 12 năm 2026". */
  day(day: Date): string {
    return format(day, "EEEE, d 'tháng' M 'năm' yyyy", { locale: vi });
  },
};
