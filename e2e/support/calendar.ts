import type { Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { vi } from 'date-fns/locale/vi';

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
