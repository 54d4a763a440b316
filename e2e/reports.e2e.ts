/*
 * Drives the report and repair screens in a real browser, as a technician, a maintenance worker
 * and a manager. Before each test the server is reset through its control endpoint, which tests
 * also use to make chosen API calls fail, stall or drop. The repair tests share one path: sign in,
 * open the repair list, open an unrepaired report, fill the sheet, confirm, then check the page.
 * Listeners on the page's requests catch what the screen cannot show, such as a repair sent twice
 * or a filter missing from the query.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { signIn } from './support/app';
import { samplePng } from '../server/seed/samplePng';

/**
 * Written as the browser reports a computed style, because toHaveCSS compares with that form and a
 * hex value would not match.
 */
const ORANGE = 'rgb(255, 171, 64)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * Calls made through page.request raise no 'request' event on the page, so they don't show up in
 * the lists the tests collect. A refused call fails here instead of surfacing later as a puzzling
 * screen.
 */
async function control(page: Page, path: string, data: unknown) {
  const answer = await page.request.post(path, { data });
  expect(answer.ok()).toBe(true);
}

const fault = (page: Page, f: Record<string, unknown>) => control(page, '/__control/fault', f);

// Tests repair reports and so use up unrepaired ones; resetting the database as well keeps each
// test independent of those run before it.
test.beforeEach(async ({ page }) => {
  await control(page, '/__control/reset', { database: true });
});

/** The technician's repair list: first home tab, second inner tab. */
async function openRepairList(page: Page) {
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(page.getByText('Checklist Kỹ thuật')).toBeVisible();
  await page.getByRole('tab', { name: 'Danh sách sửa chữa' }).click();
  await expect(page.getByTestId('report-list')).toBeVisible();
  // The heading may match more than one element, which a strict locator rejects; last() settles on
  // one.
  await expect(page.getByText('Lịch sử gần đây').last()).toBeVisible();
}

