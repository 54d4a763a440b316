import { format } from 'date-fns/format';
import { vi } from 'date-fns/locale/vi';

/** A day's button in the date-range picker, by the name a screen reader says ("Thứ Năm, 3 tháng 12 năm 2026"). */
export const calendarDay = (d: Date) => format(d, "EEEE, d 'tháng' M 'năm' yyyy", { locale: vi });
