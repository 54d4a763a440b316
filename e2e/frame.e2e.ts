/*
 * Exercises what surrounds the feature screens: signing in and out, addresses that lead nowhere,
 * the error view and the bottom tab bar. Delays are injected through the server's control address
 * to stretch moments that would otherwise pass too quickly to observe, and the reset after each
 * test removes them. Apart from the login test, which types the credentials itself, tests that
 * need a session get it from the shared sign-in helper.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { openInApp, PASSWORD, signIn as signInAs, typeInto } from './support/app';

const signIn = (page: Page) => signInAs(page, 'staff1');

test.afterEach(async ({ request }) => {
  // A delay left on login or logout would slow down the tests that follow, so it is lifted even
  // when a test fails.
  await request.post('/__control/reset');
});

test('a slow logout keeps the user on the profile until the server has answered', async ({
  page,
  request,
}) => {
  await signIn(page);
  await request.post('/__control/fault', {
    data: { method: 'POST', path: 'auth/logout', delayMs: 2500 },
  });
  await page.getByRole('tab', { name: 'Tài khoản' }).click();
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
  // Every frame drawn from the click on is recorded: where the user is and whether the profile's
  // button is still on show, until the app has reached the login page.
  await page.evaluate(() => {
    // Earlier requests are dropped from the browser's timing list, so the first logout entry read
    // later belongs to the click in this test.
    performance.clearResourceTimings();
    const w = window as unknown as { logoutFrames: { at: number; onProfile: boolean }[] };
    w.logoutFrames = [];
    const look = () => {
      const onProfile =
        location.pathname.endsWith('/home') &&
        [...document.querySelectorAll('[role="button"]')].some((el) =>
          el.textContent?.includes('Đăng xuất'),
        );
      w.logoutFrames.push({ at: performance.now(), onProfile });
      // Keeps recording until the login page is reached. The frames live on the window object, so
      // they survive because the app changes its address without loading a new document; a full
      // reload would lose them.
      if (!location.pathname.endsWith('/login')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The wait is created before the click, so the answer cannot slip past unobserved.
  const answered = page.waitForResponse((r) => r.url().includes('auth/logout'));
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  await answered;
  await expect(page).toHaveURL(/\/login$/);
  // Meanwhile (until the answer came) the user stayed where they were, never on the splash.
  const { frames, answeredAt } = await page.evaluate(() => ({
    frames: (window as unknown as { logoutFrames: { at: number; onProfile: boolean }[] })
      .logoutFrames,
    answeredAt: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('auth/logout'))
      .map((e) => (e as PerformanceResourceTiming).responseStart)[0],
  }));
  expect(answeredAt).toBeGreaterThan(0);
  // Frame times and responseStart count from the same origin and can be compared directly. With an
  // answer at 2600 ms, a frame at 2590 belongs to the wait and one at 2610 does not. A
  // responseStart of zero would leave no frames, hence the check before it.
  const waiting = frames.filter((f) => f.at < answeredAt);
  // Without at least one recorded frame the next assertion would pass on an empty list and prove
  // nothing.
  expect(waiting.length).toBeGreaterThan(0);
  expect(waiting.filter((f) => !f.onProfile)).toEqual([]);
});

test.describe('addresses that match no route, and broken parameters', () => {
  test('signed out, an unknown address lands on /login', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  });

  test('signed in, an unknown address shows the Vietnamese not-found page with the way home', async ({
    page,
  }) => {
    await signIn(page);
    // Signed-in tests change the address inside the running app, as loading a new address would
    // end the session.
    await openInApp(page, '/nowhere');
    await expect(page.getByText('Không tìm thấy trang')).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expectAccessible(page, 'the not-found page');
    await page.getByRole('button', { name: 'Về trang chủ' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the production build has no sitemap page', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/_sitemap');
    await expect(page.getByText('Không tìm thấy trang')).toBeVisible();
  });

  test('a route with a missing parameter shows the error view, whose button goes home', async ({
    page,
  }) => {
    await signIn(page);
    await openInApp(page, '/history?fromDate=2024-05-01');
    await expect(page.getByText('An error occurred')).toBeVisible();
    await expectAccessible(page, 'the error view');
    await page.getByRole('button', { name: 'Về trang chủ' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Quét QR' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test('Enter in the password field signs in; the button shows its spinner alone meanwhile', async ({
  page,
  request,
}) => {
  await request.post('/__control/fault', {
    data: { method: 'POST', path: 'auth/login', delayMs: 1500 },
  });
  await page.goto('/login');
  await expectAccessible(page, 'the login screen');
  await typeInto(page.getByLabel('Tên đăng nhập'), 'staff1');
  await page.getByLabel('Tên đăng nhập').press('Enter');
  // Enter in the name field moves the focus on. The password is then typed at the keyboard without
  // naming a field, so it depends on this focus.
  await expect(page.getByLabel('Mật khẩu', { exact: true })).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.getByLabel('Mật khẩu', { exact: true }).press('Enter');
  const button = page.getByRole('button', { name: 'Đăng nhập' });
  await expect(page.getByLabel('Đang tải')).toBeVisible();
  // The caption's row keeps its place but is not drawn under the spinner.
  await expect(button.getByText('Đăng nhập').locator('..')).toHaveCSS('opacity', '0');
  await expect(page).toHaveURL(/\/home$/);
});

test('the bottom bar is a tab list whose selected tab is announced', async ({ page }) => {
  await signIn(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  const names = ['Lịch sử', 'Tài khoản', 'Quét QR', 'Thông báo', 'Hỗ trợ'];
  await expect(tabs).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
  // The locator must match a single element, so this also shows that no second tab is marked as
  // selected.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Quét QR');
  await page.getByRole('tab', { name: 'Hỗ trợ' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Hỗ trợ');
  await expectAccessible(page, 'the support tab');
});
