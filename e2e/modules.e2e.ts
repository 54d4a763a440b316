/*
 * Follows the "Quản lý" tab of the manager, deputy and QA accounts from their lists down to single
 * people, rooms and days. Every test signs in through a local helper that ends on that tab, then
 * finds cards and texts through locators that ignore hidden pages. Periods are chosen in the
 * calendar with days counted back from today, so expectations move with the clock while the seeded
 * data supplies the names and counts. Some tests first tell the server, through its /__control
 * routes, to answer with a prepared body, fail, drop connections or expire sessions; whether this
 * happens before or after sign-in decides which request is hit.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { signIn as signInToHome } from './support/app';
import { daysAgo, pickRange, shownDay } from './support/calendar';

/**
 * GREEN and RED are the backgrounds of staff cards for a single day; the DAY_ pair belongs to the
 * day cards of the timekeeping page. The shades differ, so the pairs cannot be swapped.
 */
const GREEN = 'rgb(26, 181, 70)';
const RED = 'rgb(238, 65, 62)';
const WHITE = 'rgb(255, 255, 255)';
const DAY_GREEN = 'rgb(0, 122, 92)';
const DAY_RED = 'rgb(211, 47, 47)';

/**
 * Usable only for accounts that have the "Quản lý" tab; for others the click would wait until the
 * test times out.
 */
async function signIn(page: Page, username: string) {
  await signInToHome(page, username);
  await page.getByRole('tab', { name: 'Quản lý' }).click();
}

// Pages below the top of the stack stay in the document, hidden: only what is visible counts.
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(name) }).filter({ visible: true });
/**
 * Matches part of a text, and a count of 0 means that nothing visible matches, not that the
 * document lacks it.
 */
const text = (page: Page, value: string) => page.getByText(value).filter({ visible: true });

