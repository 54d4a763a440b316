/*
 * Checks that a fresh, signed-out browser ends on /login, from the root or a deeper address.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';

test.describe('start-up and guard', () => {
  test('the app starts on the splash and lands on /login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Text matching ignores case and accepts substrings, so several elements can match; without
    // `first()` strict mode would fail.
    await expect(page.getByText('Đăng nhập').first()).toBeVisible();
    await expectAccessible(page, 'the login screen');
  });

  for (const url of ['/history?fromDate=2024-05-01', '/forgotPassword']) {
    test(`signed out, ${url} lands on /login`, async ({ page }) => {
      await page.goto(url);
      // The `$` also rejects a query carried over from the requested address.
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
