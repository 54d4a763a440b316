import { expect, test } from '@playwright/test';

import { E2E_HOST } from './playwright.config';
import { expectAccessible } from './support/accessibility';
import { signIn } from './support/app';
import { launchWithCode, readTimeline, type ScannerBrowser } from './support/scannerBrowser';

const OTHER_BRANCH =
  'Mã QR quét không thuộc chi nhánh bạn đang làm việc, bạn đang qua hỗ trợ chi nhánh, vui lòng chọn OK để tiếp tục';
// staff1 works in branch 12; room 101 of branch 12 is served by this player unit (see the /qr page).
const ROOM_101_PLAYER = `http://${E2E_HOST}:3000/tablet/pu-12-101`;

const checklistPushes = async (b: ScannerBrowser) =>
  (await readTimeline(b.page)).pushes.filter((p) => p.url.includes('/checklistScan'));

/**
 * Waits until nothing more can come of the code in view: the camera's decoder has stopped reading
 * frames (it does while paused or covered) and no scanned code is still being classified.
 */
async function scannerAtRest(b: ScannerBrowser) {
  await expect(b.page.getByTestId('qr-decoding')).toHaveCount(0);
  await expect(b.page.getByTestId('screen-loading-veil')).toHaveCount(0);
}

test.describe('scanning with the browser camera', () => {
  let b: ScannerBrowser | null = null;
  test.afterEach(async () => {
    if (b) expect(b.foreignRequests).toEqual([]);
    await b?.close();
    b = null;
  });

  test("the room's player-unit address opens that room's checklist, once while the code stays in view", async ({
    request,
  }) => {
    expect(await (await request.get('/qr')).text()).toContain(ROOM_101_PLAYER);
    b = await launchWithCode(ROOM_101_PLAYER);
    await signIn(b.page, 'staff1');
    await b.page.waitForURL(/\/checklistScan\?/, { timeout: 20_000 });
    const url = new URL(b.page.url());
    expect(url.searchParams.get('roomId')).toBe('101');
    expect(url.searchParams.get('storeId')).toBe('');
    await expect(b.page.getByText('Phòng 101')).toBeVisible();
    await expectAccessible(b.page, 'the checklist page');
    // The code is still in front of the camera: no second checklist is opened.
    await scannerAtRest(b);
    expect(await checklistPushes(b)).toHaveLength(1);
  });

  test('a code of another branch asks first: "Hủy" scans again, "OK" opens that branch', async () => {
    b = await launchWithCode('{"brandQR":"TALVO","storeID":"7"}');
    await signIn(b.page, 'staff1');
    const dialog = b.page.getByRole('dialog');
    await expect(dialog.getByText(OTHER_BRANCH)).toBeVisible({ timeout: 20_000 });
    // Paused while the dialog is open: the decoder stops, and there is exactly one dialog.
    await scannerAtRest(b);
    await expect(dialog).toHaveCount(1);
    await expectAccessible(b.page, 'the other-branch dialog');

    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toHaveCount(0);
    expect(b.page.url()).toMatch(/\/home$/);
    // Scanning resumed: the code in view is read again.
    await expect(dialog.getByText(OTHER_BRANCH)).toBeVisible({ timeout: 10_000 });
    // The user reads the message past the 3-second throttle, the code still in front of the camera.
    // This wait is the user's pace, not a wait for the app: only once the throttle has run out could
    // the code in view be read again after "OK", which is what the rest of the test looks for.
    await b.page.waitForTimeout(3500);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await b.page.waitForURL(/\/checklistScan\?/);
    const url = new URL(b.page.url());
    expect(url.searchParams.get('storeId')).toBe('7');
    expect(url.searchParams.get('roomId')).toBe('');
    // One scan, one outcome: no dialog over the checklist, no second checklist.
    await expect(b.page.getByRole('heading', { name: 'Nhân viên phục vụ phòng' })).toBeVisible();
    await scannerAtRest(b);
    await expect(dialog).toHaveCount(0);
    expect(await checklistPushes(b)).toHaveLength(1);
  });
});
