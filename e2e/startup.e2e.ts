import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';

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

/** The contrast ratio of two `rgb(…)` colours (WCAG relative luminance). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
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
  expect(contrast(seen.placeholder, seen.field)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(seen.eye, seen.eyeOn)).toBeGreaterThanOrEqual(3);
  await expectAccessible(page, 'the empty login screen');

  // Typed into, a field hides its placeholder: its words stay above it as its label.
  await expect(page.getByText('Tên đăng nhập', { exact: true })).toHaveCount(0);
  await username.click();
  await page.keyboard.type('staff1');
  await password.click();
  await page.keyboard.type('x');
  for (const label of ['Tên đăng nhập', 'Mật khẩu']) {
    const shown = page.getByText(label, { exact: true });
    await expect(shown).toBeVisible();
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
