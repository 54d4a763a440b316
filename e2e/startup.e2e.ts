import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { apiToken, PASSWORD } from './support/app';

/** Signs in on the login page the guard has led to (the address the user opened stays theirs). */
async function signInHere(page: Page, username: string) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Tên đăng nhập').click();
  await page.keyboard.type(username);
  await page.getByLabel('Mật khẩu', { exact: true }).click();
  await page.keyboard.type(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
}

test.describe('start-up and guard', () => {
  test('the app starts on the splash and lands on /login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Đăng nhập').first()).toBeVisible();
    await expectAccessible(page, 'the login screen');
  });

  for (const url of ['/history?fromDate=2024-05-01', '/forgotPassword']) {
    test(`signed out, ${url} lands on /login`, async ({ page }) => {
      await page.goto(url);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test.describe('where the user was going', () => {
  test('a record opened signed out opens after sign-in', async ({ page, request }) => {
    const bearer = await apiToken(request, 'staff1');
    const answer = await request.get(
      '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
      { headers: { authorization: `Bearer ${bearer}` } },
    );
    const first = ((await answer.json()) as { data: { result: { _id: string; name: string }[] } })
      .data.result[0];

    await page.goto(`/historyDetail?id=${encodeURIComponent(first._id)}`);
    await signInHere(page, 'staff1');
    await expect(page).toHaveURL(
      new RegExp(`/historyDetail\\?id=${encodeURIComponent(first._id)}$`),
    );
    await expect(page.getByText(first.name).first()).toBeVisible();
    // Its way back leads home.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an address that matches nothing shows the not-found page after sign-in, with its way home', async ({
    page,
  }) => {
    await page.goto('/khong-co-trang-nay?x=1');
    await signInHere(page, 'staff1');
    await expect(page.getByText('Không tìm thấy trang')).toBeVisible();
    await expect(page).toHaveURL(/\/khong-co-trang-nay\?x=1$/);
    await page.getByRole('button', { name: 'Về trang chủ' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('without an address to go back to, sign-in lands on /home', async ({ page }) => {
    await page.goto('/login');
    await signInHere(page, 'staff1');
    await expect(page).toHaveURL(/\/home$/);
  });
});
