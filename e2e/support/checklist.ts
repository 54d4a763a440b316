import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { clearFaults, fault, openInApp, takePhoto } from './app';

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

/**
 * The photos shown on the page: one sent to the server opens in the viewer ("Xem hình ảnh"); one kept
 * on the device while there is no connection is marked "Chưa gửi".
 */
export const shownPhotos = (page: Page) =>
  page
    .getByRole('button', { name: 'Xem hình ảnh' })
    .or(page.getByText('Chưa gửi', { exact: true }));

/**
 * Fills the open heading "Thiết bị âm thanh" of room 101's opening check as its rules ask: the
 * microphone with its photo, the speaker, the screen (under "Đầu máy") with its note. Adds one photo
 * (`shownPhotos`) to the page.
 */
export async function fillAudio(page: Page) {
  const photos = shownPhotos(page);
  const shown = await photos.count();
  await box(page, 'Micro hoạt động tốt').click();
  await takePhoto(page, 'Chụp ảnh Micro hoạt động tốt');
  await expect(photos).toHaveCount(shown + 1);
  await box(page, 'Loa không bị rè').click();
  await box(page, 'Màn hình hiển thị bình thường').click();
  const screenNote = note(page, 'Màn hình hiển thị bình thường');
  await expect(screenNote).toBeEditable();
  await screenNote.click();
  await page.keyboard.type('Hiển thị rõ');
  await expect(screenNote).toHaveValue('Hiển thị rõ');
}

/**
 * Fills room 101's opening check, open on the page, so that it may be saved: "Phòng cần dọn dẹp"
 * with the note "Rác dưới sofa" and its photo, "Đèn trang trí", the overview photo and the audio
 * heading (`fillAudio`).
 */
export async function fillRoom101(page: Page) {
  await box(page, 'Phòng cần dọn dẹp').click();
  await expect(note(page, 'Phòng cần dọn dẹp')).toBeEditable();
  await note(page, 'Phòng cần dọn dẹp').click();
  await page.keyboard.type('Rác dưới sofa');
  await box(page, 'Đèn trang trí').click();
  await takePhoto(page, 'Chụp ảnh Phòng cần dọn dẹp');
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
  await takePhoto(page, 'Chụp hình');
  await expect(shownPhotos(page)).toHaveCount(2);
  await fillAudio(page);
}

/**
 * "Lưu" while the server stores the check but its answer never reaches the browser: the check is
 * offered to be sent later, and the user stays ("Ở lại") to save it now. The fault is cleared after.
 */
export async function saveWithLostAnswer(page: Page, request: APIRequestContext) {
  await fault(request, { method: 'POST', path: 'histories', dropAnswer: true });
  await page.getByRole('button', { name: 'Lưu' }).click();
  await stayOnOffer(page);
  await expect(page).toHaveURL(/\/checklistScan/);
  await clearFaults(request);
}

/** A save without an answer offers to send the check later; the user stays ("Ở lại"). */
export async function stayOnOffer(page: Page) {
  const offer = page.getByRole('dialog');
  await expect(offer.getByText('Chưa có kết nối. Lưu và tự gửi khi có mạng?')).toBeVisible();
  await offer.getByRole('button', { name: 'Ở lại' }).click();
  await expect(offer).toHaveCount(0);
  await expect(page.getByText('Chưa lưu. Bạn có thể lưu lại khi có mạng.')).toBeVisible();
}
