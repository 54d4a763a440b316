import type { Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { vi } from 'date-fns/locale/vi';

/** Two digits, as dates and times are shown. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the API's date parameters take it ("2026-12-03"). */
export const apiDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A day as the lists and the detail show it ("03-12-2026"). */
export const shownDay = (d: Date) =>
  `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/** A time as the lists show it, "HH:mm a" in the default English locale: 24-hour, then AM/PM. */
export const shownHour = (d: Date) =>
  `${pad(d.getHours())}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
/** Midnight at the start of the day `n` days before today. */
export const daysAgo = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};

/** A day's button in the date-range picker, by the name a screen reader says ("Thứ Năm, 3 tháng 12 năm 2026"). */
export const calendarDay = (d: Date) => format(d, "EEEE, d 'tháng' M 'năm' yyyy", { locale: vi });

/**
 * Picks a range in the date-range picker of the page on top, moving back a month when the start
 * lies in the last one.
 */
export async function pickRange(page: Page, start: Date, end: Date) {
  await page.getByRole('button', { name: 'Chọn ngày' }).filter({ visible: true }).first().click();
  const dialog = page.getByRole('dialog');
  if (start.getMonth() !== end.getMonth())
    await dialog.getByRole('button', { name: 'Tháng trước' }).click();
  await dialog.getByRole('button', { name: calendarDay(start), exact: true }).click();
  if (start.getMonth() !== end.getMonth())
    await dialog.getByRole('button', { name: 'Tháng sau' }).click();
  await dialog.getByRole('button', { name: calendarDay(end), exact: true }).click();
  await dialog.getByRole('button', { name: 'Xác nhận' }).click();
}
