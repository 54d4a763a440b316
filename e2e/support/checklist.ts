import { expect, type Page } from '@playwright/test';

import { openInApp } from './app';

/**
 * Opens the room the way the scanner does, inside the running app: the web build keeps the session in
 * memory only, so loading the address anew would sign out.
 */
export async function openRoom(page: Page, roomId: string, storeId = '') {
  await openInApp(page, `/checklistScan?roomId=${roomId}&storeId=${storeId}`);
  await expect(page.getByText(`Phòng ${roomId}`)).toBeVisible();
}

/** A checklist row's tick box, by the row's name. */
export const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** A checklist row's note field, by the row's name. */
export const note = (page: Page, row: string) =>
  page.getByLabel(`Nhập thông tin ${row}`, { exact: true });
