import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { apiToken, clearFaults, fault, signIn } from './support/app';
import { fillRoom101, openRoom } from './support/checklist';
import { flatten } from './support/stored';
import type { HistoryDetailJson } from '../contract/history';

/**
 * A room check finished without a connection: kept in the outbox, shown as "Chờ gửi", and sent once
 * the connection is back. The browser is set offline (its own files were loaded before), or only its
 * API calls are cut while the app's files are still served.
 */

test.afterEach(async ({ request }) => clearFaults(request));

async function storedChecks(request: APIRequestContext) {
  const token = await apiToken(request, 'staff1');
  const answer = await request.get(`/api/histories?limit=50&page=1&type=CHECKLIST&room_id=101`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { data: { result: { _id: string }[] } };
  return Promise.all(
    body.data.result.map(async (c) => {
      const detail = await request.get(`/api/histories/${c._id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await detail.json()) as { data: { result: HistoryDetailJson } }).data.result;
    }),
  );
}

/** Opens the history tab and the room once with the connection, so both work without it later. */
async function loadOnce(page: Page) {
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(page.getByText('Lịch sử gần đây')).toBeVisible();
  await openRoom(page, '101');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Fills room 101's default checklist (its ticks, notes, row photos and the overview photo); each of
 * its three photos shows on its row, marked as not yet sent.
 */
async function fillRoom(page: Page) {
  await fillRoom101(page);
  const unsent = page.getByText('Chưa gửi', { exact: true });
  await expect(unsent).toHaveCount(3);
  for (const band of await unsent.all()) await expect(band).toBeVisible();
}

async function sendLater(page: Page) {
  await page.getByRole('button', { name: 'Lưu' }).click();
  const offer = page.getByRole('dialog');
  await expect(offer.getByText('Chưa có kết nối. Lưu và tự gửi khi có mạng?')).toBeVisible();
  await offer.getByRole('button', { name: 'Gửi sau' }).click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có mạng')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/** Cuts the API and the media while the app's own files are still served. */
async function cutApi(context: BrowserContext, allowSignIn = false) {
  await context.route(/\/(api|media)\//, (route) => {
    const url = route.request().url();
    if (allowSignIn && /\/api\/auth\/(login|me)/.test(url)) return route.continue();
    return route.abort('internetdisconnected');
  });
}

test('a check made offline waits as "Chờ gửi", survives a reload, and reaches the server once when the API is back', async ({
  page,
  context,
  request,
}) => {
  const before = new Set((await storedChecks(request)).map((c) => c._id));
  await signIn(page, 'staff1');
  await loadOnce(page);

  await context.setOffline(true);
  await openRoom(page, '101');
  await expect(
    page.getByText(/^Dữ liệu ngoại tuyến, tải lúc \d\d:\d\d \d\d\/\d\d\/\d{4}$/),
  ).toBeVisible();
  await fillRoom(page);
  await sendLater(page);
  await expect(page.getByTestId('outbox-count')).toHaveText('1 lượt kiểm tra chờ gửi');
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  const pending = page.getByTestId('outbox-list');
  await expect(pending.getByText('Chờ gửi')).toBeVisible();
  await expect(pending.getByText('Phòng: 101')).toBeVisible();

  // A reload (the web's stand-in for a kill) with the API still cut; signing in again finds it.
  await cutApi(context, true);
  await context.setOffline(false);
  await page.reload();
  await signIn(page, 'staff1');
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(page.getByTestId('outbox-list').getByText('Chờ gửi')).toBeVisible();
  expect((await storedChecks(request)).filter((c) => !before.has(c._id))).toHaveLength(0);

  // The API is back: the browser's online event sends it.
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('outbox-list')).toHaveCount(0);
  await expect(page.getByTestId('outbox-count')).toHaveCount(0);
  const saved = (await storedChecks(request)).filter((c) => !before.has(c._id));
  expect(saved).toHaveLength(1);
  const rows = flatten(saved[0].check_list);
  expect(rows['so-dirty']).toMatchObject({ value: true, message: 'Rác dưới sofa' });
  expect(rows['so-dirty'].image).toMatch(/^[0-9a-f]+/);
  expect(rows['so-dirty'].image).not.toContain('offline:');
  expect(rows['so-audio-mic'].value).toBe(true);
  expect(rows['so-audio-mic'].image).toMatch(/^[0-9a-f]+/);
  expect(Object.values(rows).find((r) => r.message === 'Hiển thị rõ')?.value).toBe(true);
  expect(Object.values(rows).some((r) => r.image?.includes('offline:'))).toBe(false);
  expect(saved[0].image).toBeTruthy();
  expect(saved[0].image).not.toContain('offline:');
  // The record shows in the history list.
  await expect(page.getByText('Phòng: 101').first()).toBeVisible();
});

test('a 400 on sending keeps the entry with the server’s message, "Xóa" and "Thử lại"', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, 'staff1');
  await loadOnce(page);
  await context.setOffline(true);
  await openRoom(page, '101');
  await fillRoom(page);
  await sendLater(page);
  await fault(request, {
    method: 'POST',
    path: 'histories',
    status: 400,
    body: { data: { error_message: 'Checklist không còn hiệu lực' } },
  });
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await context.setOffline(false);
  const pending = page.getByTestId('outbox-list');
  await expect(pending.getByText('Checklist không còn hiệu lực')).toBeVisible();
  await expect(pending.getByRole('button', { name: 'Xóa', exact: true })).toBeVisible();
  await expect(pending.getByRole('button', { name: 'Thử lại', exact: true })).toBeVisible();
  await pending.getByRole('button', { name: 'Xóa', exact: true }).click();
  await expect(pending).toHaveCount(0);
});

test('another user signing in sends nothing of the first user’s; the entry goes when its owner signs in again', async ({
  page,
  context,
  request,
}) => {
  const before = new Set((await storedChecks(request)).map((c) => c._id));
  await signIn(page, 'staff1');
  await loadOnce(page);
  await context.setOffline(true);
  await openRoom(page, '101');
  await fillRoom(page);
  await sendLater(page);

  // A reload ends the session; staff2 signs in while the rest of the API is still cut.
  await cutApi(context, true);
  await context.setOffline(false);
  await page.reload();
  await signIn(page, 'staff2');
  await expect(page.getByTestId('outbox-count')).toHaveCount(0);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/(uploads|histories)/.test(r.url())) sent.push(r.url());
  });
  // The API is back: the browser's online event wakes the outbox, and the history list loads.
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(page.getByText('Lịch sử gần đây')).toBeVisible();
  await expect(page.getByTestId('outbox-list')).toHaveCount(0);
  expect(sent).toEqual([]);
  expect((await storedChecks(request)).filter((c) => !before.has(c._id))).toHaveLength(0);

  // Its owner signs in: the entry is sent with staff1's token.
  await page.reload();
  await signIn(page, 'staff1');
  await expect(page.getByTestId('outbox-count')).toHaveCount(0);
  await expect
    .poll(async () => (await storedChecks(request)).filter((c) => !before.has(c._id)).length)
    .toBe(1);
});