/** Opens the first report not yet repaired; gives its card's test id. */
async function openPendingReport(page: Page): Promise<string> {
  const card = page
    .getByTestId(/^report-card-/)
    .filter({ hasText: 'Chưa sửa chữa' })
    .first();
  await expect(card).toBeVisible();
  await expect(card).toHaveCSS('background-color', ORANGE);
  // Read before the click, while the filter still finds the card: once repaired it no longer
  // contains "Chưa sửa chữa", so a caller can find it again only by this id.
  const testId = (await card.getAttribute('data-testid'))!;
  await card.click();
  await expect(page).toHaveURL(/\/reportDetail\//);
  await expect(page.getByText('Sửa chữa chi tiết')).toBeVisible();
  await expect(page.getByText('Tên nhân viên: ')).toBeVisible();
  return testId;
}

const photo = { name: 'repair.png', mimeType: 'image/png', buffer: samplePng([40, 120, 200]) };

async function takePhoto(page: Page) {
  // The wait starts before the click and is awaited after it; awaiting it first would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chụp hình' }).click();
  await (await chooser).setFiles(photo);
  // Expects exactly one image, so the sheet must be open and hold no photo yet.
  await expect(page.getByRole('dialog').locator('img')).toHaveCount(1);
}

/**
 * Leaves the sheet filled but unsent, so each test can set up a fault or a listener before it
 * presses "Xác nhận".
 */
async function fillRepair(page: Page, note: string) {
  await page.getByRole('button', { name: 'Hoàn thành sửa chữa' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Ảnh xác nhận')).toBeVisible();
  // The keyboard types into whatever has focus, so this click must come first.
  await sheet.getByLabel('Ghi chú', { exact: true }).click();
  await page.keyboard.type(note);
  await takePhoto(page);
}

/** The sheet still holds the note and the photo. */
async function expectSheetKept(page: Page, note: string) {
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByLabel('Ghi chú', { exact: true })).toHaveValue(note);
  await expect(sheet.locator('img')).toHaveCount(1);
}

async function expectRepaired(page: Page, note: string) {
  await expect(page.getByText('Xác nhận sửa chữa thành công')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Ghi chú sửa chữa: ')).toBeVisible();
  await expect(page.getByText(note)).toBeVisible();
  await expect(page.getByText('Ảnh sau khi sửa chữa')).toBeVisible();
  // With the button gone the report offers no second repair.
  await expect(page.getByRole('button', { name: 'Hoàn thành sửa chữa' })).toHaveCount(0);
}

test.describe('reports and repair', () => {
  test('tech1 confirms a repair with a note and a photo; the detail and the list show it repaired', async ({
    page,
  }) => {
    await signIn(page, 'tech1');
    await openRepairList(page);
    await expectAccessible(page, 'the repair list');
    const testId = await openPendingReport(page);
    await expectAccessible(page, 'a report to repair');

    // Nothing is sent without a note, nor without a photo.
    await page.getByRole('button', { name: 'Hoàn thành sửa chữa' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Ghi chú', { exact: true }).click();
    // Three blanks must count as an empty note, so the sheet shows its error instead of going on
    // to the photo check.
    await page.keyboard.type('   ');
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(sheet.getByText('Không để trống')).toBeVisible();
    await expectAccessible(page, 'the repair sheet with its error');
    await sheet.getByLabel('Ghi chú', { exact: true }).click();
    // Selects the three blanks so that the typing replaces them.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Đã thay micro mới');
    // The note is now valid and the photo still missing, so this press reaches the second check.
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(page.getByText('Vui lòng chụp ảnh xác nhận')).toBeVisible();

    await takePhoto(page);
    await expectAccessible(page, 'the repair sheet with a photo');
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expectRepaired(page, 'Đã thay micro mới');
    await expectAccessible(page, 'a repaired report');

    await page.getByRole('button', { name: 'Quay lại' }).click();
    const card = page.getByTestId(testId);
    await expect(card).toContainText('Đã sửa chữa');
    await expect(card).toHaveCSS('background-color', GREEN);
  });

  test('back from a report lands on the repair tab it left, the tab and its page as one', async ({
    page,
  }) => {
    await signIn(page, 'tech1');
    await openRepairList(page);
    await openPendingReport(page);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Danh sách sửa chữa' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Visibility ignores scrolling: a list on the neighbouring page could pass as visible while
    // off screen. The viewport check shows which page is really in front.
    await expect(page.getByTestId('report-list')).toBeInViewport();
    await expect(page.getByTestId('history-list')).not.toBeInViewport();
    // And the other way: the checklist tab selected shows the checklist list.
    await page.getByRole('tab', { name: 'Danh sách checklist' }).click();
    await expect(page.getByTestId('history-list')).toBeInViewport();
    await expect(page.getByTestId('report-list')).not.toBeInViewport();
  });

  test('a failed upload stops the repair with its message; the second "Xác nhận" succeeds', async ({
    page,
  }) => {
    await signIn(page, 'tech1');
    await openRepairList(page);
    await openPendingReport(page);
    await fillRepair(page, 'Đã sửa dây');
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/histories/repair')) puts.push(r.url());
    });
    // One failure only, so the second press needs no reset to succeed.
    await fault(page, {
      method: 'POST',
      path: 'uploads',
      status: 500,
      body: { data: { error_message: 'Máy chủ lưu ảnh gặp sự cố' } },
      times: 1,
    });
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();
    await expect(page.getByText('Máy chủ lưu ảnh gặp sự cố')).toBeVisible();
    await expectSheetKept(page, 'Đã sửa dây');
    // Checked once the error is on screen, when the failed upload has been handled: the repair
    // call must not have gone out without its photo.
    expect(puts).toHaveLength(0);

    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();
    await expectRepaired(page, 'Đã sửa dây');
  });

  // Registers one test per failure. The const assertion keeps each pair's exact shape, which lets
  // the 'status' check below tell the two apart.
  for (const [name, put] of [
    ['answers 500', { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }],
    // Unlimited: Chromium sends a PUT again by itself when a reused connection drops.
    ['drops the connection', { drop: true, times: undefined }],
  ] as const) {
    test(`a repair call that ${name} keeps the sheet with its note and photo; trying again succeeds`, async ({
      page,
    }) => {
      await signIn(page, 'tech1');
      await openRepairList(page);
      await openPendingReport(page);
      await fillRepair(page, 'Thay bóng đèn');
      // The spread comes last so that it can override times. The 500 case has no such key and
      // keeps 1; the dropped case sets it to undefined, which JSON leaves out, so that fault
      // carries no limit.
      await fault(page, { method: 'PUT', path: 'histories/repair', times: 1, ...put });
      await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();
      await expect(
        page.getByText(
          'status' in put
            ? 'Máy chủ gặp sự cố'
            : 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại',
        ),
      ).toBeVisible();
      await expectSheetKept(page, 'Thay bóng đèn');
      await expect(page.getByText('Hoàn thành sửa chữa')).toBeVisible();

      // Needed for the unlimited drop, which would otherwise hit the retry too. The database is
      // not named here, and the page is not reloaded, so the sheet stays filled.
      await control(page, '/__control/reset', {});
      await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();
      await expectRepaired(page, 'Thay bóng đèn');
    });
  }

  test('a double tap on "Xác nhận" sends one repair', async ({ page }) => {
    await signIn(page, 'tech1');
    await openRepairList(page);
    await openPendingReport(page);
    await fillRepair(page, 'Đã kiểm tra lại');
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/histories/repair')) puts.push(r.url());
    });
    // Holds the first call open for 800 ms, so the second tap lands while it is still unanswered.
    await fault(page, { method: 'PUT', path: 'histories/repair', delayMs: 800, times: 1 });
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).dblclick();
    await expectRepaired(page, 'Đã kiểm tra lại');
    expect(puts).toHaveLength(1);
    await expect(page.getByText('Báo cáo đã được sửa chữa')).toHaveCount(0);
  });
});