test.describe('manager module', () => {
  test("manager1: today's staff by has_work → the rooms of the day → that person's history in a room", async ({
    page,
  }) => {
    await signIn(page, 'manager1');
    await expect(page.getByRole('tab', { name: 'Danh sách Checklist' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Danh sách Report' })).toBeVisible();
    await expect(text(page, `Ngày: ${shownDay(daysAgo(0))}`)).toBeVisible();
    // Seeded: staff1 has checked rooms today, maint1 has not.
    await expect(card(page, 'Võ Thị Giang')).toHaveCSS('background-color', GREEN);
    await expect(card(page, 'Hoàng Văn Em')).toHaveCSS('background-color', RED);
    // This total belongs to the cards of a range, so its absence confirms the single-day view. A
    // count of 0 passes at once on an empty page, which is why the cards are awaited first.
    await expect(text(page, 'Tổng số ngày làm: ')).toHaveCount(0);
    await expectAccessible(page, "the manager's staff of the day");

    await card(page, 'Võ Thị Giang').click();
    // After the date comes a blank, encoded as %20 or +, and then hour 00. The range test further
    // down expects the date to be followed directly by &toDate instead.
    await expect(page).toHaveURL(/\/roomByUser\?fromDate=\d{4}-\d\d-\d\d(%20|\+)00/);
    await expect(page.getByRole('heading', { name: 'Võ Thị Giang' })).toBeVisible();
    await expect(text(page, `Ngày: ${shownDay(daysAgo(0))}`)).toBeVisible();
    const room = card(page, 'Phòng 101');
    await expect(room.getByText('Kiểm tra phòng đầu ca:')).toBeVisible();
    // The pattern accepts any number of checks, and first() is needed because a room card may
    // carry several such lines, while a locator matching more than one element fails the
    // assertion.
    await expect(room.getByText(/^Đã check \d+ lần$/).first()).toBeVisible();
    await expectAccessible(page, 'the rooms of a staff member');

    await room.click();
    await expect(page).toHaveURL(/\/history\?userId=u-staff1&.*roomId=101&isNonRoomId=false/);
    await expect(text(page, 'Kiểm tra phòng đầu ca').first()).toBeVisible();
    await expectAccessible(page, "a staff member's history in a room");
  });

  test('manager1: a range → the work-report bars → timekeeping → the rooms of one day', async ({
    page,
  }) => {
    await signIn(page, 'manager1');
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
    const start = daysAgo(5);
    const yesterday = daysAgo(1);
    await pickRange(page, start, daysAgo(0));
    await expect(text(page, `Từ ${shownDay(start)} đến  ${shownDay(daysAgo(0))}`)).toBeVisible();
    const giang = card(page, 'Võ Thị Giang');
    await expect(giang.getByText('Tổng số ngày làm: ')).toBeVisible();
    await expect(giang.getByText('Số ngày đã Checklist: ')).toBeVisible();
    await expect(giang.getByText('Số ngày chưa Checklist: ')).toBeVisible();
    // Over a range the card takes neither the green nor the red of the single-day list; the counts
    // carry the result instead.
    await expect(giang).toHaveCSS('background-color', WHITE);
    // Six counted days; the seed leaves staff1 without checks five days ago.
    await expect(giang.getByText('6', { exact: true })).toBeVisible();
    await expect(giang.getByText('5', { exact: true })).toBeVisible();
    await expect(giang.getByText('1', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the work report of a range');

    await giang.click();
    await expect(page).toHaveURL(/\/staffTimekeeping\?/);
    await expect(text(page, `Từ ${shownDay(start)} đến  ${shownDay(daysAgo(0))}`)).toBeVisible();
    // The first day of the range is the one the seed leaves without checks, so its card is red
    // while yesterday's is green.
    await expect(card(page, `Ngày: ${shownDay(start)}`)).toHaveCSS('background-color', DAY_RED);
    const day = card(page, `Ngày: ${shownDay(yesterday)}`);
    await expect(day).toHaveCSS('background-color', DAY_GREEN);
    await expectAccessible(page, 'the timekeeping of a staff member');

    await day.click();
    await expect(page).toHaveURL(/\/roomByUser\?fromDate=\d{4}-\d\d-\d\d&toDate=/);
    // Opening one day out of the range must narrow the heading back to that single date,
    // yesterday, and not keep the range.
    await expect(text(page, `Ngày: ${shownDay(yesterday)}`)).toBeVisible();
    await expect(card(page, 'Phòng 101')).toBeVisible();
  });

  test('the work-report bars show each count as the server wrote it: 3.0, 2.5, 1', async ({
    page,
    request,
  }) => {
    await signIn(page, 'manager1');
    // The list must have loaded before the prepared answer is set: it is served once, and the
    // first load asks for the same path and would use it up.
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
    // Written by hand: a JSON encoder would turn 3.0 into 3.
    const body =
      '{"data":{"currentPage":1,"limit":20,"total":1,"totalPage":1,"result":[{"_id":"u-staff1",' +
      '"fullname":"Võ Thị Giang","employeeCode":"NV001","roleName":"Phục vụ","storeName":"TALVO",' +
      '"total_workday":3.0,"workday":2.5,"not_workday":1,"has_work":true}]}}';
    await request.post('/__control/fault', {
      data: { method: 'GET', path: 'users/getAllForManager', status: 200, body, times: 1 },
    });
    // This choice sends the request that receives the prepared body.
    await pickRange(page, daysAgo(2), daysAgo(0));
    const giang = card(page, 'Võ Thị Giang');
    await expect(giang.getByText('Tổng số ngày làm: ')).toBeVisible();
    // Once parsed into a JavaScript number, 3.0 prints as 3, so this passes only if the app keeps
    // the digits as they stood in the response text.
    await expect(giang.getByText('3.0', { exact: true })).toBeVisible();
    await expect(giang.getByText('2.5', { exact: true })).toBeVisible();
    await expect(giang.getByText('1', { exact: true })).toBeVisible();
  });

  test('deputy1 sees the manager screen: the same tabs and the staff of the branch', async ({
    page,
  }) => {
    await signIn(page, 'deputy1');
    await expect(page.getByRole('tab', { name: 'Danh sách Checklist' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Danh sách Report' })).toBeVisible();
    await expect(card(page, 'Võ Thị Giang')).toHaveCSS('background-color', GREEN);
    await expect(card(page, 'Hoàng Văn Em')).toBeVisible();
    await page.getByRole('tab', { name: 'Danh sách Report' }).click();
    await expect(text(page, 'Nhóm bộ phận')).toBeVisible();
    await expectAccessible(page, "the deputy's report list");
  });

  test('a server error on the staff list shows its message; "Thử lại" loads it', async ({
    page,
    request,
  }) => {
    // Set before sign-in so that the very first load of the list fails. With times at 1 the fault
    // is then spent, and the retry gets the real list.
    await request.post('/__control/fault', {
      data: { method: 'GET', path: 'users/getAllForManager', status: 500, body: {}, times: 1 },
    });
    await signIn(page, 'manager1');
    await expect(text(page, 'Máy chủ gặp sự cố')).toBeVisible();
    await expectAccessible(page, 'the staff list with its error');
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
  });
});

test.describe('QA module', () => {
  test('an expired session while picking a period on a staff list lands on /login with the notice', async ({
    page,
    request,
  }) => {
    await signIn(page, 'qa1');
    await card(page, 'TALVO Nguyễn Huệ').click();
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
    // Expiring the tokens only after the staff list is visible makes the period change the first
    // request to meet a dead session; done earlier, the failure would come from another screen.
    await request.post('/__control/expireTokens');
    await pickRange(page, daysAgo(1), daysAgo(0));
    await expect(page).toHaveURL(/\/login$/);
    await expect(text(page, 'Phiên đăng nhập đã hết hạn')).toBeVisible();
  });

  test('qa1: a branch and a department lead to their staff; the picker narrows by branch, "Tất cả" widens again', async ({
    page,
  }) => {
    await signIn(page, 'qa1');
    await expect(card(page, 'TALVO Phú Mỹ Hưng')).toBeVisible();
    await expectAccessible(page, "the QA module's branches");
    await card(page, 'TALVO Phú Mỹ Hưng').click();
    await expect(page).toHaveURL(/\/staffbyIC\?storeId=7$/);
    await expect(page.getByRole('heading', { name: 'Danh sách nhân viên' })).toBeVisible();
    await expect(card(page, 'Đỗ Thị Lan')).toBeVisible();
    await expect(card(page, 'Ngô Văn Minh')).toBeVisible();
    // The two cards above have already shown that the branch's list is loaded, so this absence
    // means filtering and not a page still empty.
    await expect(card(page, 'Võ Thị Giang')).toHaveCount(0);
    // "Tất cả" is the label of the branch picker, which has no place on a list already tied to one
    // branch.
    await expect(text(page, 'Tất cả')).toHaveCount(0);
    await expectAccessible(page, 'the staff of a branch');
    await page.getByRole('button', { name: 'Quay lại' }).click();

    await page.getByRole('tab', { name: 'Danh sách bộ phận' }).click();
    await expect(card(page, 'Nhân viên phục vụ phòng')).toBeVisible();
    await expectAccessible(page, "the QA module's departments");
    await card(page, 'Nhân viên phục vụ phòng').click();
    await expect(page).toHaveURL(/\/staffbyIC\?roleInStore=/);
    await expect(
      page.getByRole('heading', { name: 'Danh sách Nhân viên phục vụ phòng' }),
    ).toBeVisible();
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
    await expect(card(page, 'Đỗ Thị Lan')).toBeVisible();

    // The picker's button is named after the current choice: "Tất cả" at first, the branch name
    // after a selection. That is why it is looked up under a different name further down.
    await page.getByRole('button', { name: 'Tất cả', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'the branch picker');
    // Searching inside the dialog keeps the branch cards of the pages underneath out of the match,
    // and the pattern allows an option to hold more text than the name.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /TALVO Phú Mỹ Hưng/ })
      .click();
    await expect(
      page.getByRole('button', { name: 'TALVO Phú Mỹ Hưng', exact: true }),
    ).toBeVisible();
    // This is the check that proves the narrowing, since the other person is listed both before
    // and after the choice. It retries until the old card has gone.
    await expect(card(page, 'Võ Thị Giang')).toHaveCount(0);
    await expect(card(page, 'Đỗ Thị Lan')).toBeVisible();

    await page.getByRole('button', { name: 'TALVO Phú Mỹ Hưng', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tất cả' }).click();
    await expect(page.getByRole('button', { name: 'Tất cả', exact: true })).toBeVisible();
    // Her return shows that the branch filter was really lifted; the second card alone would be
    // there either way.
    await expect(card(page, 'Võ Thị Giang')).toBeVisible();
    await expect(card(page, 'Đỗ Thị Lan')).toBeVisible();
  });

  test('a dropped connection on the branch list shows the network message; "Thử lại" loads it', async ({
    page,
    request,
  }) => {
    // The browser itself may repeat a GET whose connection closed; the fault lasts until cleared.
    await request.post('/__control/fault', {
      data: { path: 'users/getAllStoreForIC', drop: true },
    });
    await signIn(page, 'qa1');
    await expect(
      text(page, 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại'),
    ).toBeVisible();
    // The fault has no limit on its number of uses, so it has to be cleared before the retry, or
    // that request would be dropped as well.
    await request.post('/__control/reset', { data: {} });
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await expect(card(page, 'TALVO Nguyễn Huệ')).toBeVisible();
  });
});
