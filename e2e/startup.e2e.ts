/*
 * Checks what a signed-out visitor meets: where the app sends them, where they arrive once signed
 * in, and whether the login fields can be read. The routing tests open an address, expect
 * `/login`, and where they go on, pass through `signInHere`, which types into the page already
 * showing so that the remembered destination survives. The last test reads computed colours inside
 * the browser and hands them to `contrast`, which applies the app's own ratio on the test side.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { apiToken, PASSWORD } from './support/app';
import { Color, contrastRatio } from '../src/shared/util/ColorUtil';

/** Signs in on the login page the guard has led to (the address the user opened stays theirs). */
async function signInHere(page: Page, username: string) {
  // Waits for the redirect first; typing earlier could go into the page being replaced.
  await expect(page).toHaveURL(/\/login$/);
  // `keyboard.type` writes to whatever has focus, so each click must come before its text.
  await page.getByLabel('Tên đăng nhập').click();
  await page.keyboard.type(username);
  // Without `exact` the label would also match the eye button "Hiện mật khẩu", and a locator that
  // matches two elements makes the click fail.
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
    // This token serves the API read alone; the page stays signed out, as the test needs.
    const bearer = await apiToken(request, 'staff1');
    const answer = await request.get(
      '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
      { headers: { authorization: `Bearer ${bearer}` } },
    );
    // Needs at least one stored checklist record: with an empty list `first` is undefined and the
    // test stops at `first._id`.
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
    // The address must come through sign-in whole, query included, even though no page matches it.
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

/** The contrast ratio of two `rgb(…)` colours, by the app's own rule. */
function contrast(a: string, b: string): number {
  // Takes the first three numbers and drops any alpha, so the colour counts as opaque. "rgb(255,
  // 0, 128)" becomes 0xffff0080; `>>> 0` keeps that at 4294901888, where the bitwise OR alone
  // would give a negative number.
  const color = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => Math.round(Number(c)));
    return new Color((0xff000000 | (r << 16) | (g << 8) | bl) >>> 0);
  };
  return contrastRatio(color(a), color(b));
}

test('the login fields read on white: placeholders, the eye, and a label that stays once typed into', async ({
  page,
}) => {
  await page.goto('/login');
  const username = page.getByLabel('Tên đăng nhập');
  const password = page.getByLabel('Mật khẩu', { exact: true });
  const eye = page.getByRole('button', { name: 'Hiện mật khẩu' });
  await expect(eye).toBeVisible();
  // What the user sees: the placeholder's colour, the eye glyph's colour, and the colour the field
  // is drawn on (the first ancestor with a background of its own).
  const colours = async () =>
    page.evaluate(() => {
      // Climbs from the element itself through its parents, past transparent backgrounds, and
      // falls back to white when none is painted.
      const background = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const c = getComputedStyle(el).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
        return 'rgb(255, 255, 255)';
      };
      const input = document.querySelector('input[aria-label="Tên đăng nhập"]')!;
      const glyph = document.querySelector('[role="button"][aria-label="Hiện mật khẩu"] *')!;
      return {
        placeholder: getComputedStyle(input, '::placeholder').color,
        field: background(input),
        eye: getComputedStyle(glyph).color,
        eyeOn: background(glyph),
      };
    });
  const seen = await colours();
  expect(seen.field).toBe('rgb(255, 255, 255)');
  // WCAG AA asks 4.5:1 of normal-size text and 3:1 of graphics such as the eye glyph.
  expect(contrast(seen.placeholder, seen.field)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(seen.eye, seen.eyeOn)).toBeGreaterThanOrEqual(3);
  await expectAccessible(page, 'the empty login screen');

  // Typed into, a field hides its placeholder: its words stay above it as its label.
  await expect(page.getByText('Tên đăng nhập', { exact: true })).toHaveCount(0);
  await username.click();
  await page.keyboard.type('staff1');
  await password.click();
  await page.keyboard.type('x');
  // By now the first field is filled but unfocused and the second still has focus, so labels are
  // checked in both states.
  for (const label of ['Tên đăng nhập', 'Mật khẩu']) {
    const shown = page.getByText(label, { exact: true });
    await expect(shown).toBeVisible();
    // The function runs in the browser and cannot reach `background` from the earlier `evaluate`,
    // so it repeats the climb.
    const { color, on } = await shown.evaluate((el) => {
      let bg: Element | null = el;
      while (
        bg &&
        ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(bg).backgroundColor)
      )
        bg = bg.parentElement;
      return {
        color: getComputedStyle(el).color,
        on: bg ? getComputedStyle(bg).backgroundColor : 'rgb(255, 255, 255)',
      };
    });
    expect(contrast(color, on)).toBeGreaterThanOrEqual(4.5);
  }
  await expectAccessible(page, 'the login screen with both fields typed into');
});
