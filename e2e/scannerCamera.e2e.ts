import { chromium, expect, test } from '@playwright/test';

import config, { E2E_HOST } from './playwright.config';
import { signIn } from './support/app';
import { launchWithCode, readTimeline, type ScannerBrowser } from './support/scannerBrowser';

// staff1 works in branch 12; room 101 of branch 12 is served by this player unit (see the /qr page).
const ROOM_101_PLAYER = `http://${E2E_HOST}:3000/tablet/pu-12-101`;

/** The video tracks of every camera stream the page opened, live or ended. */
const trackStates = (b: ScannerBrowser) =>
  b.page.evaluate(() =>
    ((window as unknown as { __streams?: MediaStream[] }).__streams ?? []).flatMap((s) =>
      s.getVideoTracks().map((t) => t.readyState),
    ),
  );

test.describe('the scanner camera', () => {
  let b: ScannerBrowser | null = null;
  test.afterEach(async () => {
    await b?.close();
    b = null;
  });

  test('is released while the checklist is open and opens again back on the scanner', async () => {
    b = await launchWithCode(ROOM_101_PLAYER);
    await b.context.addInitScript(() => {
      const w = window as unknown as { __streams: MediaStream[] };
      w.__streams = [];
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        w.__streams.push(stream);
        return stream;
      };
    });
    await signIn(b.page, 'staff1');
    await b.page.waitForURL(/\/checklistScan\?/, { timeout: 20_000 });
    await expect(b.page.getByText('Phòng 101')).toBeVisible();
    // Under the checklist no camera stream is left running (the webcam light is off).
    await expect.poll(() => trackStates(b!)).not.toContain('live');
    expect((await trackStates(b)).length).toBeGreaterThan(0);
    const opened = (await readTimeline(b.page)).cameraAt.length;

    await b.page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(b.page).toHaveURL(/\/home$/);
    // Back on the scanner the camera opens again.
    await expect
      .poll(async () => (await readTimeline(b!.page)).cameraAt.length)
      .toBeGreaterThan(opened);
  });

  test('without a camera device the page says that no camera was found', async () => {
    const use = config.use ?? {};
    const browser = await chromium.launch({
      executablePath: use.launchOptions?.executablePath,
      // Permission prompts are answered yes, but there is no camera to give.
      args: [...(use.launchOptions?.args ?? []), '--use-fake-ui-for-media-stream'],
    });
    try {
      const context = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        locale: use.locale,
      });
      const page = await context.newPage();
      await signIn(page, 'staff1');
      await expect(page.getByText('Không tìm thấy camera trên thiết bị này')).toBeVisible();
      await expect(page.getByText('Chưa cấp quyền camera')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });

  test('a denied camera keeps its explanation and "Thử lại" in the viewfinder; allowed, "Thử lại" opens it', async () => {
    b = await launchWithCode(ROOM_101_PLAYER, { askForCamera: true });
    await signIn(b.page, 'staff1');
    const explanation = b.page.getByText('Ứng dụng chưa được phép dùng camera');
    await expect(explanation).toBeVisible();
    const retry = b.page.getByRole('button', { name: 'Thử lại' });
    await expect(retry).toBeVisible();
    // The short notice goes; the explanation and its button stay.
    await expect(b.page.getByText('Chưa cấp quyền camera', { exact: true })).toHaveCount(0);
    await expect(explanation).toBeVisible();
    await expect(retry).toBeVisible();
    await expect(b.page.getByText('Đưa mã QR của phòng vào khung hình')).toHaveCount(0);

    // The user allows the camera in the browser, then asks again: the scanner reads the code.
    await b.context.grantPermissions(['camera']);
    await retry.click();
    await expect(explanation).toHaveCount(0);
    await b.page.waitForURL(/\/checklistScan\?/, { timeout: 20_000 });
    await expect(b.page.getByText('Phòng 101')).toBeVisible();
  });
});
