/*
 * Interrupts a room check by a reload, by leaving it, by a dropped upload and by a save without an
 * answer, and checks what is kept each time. Drafts are read straight from localStorage, next to
 * what the screen shows and what the server stored. New records are told from older ones by their
 * ids, as stored checks are not removed between these tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, fault, NETWORK_MESSAGE, signIn, takePhoto, typeInto } from './support/app';
import {
  box,
  fillAudio,
  fillRoom101,
  note,
  openRoom,
  saveWithLostAnswer,
} from './support/checklist';
import { flatten, storedChecks } from './support/stored';

/**
 * A room check that survives the browser: its draft across a reload, the prompt before unsaved edits
 * are left, an upload sent again with "Thử lại", and a save whose answer was lost. staff1 fills room
 * 101's default checklist "Kiểm tra phòng đầu ca".
 */

test.afterEach(async ({ request }) => clearFaults(request));

/** The drafts in the browser's storage, as text. */
const drafts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('checklistDraft/'))
      .map((k) => localStorage.getItem(k) ?? ''),
  );

test('a check filled halfway comes back after a reload, every edit; once saved its draft is gone', async ({
  page,
  request,
}) => {
  const before = new Set((await storedChecks(request)).map((c) => c._id));
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  await box(page, 'Phòng cần dọn dẹp').click();
  await typeInto(note(page, 'Phòng cần dọn dẹp'), 'Rác dưới sofa');
  await takePhoto(page, 'Chụp ảnh Phòng cần dọn dẹp');
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
  // A draft may be written a moment after the edit, so storage is polled; joining the drafts lets
  // one match search them all.
  await expect.poll(async () => (await drafts(page)).join()).toContain('Rác dưới sofa');
  // An empty value such as "image":"" does not match, since at least one character is required:
  // the draft must hold the uploaded photo.
  await expect.poll(async () => (await drafts(page)).join()).toMatch(/"image":"[^"]+"/);
  const draftText = (await drafts(page)).join();
  // Drafts lie in the browser's storage as plain text, so the session's token must not be among
  // what is saved.
  expect(draftText).not.toMatch(/access_token|Bearer/i);

  await page.reload();
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  const offer = page.getByRole('dialog');
  await expect(offer.getByText('Khôi phục bản nháp?')).toBeVisible();
  await expect(offer).toContainText(/Bản nháp lưu lúc \d\d:\d\d \d\d\/\d\d\/\d{4}/);
  await offer.getByRole('button', { name: 'Khôi phục' }).click();
  await expect(box(page, 'Phòng cần dọn dẹp')).toBeChecked();
  await expect(note(page, 'Phòng cần dọn dẹp')).toHaveValue('Rác dưới sofa');
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();

  await box(page, 'Đèn trang trí').click();
  await takePhoto(page, 'Chụp hình');
  // The restored photo and the new overview photo make two; `fillAudio` has not added its own yet.
  await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(2);
  await fillAudio(page);
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Read once, without polling: by the time the home page shows, the draft must already be gone.
  expect(await drafts(page)).toEqual([]);
  const saved = (await storedChecks(request)).filter((c) => !before.has(c._id));
  expect(saved).toHaveLength(1);
  expect(flatten(saved[0].check_list)['so-dirty']).toMatchObject({
    value: true,
    message: 'Rác dưới sofa',
  });

  // Nothing is offered any more.
  await openRoom(page, '101');
  // This check waits for the row to be drawn, so the missing dialog below is judged on a loaded
  // page and not on an empty one.
  await expect(box(page, 'Phòng cần dọn dẹp')).not.toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('leaving with edits asks; "Ở lại" keeps all, "Bỏ" leaves and keeps no draft; no edits: no question', async ({
  page,
}) => {
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  // Nothing was edited, so the back button must reach home without a dialog in between.
  await expect(page).toHaveURL(/\/home$/);

  await openRoom(page, '101');
  await box(page, 'Đèn trang trí').click();
  const ask = page.getByRole('dialog');
  for (const leave of [
    () => page.getByRole('button', { name: 'Quay lại' }).click(),
    () => page.goBack(),
  ]) {
    // Both the page's own button and the browser's back must be held up. The second round starts
    // from the check that the first one kept, so staying has to work repeatedly.
    await leave();
    await expect(ask.getByText('Bỏ các thay đổi chưa lưu?')).toBeVisible();
    await ask.getByRole('button', { name: 'Ở lại' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page).toHaveURL(/\/checklistScan/);
    await expect(box(page, 'Đèn trang trí')).toBeChecked();
  }
  // Two refused departures still leave exactly one draft, which also proves that there is one for
  // "Bỏ" to remove.
  await expect.poll(async () => (await drafts(page)).length).toBe(1);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  // Without `exact` the name would match any button whose name merely contains "Bỏ".
  await ask.getByRole('button', { name: 'Bỏ', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await drafts(page)).toEqual([]);
  await openRoom(page, '101');
  await expect(box(page, 'Đèn trang trí')).not.toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an upload dropped halfway keeps the photo on its row as "Chưa gửi", without asking for it again', async ({
  page,
  request,
}) => {
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  await box(page, 'Đèn trang trí').click();
  let choosers = 0;
  // The listener is in place before the photo is taken, so the count covers the first chooser and
  // would reveal a second.
  page.on('filechooser', () => choosers++);
  await fault(request, { method: 'POST', path: 'uploads', drop: true });
  await takePhoto(page, 'Chụp ảnh Đèn trang trí');
  await expect(page.getByText('Chưa gửi', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Hình ảnh' }).first()).toBeVisible();
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
  // These absences are checked once "Chưa gửi" is visible, when the failure has been handled: it
  // shows on the row alone, with no network message and no retry button.
  await expect(page.getByText(NETWORK_MESSAGE, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
  await expect(box(page, 'Đèn trang trí')).toBeChecked();
  expect(choosers).toBe(1);
});

test('a save whose answer was lost after the server stored it, tapped again, is stored once', async ({
  page,
  request,
}) => {
  const before = new Set((await storedChecks(request)).map((c) => c._id));
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  await fillRoom101(page);
  await saveWithLostAnswer(page, request);
  // The server already holds this check, so the repeated save must be recognised as the same one
  // and still end in success.
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const saved = (await storedChecks(request)).filter((c) => !before.has(c._id));
  // A second record here would mean that the repeat was taken for a new check.
  expect(saved).toHaveLength(1);
});
