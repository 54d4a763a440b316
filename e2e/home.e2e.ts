/*
 * Drives the login form and the home screen's tabs through the browser as a user would. One test
 * is generated for each entry of a role table and walks from a signed-out start page through
 * login, the scan tab, the role's own first tab and the account tab to sign-out. Three further
 * tests cover a blank after the user name, a refused password and the information pages reached
 * from the account tab. Playwright gives each test a fresh page, so none relies on a session left
 * by another.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { PASSWORD } from './support/app';

const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(194, 194, 194)';

/**
 * Each row becomes one test titled with its username, so usernames must stay distinct: Playwright
 * refuses two tests with the same title in one group. The module text must be on screen once
 * firstTab has been clicked.
 */
const roles = [
  {
    username: 'manager1',
    firstTab: 'Quản lý',
    module: 'DANH SÁCH CHECKLIST',
    fullname: 'Nguyễn Văn An',
  },
  { username: 'qa1', firstTab: 'Quản lý', module: 'DANH SÁCH CHI NHÁNH', fullname: 'Lê Minh Châu' },
  {
    username: 'tech1',
    firstTab: 'Lịch sử',
    module: 'DANH SÁCH SỬA CHỮA',
    fullname: 'Phạm Văn Dũng',
  },
  { username: 'staff1', firstTab: 'Lịch sử', module: 'Lịch sử gần đây', fullname: 'Võ Thị Giang' },
];

test.describe('sign in, home by role, profile, sign out', () => {
  for (const r of roles) {
    test(r.username, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // Typed as a person does: a click on each field, then the keys.
      await page.getByLabel('Tên đăng nhập').click();
      await page.keyboard.type(r.username);
      // Reading the value back proves that the click focused the field and that all keys arrived
      // before the password is typed.
      await expect(page.getByLabel('Tên đăng nhập')).toHaveValue(r.username);
      // Labels match by substring by default; exact keeps a longer label that merely contains
      // these words from matching too.
      await page.getByLabel('Mật khẩu', { exact: true }).click();
      await page.keyboard.type(PASSWORD);
      await expect(page.getByLabel('Mật khẩu', { exact: true })).toHaveValue(PASSWORD);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();

      await expect(page).toHaveURL(/\/home$/);
      // Opens on the scan tab (the selected item's label is white); the first tab is the role's.
      const label = (name: string) => page.getByRole('tab', { name }).getByText(name);
      await expect(label('Quét QR')).toHaveCSS('color', WHITE);
      // Grey here and white after the click below form a pair: together they show that the
      // selection moved, not just that the tab exists.
      await expect(label(r.firstTab)).toHaveCSS('color', GREY);
      // The bell's badge counts unseen notices, none yet for a first sign-in (notices.e2e.ts).
      await expect(page.getByRole('tab', { name: 'Quét QR' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectAccessible(page, 'the scan tab');
      await page.getByRole('tab', { name: r.firstTab }).click();
      await expect(page.getByText(r.module)).toBeVisible();
      await expect(label(r.firstTab)).toHaveCSS('color', WHITE);
      await expectAccessible(page, `the ${r.firstTab} tab`);

      await page.getByRole('tab', { name: 'Tài khoản' }).click();
      await expect(page.getByText(r.fullname)).toBeVisible();
      await expectAccessible(page, 'the account tab');
      await page.getByRole('button', { name: 'Đăng xuất' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // The address can change before the form is drawn, so the button is awaited before the
      // accessibility check looks at the page.
      await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
      await expectAccessible(page, 'the login screen');
    });
  }

  test('a user name typed with a blank after it, as a phone keyboard leaves it, signs in', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').click();
    await page.keyboard.type('staff1 ');
    await page.getByLabel('Mật khẩu', { exact: true }).click();
    await page.keyboard.type(PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    // The full name shows that the session belongs to staff1, so the blank typed as the seventh
    // key did not lead to another account.
    await expect(page.getByText('Võ Thị Giang')).toBeVisible();
  });

  test('a wrong password shows the server message and stays on /login', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').click();
    await page.keyboard.type('manager1');
    await page.getByLabel('Mật khẩu', { exact: true }).click();
    await page.keyboard.type('wrong-password');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    // The message has to be awaited first: right after the click the address is still /login, so
    // the URL check alone would pass before the server had answered.
    await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page, 'the login screen with its warning notice');
  });

  test('profile menu opens the employee and app information', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').click();
    await page.keyboard.type('deputy1');
    await page.getByLabel('Mật khẩu', { exact: true }).click();
    await page.keyboard.type(PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByRole('tab', { name: 'Tài khoản' }).click();
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await expect(page).toHaveURL(/\/profileInfo$/);
    await expect(page.getByText('Thông tin nhân viên')).toBeVisible();
    await expectAccessible(page, 'the profile information');
    await page.getByRole('button', { name: 'Hủy' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The account tab is not clicked again, so this also requires that closing the profile page
    // returns to the home screen with that tab still open.
    await page.getByRole('button', { name: 'Thông tin ứng dụng' }).click();
    await expect(page.getByText(/^v\d/)).toBeVisible();
    await expect(page.getByText(/Hotline: /)).toBeVisible();
    await expectAccessible(page, 'the app information');
  });
});
