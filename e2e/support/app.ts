import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { samplePng } from '../../server/seed/samplePng';

/** The seeded accounts' password (the reference server's `DEMO_PASSWORD`). */
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'talvo123';

/** The app's message for a request that lost its connection. */
export const NETWORK_MESSAGE = 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại';

/** The picture the browser's camera takes of a room, unless a test gives another. */
export const ROOM_PHOTO = {
  name: 'room.png',
  mimeType: 'image/png',
  buffer: samplePng([40, 120, 200], 640),
};

/** Signs in through the login screen, a click on each field and the keys, and waits for home. */
export async function signIn(page: Page, username: string) {
  await page.goto('/login');
  await page.getByLabel('Tên đăng nhập').click();
  await page.keyboard.type(username);
  await page.getByLabel('Mật khẩu', { exact: true }).click();
  await page.keyboard.type(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * Opens an address inside the running app, as a link or the scanner would: the web build keeps the
 * session in memory only, so loading the address afresh would sign the user out.
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Arms one of the reference server's test faults. */
export async function fault(request: APIRequestContext, body: Record<string, unknown>) {
  expect((await request.post('/__control/fault', { data: body })).ok()).toBe(true);
}

/**
 * Clears the armed faults. Chromium sends a request again when a kept-alive connection is dropped,
 * so a fault stays until the test clears it.
 */
export async function clearFaults(request: APIRequestContext) {
  expect((await request.post('/__control/reset', { data: {} })).ok()).toBe(true);
}

/** Takes a photo through the browser's file chooser, the web build's camera. */
export async function takePhoto(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer } = ROOM_PHOTO,
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** An access token of a seeded account, for calls the test makes to the API itself. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/auth/login', {
    data: { username, password: PASSWORD, fcm: 'test' },
  });
  return ((await answer.json()) as { data: { result: { access_token: string } } }).data.result
    .access_token;
}

/** `data` of an API read, made with a token of `apiToken`; the answer must be a success. */
export async function apiGet<T>(
  request: APIRequestContext,
  bearer: string,
  path: string,
): Promise<T> {
  const r = await request.get(`/api/${path}`, { headers: { authorization: `Bearer ${bearer}` } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: T }).data;
}

/** A person's way of filling a field: a click into it, then the keys. */
export async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.page().keyboard.type(text);
}
