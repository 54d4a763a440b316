import { expect, test, type APIRequestContext } from '@playwright/test';

import { apiToken, signIn } from './support/app';
import { box, note, openRoom } from './support/checklist';

/**
 * What the user does on the checklist shows at once and is kept: staff1 in room 102, whose
 * checklist "Kiểm tra phòng cuối ca" has the rows "Tắt thiết bị", "Thu dọn ly cốc" (an optional
 * note) and the options "Có thiết bị hỏng" / "Không có thiết bị hỏng".
 */

test.afterAll(async ({ request }) => {
  expect((await request.post('/__control/reset', { data: { database: true } })).ok()).toBe(true);
});

interface StoredRow {
  _id: string;
  value: boolean;
  message: string | null;
}

async function latestCheck(request: APIRequestContext, roomId: string) {
  const token = await apiToken(request, 'staff1');
  const answer = await request.get(
    `/api/histories?limit=20&page=1&type=CHECKLIST&room_id=${roomId}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const checks = ((await answer.json()) as { data: { result: { check_list: StoredRow[] }[] } }).data
    .result;
  return checks[0];
}

test('a tick, then a note typed at once: the whole note is stored', async ({ page, request }) => {
  await signIn(page, 'staff1');
  await openRoom(page, '102');
  await box(page, 'Kiểm tra phòng cuối ca').click();
  await box(page, 'Tắt thiết bị').click();
  await box(page, 'Không có thiết bị hỏng').click();
  // No pause between the tick, the click into the note and the typing.
  await box(page, 'Thu dọn ly cốc').click();
  await note(page, 'Thu dọn ly cốc').click();
  await page.keyboard.type('Bình thường');
  await expect(note(page, 'Thu dọn ly cốc')).toHaveValue('Bình thường');
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();

  const stored = await latestCheck(request, '102');
  expect(stored.check_list.find((r) => r._id === 'sc-glass')).toMatchObject({
    value: true,
    message: 'Bình thường',
  });
});

test('a tick is drawn in the frame after the click', async ({ page }) => {
  await signIn(page, 'staff1');
  await openRoom(page, '102');
  await box(page, 'Kiểm tra phòng cuối ca').click();
  await expect(box(page, 'Tắt thiết bị')).not.toBeChecked();
  // Counts the animation frames from the click until the box shows its tick, in the page itself.
  // The listener sits on the document (the list may replace the box's element before the click) and
  // the count goes into a name of the test's own, not a property the browser already defines.
  await page.evaluate(() => {
    const w = window as unknown as { tickFrameCount?: number };
    const selector = '[role="checkbox"][aria-label="Tắt thiết bị"]';
    const onClick = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
      document.removeEventListener('click', onClick, true);
      let frames = 0;
      const look = () => {
        frames++;
        if (document.querySelector(selector)?.getAttribute('aria-checked') === 'true')
          w.tickFrameCount = frames;
        else if (frames < 120) requestAnimationFrame(look);
        else w.tickFrameCount = -1;
      };
      requestAnimationFrame(look);
    };
    document.addEventListener('click', onClick, true);
  });
  await box(page, 'Tắt thiết bị').click();
  await expect(box(page, 'Tắt thiết bị')).toBeChecked();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { tickFrameCount?: number }).tickFrameCount),
    )
    .toBe(1);
});
