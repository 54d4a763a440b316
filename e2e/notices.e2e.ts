import { expect, test, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { signIn, takePhoto } from './support/app';
import { box, note, openRoom } from './support/checklist';
import { samplePng } from '../server/seed/samplePng';

/**
 * The loop the notices exist for, with the real refresh schedule (every 30 s in the foreground): a
 * member of staff reports a fault, the branch's technician learns of it without touching anything and
 * repairs it, the reporter learns of the repair. Each person has a browser of their own.
 */

// One refresh interval of the app, and the answer's way back.
const WITHIN_REFRESH = 35_000;

async function personOn(browser: Browser): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: use.locale,
  });
  return context.newPage();
}

/** Signs in and waits for the first load of the notices (what is there then is old news). */
async function signInAndLoadNotices(page: Page, username: string, feedPath: string) {
  const loaded = page.waitForResponse((r) => r.url().includes(feedPath) && r.ok());
  await signIn(page, username);
  await loaded;
}

const badge = (page: Page) => page.getByTestId('notice-badge');

/** Scrolls the page with the wheel over its middle until `name`'s box is in view. */
async function wheelToBox(page: Page, name: string) {
  const target = box(page, name);
  await page.mouse.move(187, 500);
  for (let i = 0; i < 30 && !(await inView(page, name)); i++) await page.mouse.wheel(0, 250);
  await expect(target).toBeInViewport();
}

async function inView(page: Page, name: string) {
  const rect = await box(page, name).boundingBox();
  const height = page.viewportSize()!.height;
  return rect !== null && rect.y >= 60 && rect.y + rect.height <= height - 90;
}

/** Room 101's opening check with the microphone reported as crackling, and its photo. */
async function reportCracklingMicrophone(page: Page) {
  await openRoom(page, '101');
  await wheelToBox(page, 'Micro bị rè');
  await box(page, 'Micro bị rè').click();
  await takePhoto(page, 'Chụp ảnh Micro bị rè', {
    name: 'micro.png',
    mimeType: 'image/png',
    buffer: samplePng([90, 90, 100], 480),
  });
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
  await wheelToBox(page, 'Loa không bị rè');
  await box(page, 'Loa không bị rè').click();
  await wheelToBox(page, 'Màn hình hiển thị bình thường');
  await box(page, 'Màn hình hiển thị bình thường').click();
  await note(page, 'Màn hình hiển thị bình thường').click();
  await page.keyboard.type('Hiển thị rõ');
  await wheelToBox(page, 'Phòng cần dọn dẹp');
  await box(page, 'Phòng cần dọn dẹp').click();
  await note(page, 'Phòng cần dọn dẹp').click();
  await page.keyboard.type('Rác dưới sofa');
  await wheelToBox(page, 'Đèn trang trí');
  await box(page, 'Đèn trang trí').click();
  await takePhoto(page, 'Chụp hình');
  await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();
}

async function openNotices(page: Page) {
  await page.getByRole('tab', { name: 'Thông báo' }).click();
  await expect(page.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
}

test('a reported fault reaches the branch technician and its repair reaches the reporter, each within the refresh', async ({
  page: staff,
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  expect((await request.post('/__control/reset', { data: { database: true } })).ok()).toBe(true);
  const tech = await personOn(browser);
  const maint = await personOn(browser);
  await signInAndLoadNotices(tech, 'tech1', '/api/histories/report');
  await signInAndLoadNotices(maint, 'maint1', '/api/histories/report');
  await signInAndLoadNotices(staff, 'staff1', '/api/histories/repaired');
  // The seeded reports and repairs were there before: nobody's badge counts them.
  for (const p of [tech, maint, staff]) await expect(badge(p)).toHaveCount(0);

  await reportCracklingMicrophone(staff);
  const maintRefreshed = maint.waitForResponse(
    (r) => r.url().includes('/api/histories/report') && r.ok(),
    { timeout: WITHIN_REFRESH },
  );

  // tech1 touches nothing: the badge comes with the next refresh.
  await expect(badge(tech)).toHaveText('1', { timeout: WITHIN_REFRESH });
  // maint1's refresh came too, without the technicians' report.
  await maintRefreshed;
  await expect(badge(maint)).toHaveCount(0);
  await openNotices(maint);
  await expect(maint.getByText('Micro bị rè')).toHaveCount(0);

  await openNotices(tech);
  // The new one among the seeded reports: the unseen card.
  const card = tech
    .getByRole('button')
    .filter({ hasText: 'Phòng 101' })
    .filter({ hasText: 'Micro bị rè' })
    .filter({ has: tech.getByLabel('Chưa đọc') });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Báo cáo mới');
  await expect(card).toContainText('Người báo: Võ Thị Giang');
  await expectAccessible(tech, "the technician's notices");
  await card.click();
  await expect(tech).toHaveURL(/\/reportDetail\//);
  await tech.getByRole('button', { name: 'Hoàn thành sửa chữa' }).click();
  const sheet = tech.getByRole('dialog');
  await sheet.getByLabel('Ghi chú', { exact: true }).click();
  await tech.keyboard.type('Đã thay micro mới');
  const chooser = tech.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Chụp hình' }).click();
  await (
    await chooser
  ).setFiles({ name: 'fixed.png', mimeType: 'image/png', buffer: samplePng([30, 160, 90]) });
  await expect(sheet.locator('img')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(tech.getByText('Xác nhận sửa chữa thành công')).toBeVisible();
  await tech.getByRole('button', { name: 'Quay lại' }).click();
  // The notice was opened: seen, and the badge is gone.
  await expect(tech.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
  await expect(badge(tech)).toHaveCount(0);

  // staff1 touches nothing either: the repair comes with the next refresh.
  await expect(badge(staff)).toHaveText('1', { timeout: WITHIN_REFRESH });
  await openNotices(staff);
  const repaired = staff
    .getByRole('button')
    .filter({ hasText: 'Đã sửa chữa · Phòng 101' })
    .filter({ has: staff.getByLabel('Chưa đọc') });
  await expect(repaired).toHaveCount(1);
  await expect(repaired).toContainText('Micro bị rè');
  await expect(repaired).toContainText('Ghi chú sửa chữa: Đã thay micro mới');
  await expect(repaired).toContainText('Người sửa: Phạm Văn Dũng');
  await staff.getByRole('button', { name: 'Đánh dấu đã đọc' }).click();
  await expect(badge(staff)).toHaveCount(0);

  // A sign-out and a sign-in keep what was seen.
  await staff.getByRole('tab', { name: 'Tài khoản' }).click();
  await staff.getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(staff).toHaveURL(/\/login$/);
  await signInAndLoadNotices(staff, 'staff1', '/api/histories/repaired');
  await openNotices(staff);
  await expect(
    staff.getByRole('button').filter({ hasText: 'Ghi chú sửa chữa: Đã thay micro mới' }),
  ).toHaveCount(1);
  await expect(badge(staff)).toHaveCount(0);
  await expect(staff.getByLabel('Chưa đọc')).toHaveCount(0);
});