/** Opens an address inside the running app (a reload would sign out: the web session is in memory). */
async function navigateInApp(page: Page, href: string) {
  // pushState fires no popstate by itself, so the event is dispatched by hand for the app to
  // notice the new address. The address is passed as an argument because the callback runs in the
  // browser and cannot see variables of the test.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, href);
}

test.describe('report lists of the other places', () => {
  test('manager1 filters the reports by department group and sees no repair button', async ({
    page,
  }) => {
    // Registered before sign-in so the first list request is caught too. The "?" in the match
    // leaves out calls to longer paths under the same name.
    const queries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/histories/report?')) queries.push(new URL(r.url()).search);
    });
    await signIn(page, 'manager1');
    await page.getByRole('tab', { name: 'Quản lý', exact: true }).click();
    await page.getByRole('tab', { name: 'Danh sách Report' }).click();
    // The button is named after the current choice, so after picking a group it has to be looked
    // up as "Bảo trì".
    const group = page.getByRole('button', { name: 'Tất cả' });
    await expect(group).toBeVisible();
    await expect(page.getByTestId(/^report-card-/).first()).toBeVisible();
    expect(queries.at(-1)).toBe('?limit=20&page=1&room_id&from_date=&to_date=');
    await expectAccessible(page, "the manager's report list");

    await group.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: 'Kỹ thuật' })).toBeVisible();
    await expectAccessible(page, 'the department group sheet');
    // Compared as an ordered list, so an extra, missing or moved choice fails.
    const names = await sheet
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(['Tất cả', 'Kỹ thuật', 'Bảo trì']);
    await sheet.getByRole('button', { name: 'Bảo trì' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bảo trì' })).toBeVisible();
    // Polled, because the new request may leave slightly after the button changes its name.
    await expect
      .poll(() => queries.at(-1))
      .toBe('?limit=20&page=1&room_id&from_date=&to_date=&role=MAINTENANCE');

    const card = page
      .getByTestId(/^report-card-/)
      .filter({ hasText: 'Chưa sửa chữa' })
      .first();
    await card.click();
    await expect(page.getByText('Sửa chữa chi tiết')).toBeVisible();
    await expect(page.getByText('Ảnh Report')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hoàn thành sửa chữa' })).toHaveCount(0);
    await expectAccessible(page, 'a report seen by a manager');
    await page.getByRole('button', { name: 'Quay lại' }).click();

    // "Tất cả" removes the group again.
    await page.getByRole('button', { name: 'Bảo trì' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tất cả' }).click();
    // The role parameter must vanish entirely, not stay behind empty.
    await expect.poll(() => queries.at(-1)).toBe('?limit=20&page=1&room_id&from_date=&to_date=');
  });

  test('maint1 repairs a maintenance report from the repair list', async ({ page }) => {
    await signIn(page, 'maint1');
    // Goes step by step because openRepairList expects the technician's heading, "Checklist Kỹ
    // thuật".
    await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
    await expect(page.getByText('Checklist Bảo trì')).toBeVisible();
    await expectAccessible(page, "the maintenance staff's checklist history");
    await page.getByRole('tab', { name: 'Danh sách sửa chữa' }).click();
    await expect(page.getByText('Nhóm bộ phận')).toHaveCount(0);
    await openPendingReport(page);
    await fillRepair(page, 'Đã bảo trì');
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();
    await expectRepaired(page, 'Đã bảo trì');
  });

  test("a technician's checklist screen shows the room's reports in its second tab", async ({
    page,
  }) => {
    await signIn(page, 'tech1');
    await navigateInApp(page, '/checklistScan?roomId=101&storeId=');
    await page.getByRole('tab', { name: 'Sửa chữa' }).click();
    const cards = page.getByTestId(/^report-card-/);
    // evaluateAll does not wait, so without this it could read an empty list.
    await expect(cards.first()).toBeVisible();
    // textContent joins the labels without a gap: "Phòng: 101Hạng mục: …" gives "101". A card that
    // doesn't fit gives undefined and fails the comparison below, as would an empty list.
    const rooms = await cards.evaluateAll((all) =>
      all.map((c) => /Phòng: (.*?)Hạng mục: /.exec(c.textContent ?? '')?.[1]),
    );
    expect(new Set(rooms)).toEqual(new Set(['101']));
  });
});
