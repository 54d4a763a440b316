import { expect, test, type Locator, type Page } from '@playwright/test';

import { apiToken, fault, openInApp, signIn } from './support/app';
import { shownDay, shownHour } from './support/calendar';
import { wheelTo } from './support/wheel';

/**
 * The app driven as a person drives it: clicks and keys into fields, the mouse wheel over lists, the
 * back button out of every page that could not show what it was opened for.
 */

test.afterEach(async ({ request }) => {
  await request.post('/__control/reset', { data: {} });
});

/** The page numbers of the history list requests, in order. */
function historyPages(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/histories') seen.push(Number(url.searchParams.get('page')));
  });
  return seen;
}

test('a click on "Tên đăng nhập" and typing fills it; so does the password, and the login goes through', async ({
  page,
}) => {
  await page.goto('/login');
  const username = page.getByLabel('Tên đăng nhập');
  const password = page.getByLabel('Mật khẩu', { exact: true });
  await username.click();
  await page.keyboard.type('tech1');
  await expect(username).toHaveValue('tech1');
  await expect(username).toBeFocused();
  await password.click();
  await page.keyboard.type('talvo123');
  await expect(password).toHaveValue('talvo123');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

/** A record's card: its time and date as the list shows them. */
const cardOf = (list: Locator, createdAt: string) => {
  const d = new Date(createdAt);
  return list
    .getByRole('button')
    .filter({ hasText: shownHour(d) })
    .filter({ hasText: shownDay(d) })
    .first();
};

// Rows brought near by scrolling are drawn in tasks that must not wait for idle time, which a busy
// browser may not give for seconds; the second case takes it away altogether.
for (const { when, idle } of [
  { when: 'as the browser schedules it', idle: true },
  { when: 'when the browser gives no idle time', idle: false },
]) {
  test(`the technician's checklist list scrolls with the wheel to its 21st card, asking for page 2 only near the end, ${when}`, async ({
    page,
    request,
  }) => {
    if (!idle) {
      await page.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
    }
    const token = await apiToken(request, 'tech1');
    const pageOf = async (n: number) => {
      const answer = await request.get(
        `/api/histories?limit=20&page=${n}&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      return (
        (await answer.json()) as {
          data: { totalPage: number; result: { created_at: string }[] };
        }
      ).data;
    };
    const first = await pageOf(1);
    expect(first.totalPage).toBeGreaterThanOrEqual(2);
    const twentyFirst = (await pageOf(2)).result[0];

    const pages = historyPages(page);
    await signIn(page, 'tech1');
    await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
    const list = page.getByTestId('history-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    // The list fills the space under its tab bar and no more: the cards below wait for the wheel.
    await page.waitForTimeout(1000);
    expect(pages).toEqual([1]);
    expect(await list.evaluate((el) => el.clientHeight)).toBeLessThan(812);

    const card = cardOf(list, twentyFirst.created_at);
    expect(await wheelTo(page, list, card)).toBe(true);
    expect(pages).toEqual([1, 2]);
  });
}

const BAD_ADDRESS = 'Địa chỉ trang thiếu thông tin hoặc có thông tin không hợp lệ.';

test('every page that cannot show what it was opened for is left by its back button', async ({
  page,
}) => {
  await signIn(page, 'staff1');
  for (const { path, text } of [
    // Typed addresses that cannot be read: a date that is none, a person that is no record.
    { path: '/history?fromDate=hom-qua&toDate=2024-05-03&isNonRoomId=false', text: BAD_ADDRESS },
    {
      path: `/staffTimekeeping?fromDate=2024-05-01&toDate=2024-05-02&user=${encodeURIComponent('{"x":1}')}`,
      text: BAD_ADDRESS,
    },
    // A manager's page typed by a member of staff: the refusal cannot change, so no "Thử lại".
    { path: '/staffbyIC?storeId=12', text: 'Không có quyền thực hiện' },
    // The checklist of an unknown room and a record that does not exist: their texts, no retry.
    {
      path: '/checklistScan?roomId=999&storeId=',
      text: 'Assertion failed: "Không tìm thấy phòng"',
    },
    {
      path: '/historyDetail?id=khong-ton-tai',
      text: 'Assertion failed: "Không tìm thấy lịch sử checklist"',
    },
  ]) {
    await openInApp(page, path);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByText(/RouteParamError|SchemaError/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('back on the history tab when the server fails, the rows stay and the failure is a notice', async ({
  page,
  request,
}) => {
  await signIn(page, 'staff1');
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  const list = page.getByTestId('history-list');
  await expect(list.getByRole('button').first()).toBeVisible();
  const first = (await list.getByRole('button').first().textContent()) ?? '';

  await page.getByRole('tab', { name: 'Tài khoản' }).click();
  await fault(request, { method: 'GET', path: 'histories', status: 500, times: 1 });
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(page.getByText('Máy chủ gặp sự cố')).toBeVisible();
  await expect(list.getByRole('button').first()).toHaveText(first);
  await expect(page.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
});
