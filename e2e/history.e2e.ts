/*
 * Checks the history list, its date filter and the record page against answers fetched straight
 * from the API with the same user's token. A test typically reads the expected records first, then
 * signs in, opens the history tab and finds the matching entries by their visible name, hour and
 * day. Requests made by the page are recorded where paging, filtering or returning must ask for
 * exactly the right thing, or for nothing. Odd data and failures are injected as faults, which are
 * reset after each test; tests that save a check also reset the database themselves.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { apiGet, apiToken as token, fault, signIn, takePhoto, typeInto } from './support/app';
import { apiDay, calendarDay, daysAgo, shownDay, shownHour } from './support/calendar';
import { fillAudio } from './support/checklist';
import { wheelSettled } from './support/wheel';

const NOT_FOUND = 'Không tìm thấy lịch sử checklist';

/** A note of 200 characters, as staff write them: it takes several lines wherever it is read. */
const LONG_NOTE =
  'Rác dưới sofa và sau kệ tivi, ly cốc để lại trên bàn kính, micro số 2 hơi nhỏ tiếng, ' +
  'đã thử thay pin nhưng vẫn vậy, cần kỹ thuật kiểm tra lại trước ca tối; thảm có vết bẩn gần cửa.' +
  ' Đã báo cho quản lý.';

interface Row {
  _id?: string;
  name: string;
  value: boolean;
  message?: string | null;
  image?: string | null;
  list_template?: Row[] | null;
}
/**
 * The trailing underscore keeps the name apart from TypeScript's built-in Record, which is used
 * further down; Page_ is likewise kept apart from Playwright's Page.
 */
interface Record_ {
  _id: string;
  room_id: string;
  name: string;
  created_at: string;
  image: string | null;
  is_support: boolean;
}

type Page_ = { currentPage: number; totalPage: number; result: Record_[] };
/**
 * Spells out the query exactly as the app sends it, because tests compare it character by
 * character. Empty filters stay in place: listPath(2) gives page=2 with from_date= and to_date=
 * left blank, and user_id and room_id appear without an equals sign. Reordering the parts would
 * break those comparisons.
 */
const listPath = (page: number, from = '', to = '') =>
  `histories?limit=20&page=${page}&user_id&from_date=${from}&to_date=${to}&type=CHECKLIST&room_id&is_non_room_id=false`;

async function signInToHistory(page: Page, username = 'staff1') {
  await signIn(page, username);
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
}

/** The query strings of the list requests the page makes. */
function recordListRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match in full, so requests for a single record, which have its id after the
    // path, are not counted. The slice drops the leading question mark.
    if (url.pathname === '/api/histories') seen.push(url.search.slice(1));
  });
  return seen;
}

const entries = (page: Page) => page.getByTestId('history-list').getByRole('button');
/**
 * Entries show no id, so a record is found by its name, hour and day together. Records that share
 * all three match together, which is why many callers take the first.
 */
const entryAt = (page: Page, r: Record_) => {
  const at = new Date(r.created_at);
  return entries(page)
    .filter({ hasText: r.name })
    .filter({ hasText: shownHour(at) })
    .filter({ hasText: shownDay(at) });
};

/**
 * The wait for the confirm button comes first because count() answers at once and would see no
 * days in a picker still opening. The picker is turned back one month at most: on the 1st,
 * yesterday is found after one step, while a day two months back would not be found.
 */
async function pickDay(page: Page, day: Date) {
  await expect(page.getByRole('button', { name: 'Xác nhận' })).toBeVisible();
  const button = page.getByRole('button', { name: calendarDay(day), exact: true });
  if ((await button.count()) === 0) await page.getByRole('button', { name: 'Tháng trước' }).click();
  await button.click();
}

/**
 * Scrolls as a hand does, in steps, so the list sees the scroll as it goes; a step back up first, so
 * a list already at its end still sees a scroll.
 */
async function scrollDown(page: Page, list: Locator) {
  // The wheel acts on whatever lies under the pointer, hence the hover. One call goes 150 pixels
  // up and then 5 times 200 down, a net move of 850 where the list has room.
  await list.hover();
  await page.mouse.wheel(0, -150);
  await wheelSettled(list);
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 200);
    await wheelSettled(list);
  }
}

/** The exact text of the header title (Playwright's text matchers fold runs of spaces). */
const titleText = (page: Page) =>
  page.getByText(/^(Lịch sử gần đây|Ngày: .*|Từ .*)$/).evaluate((el) => el.textContent);

test.afterEach(async ({ request }) => {
  // This clears faults. The request does not ask for a database reset; the tests that save a check
  // do that themselves.
  await request.post('/__control/reset', { data: {} });
});

test('staff history: recent checks, a second page, back to the same place, one day, a range', async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  const first = await apiGet<Page_>(request, bearer, listPath(1));
  const second = await apiGet<Page_>(request, bearer, listPath(2));
  // The paging part needs a second page, so too little stored data is reported here and not as a
  // failed scroll.
  expect(first.totalPage).toBeGreaterThanOrEqual(2);

  // Listening starts before the sign-in; attached later, it could miss the first list request.
  const requests = recordListRequests(page);
  await signInToHistory(page);
  await expect(page.getByText('Lịch sử gần đây')).toBeVisible();
  const top = first.result[0];
  await expect(entryAt(page, top).first()).toBeVisible();
  await expect(entryAt(page, top).first()).toContainText(
    top.room_id ? `Phòng: ${top.room_id}` : top.name,
  );
  // Equality with a one-element list shows two things: the query is right, and the list was asked
  // for just once.
  expect(requests).toEqual([listPath(1).split('?')[1]]);
  await expectAccessible(page, 'the history list');

  // Scrolling to the end of page 1 asks for page 2; its last entry shows.
  const list = page.getByTestId('history-list');
  const last = second.result[second.result.length - 1];
  // The whole block is repeated until it passes. The short inner timeout ends an unsuccessful look
  // after half a second, so the next scroll follows soon.
  await expect(async () => {
    await scrollDown(page, list);
    await expect(entryAt(page, last).first()).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(requests).toContain(listPath(2).split('?')[1]);

  // Back from a record returns to the same list, at the same place, without asking again.
  await entryAt(page, last).first().scrollIntoViewIfNeeded();
  // The position is taken after the entry has been brought into view, so the click itself need not
  // scroll. It must be above zero, otherwise returning to the top would look the same as returning
  // to this place.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  const asked = requests.length;
  await entryAt(page, last).first().click();
  await expect(page).toHaveURL(new RegExp(`/historyDetail\\?id=${last._id}$`));
  await expect(page.getByText('Tên nhân viên: Võ Thị Giang')).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(entryAt(page, last).first()).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(requests.length).toBe(asked);

  // One day: the title names it, page 1 asks for it as both ends.
  const day = daysAgo(1);
  const dayPage = await apiGet<Page_>(request, bearer, listPath(1, apiDay(day), apiDay(day)));
  await page.getByRole('button', { name: 'Chọn ngày' }).click();
  await pickDay(page, day);
  await expectAccessible(page, 'the date picker with a day picked');
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText(`Ngày: ${shownDay(day)}`)).toBeVisible();
  // The last recorded request is polled because it may go out a moment after the tap. The same day
  // stands at both ends of the range.
  await expect
    .poll(() => requests.at(-1))
    .toBe(listPath(1, apiDay(day), apiDay(day)).split('?')[1]);
  // The count rules out entries left over from the unfiltered list, and the loop after it then
  // ties each expected record to exactly one entry.
  await expect(entries(page)).toHaveCount(dayPage.result.length);
  for (const r of dayPage.result) await expect(entryAt(page, r)).toHaveCount(1);

  // Cancelling the picker changes nothing.
  const before = requests.length;
  await page.getByRole('button', { name: 'Chọn ngày' }).click();
  await page.getByRole('button', { name: 'Hủy' }).click();
  await expect(page.getByText(`Ngày: ${shownDay(day)}`)).toBeVisible();
  expect(requests.length).toBe(before);

  // A range after that single day: two taps make it, the later one tapped first. The day picked
  // before is shown, but it is not a first tap.
  const start = daysAgo(3);
  const end = daysAgo(2);
  await page.getByRole('button', { name: 'Chọn ngày' }).click();
  await pickDay(page, end);
  // The earlier day is tapped second. The request and title expected below still run from start to
  // end, so the app has to put the two days in order.
  await pickDay(page, start);
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  // The title has two spaces after "đến". A normal text matcher would treat them as one, so the
  // raw text is compared.
  await expect.poll(() => titleText(page)).toBe(`Từ ${shownDay(start)} đến  ${shownDay(end)}`);
  await expect
    .poll(() => requests.at(-1))
    .toBe(listPath(1, apiDay(start), apiDay(end)).split('?')[1]);
  const rangePage = await apiGet<Page_>(request, bearer, listPath(1, apiDay(start), apiDay(end)));
  await expect(entryAt(page, rangePage.result[0]).first()).toBeVisible();
});

test("the end of the history list: the last entry's text is not under the floating scan button", async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  const first = await apiGet<Page_>(request, bearer, listPath(1));
  const lastPage = await apiGet<Page_>(request, bearer, listPath(first.totalPage));
  const last = lastPage.result[lastPage.result.length - 1];
  await signInToHistory(page);
  const list = page.getByTestId('history-list');
  await expect(entryAt(page, first.result[0]).first()).toBeVisible();
  // Down with the wheel until the list can go no further and its last entry is drawn.
  await expect(async () => {
    await scrollDown(page, list);
    await expect(entryAt(page, last).first()).toBeInViewport({ timeout: 500 });
    // The list is at its end when the scrolled part and the visible part together reach the full
    // height. One pixel of slack allows for fractions: 1399.5 + 600 is 1999.5, which passes for a
    // height of 2000.
    expect(await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(
      true,
    );
  }).toPass();
  const entry = (await entryAt(page, last).first().boundingBox())!;
  const fab = (await page.getByRole('button', { name: 'Mở máy quét mã QR' }).boundingBox())!;
  // The entry's bottom edge may touch the button's top edge but not go below it.
  expect(entry.y + entry.height).toBeLessThanOrEqual(fab.y);
});

/** Whether a row list holds a ticked row with a ticked child that has children of its own. */
const deeplyTicked = (rows: Row[] | null | undefined): boolean =>
  (rows ?? []).some(
    (r) =>
      r.value && (r.list_template ?? []).some((c) => c.value && (c.list_template ?? []).length > 0),
  );

/** Whether a row list holds a row with its proof photo (the seed puts them on reported faults). */
const hasRowPhoto = (rows: Row[] | null | undefined): boolean =>
  (rows ?? []).some((r) => !!r.image || hasRowPhoto(r.list_template));

test('a record in full: nested ticked rows tinted by depth, notes read whole, proof and overview photos', async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  const first = await apiGet<Page_>(request, bearer, listPath(1));
  let chosen: { record: Record_; rows: Row[] } | undefined;
  // Rows come with the single record and not with the list, so records of the first page are
  // opened through the API one by one until one has an overview photo, a ticked chain of rows and
  // a row photo. If none has all three, the assertion after the loop stops the test.
  for (const record of first.result) {
    const { result } = await apiGet<{ result: { check_list: Row[] } }>(
      request,
      bearer,
      `histories/${record._id}`,
    );
    if (record.image && deeplyTicked(result.check_list) && hasRowPhoto(result.check_list)) {
      chosen = { record, rows: result.check_list };
      break;
    }
  }
  expect(chosen).toBeDefined();
  const { record, rows } = chosen!;
  // Walks down the chain that deeplyTicked has just confirmed: a ticked top row, its ticked child
  // with children of its own, and the first of those. The non-null assertions rest on that earlier
  // check.
  const parent = rows.find(
    (r) => r.value && (r.list_template ?? []).some((c) => c.value && c.list_template?.length),
  )!;
  const child = parent.list_template!.find((c) => c.value && c.list_template?.length)!;
  const grandchild = child.list_template![0];
  // The first child of an unticked row, if the record has such a row. It may be undefined, and the
  // check that unticked rows keep their children out of sight is then skipped.
  const hidden = rows.find((r) => !r.value && r.list_template?.length)?.list_template?.[0];

  await signInToHistory(page);
  await entryAt(page, record).first().click();
  await expect(page.getByText('Checklist chi tiết')).toBeVisible();
  await expect(page.getByText('Mã nhân viên: NV006')).toBeVisible();
  for (const header of ['Mốc', 'Giờ', 'Ngày', 'Hoàn thành', 'Danh mục']) {
    await expect(page.getByText(header, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('time-block-wide')).toContainText(
    shownHour(new Date(record.created_at)),
  );
  await expectAccessible(page, 'a history record with nested rows and photos');

  // Finds a row by the exact name of its checkbox and not by its text, so a longer name or a note
  // containing the same words does not match.
  const row = (name: string) =>
    page
      .getByTestId('detail-row')
      .filter({ has: page.getByRole('checkbox', { name, exact: true }) });
  await expect(row(parent.name)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // The tint follows the depth: none for the top row, the same orange at 0.7 for its child and at
  // 0.4 for the grandchild.
  await expect(row(child.name)).toHaveCSS('background-color', 'rgba(255, 171, 64, 0.7)');
  await expect(row(grandchild.name)).toHaveCSS('background-color', 'rgba(255, 171, 64, 0.4)');
  await expect(page.getByRole('checkbox', { name: child.name, exact: true })).toBeChecked();
  if (hidden)
    await expect(page.getByRole('checkbox', { name: hidden.name, exact: true })).toHaveCount(0);

  const noted = page.getByTestId('detail-row').filter({ hasText: 'Thông tin nhập liệu' }).first();
  // A note is read, not edited: its text, with no field to type in.
  await expect(noted.getByTestId('detail-note')).not.toHaveText('');
  await expect(noted.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByText('Ảnh minh chứng').first()).toBeVisible();
  await expect(page.getByText('Ảnh tổng quan phòng')).toBeVisible();
  const photos = page.getByRole('button', { name: 'Xem hình ảnh' });
  // At least the row's proof photo and the overview photo; a record with more row photos has more.
  expect(await photos.count()).toBeGreaterThanOrEqual(2);
  await expect(page.locator(`img[src$="/media/${record.image}"]`).first()).toBeVisible();

  // The overview photo opens the viewer.
  await photos.last().click();
  await expect(page).toHaveURL(/\/viewImage/);
  await expect(page.getByText('Xem hình ảnh')).toBeVisible();
  await expectAccessible(page, 'the photo viewer');
});

test('odd data: a page that does not decode, then no room, branch support, no colour, an unknown id, no overview photo', async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  const first = await apiGet<Page_>(request, bearer, listPath(1));
  const lobby = first.result.find((r) => r.room_id === '' && !r.image)!;
  expect(lobby).toBeDefined();
  // Built from a real record so that the remaining fields decode normally. The id is one the
  // server does not know, which later makes opening this entry fail.
  const odd = {
    ...first.result[0],
    _id: 'khong-ton-tai',
    room_id: null,
    is_support: true,
    store_name: 'TALVO Phú Mỹ Hưng',
    color: null,
    name: 'Bản ghi lạ',
  };
  // Copies the shape of a list answer. With totalPage at 1, the made-up page is also the last one,
  // so the list has no reason to ask for another.
  const envelope = (result: unknown[]) => ({
    data: { currentPage: 1, limit: 20, total: result.length, totalPage: 1, result },
  });
  // The first record is sound and the second has a date that cannot be parsed: one bad entry makes
  // the whole page fail with the mapping error. The fault serves a single answer, so the retry
  // meets the next one.
  await fault(request, {
    method: 'GET',
    path: 'histories',
    times: 1,
    body: envelope([first.result[0], { ...first.result[1], created_at: 'hôm qua' }]),
  });

  await signInToHistory(page);
  await expect(page.getByText('Error occurred during JSON mapping')).toBeVisible();
  await expectAccessible(page, 'the history list with its error');
  await fault(request, {
    method: 'GET',
    path: 'histories',
    times: 1,
    body: envelope([odd, lobby]),
  });
  await page.getByRole('button', { name: 'Thử lại' }).click();

  const oddEntry = entries(page).filter({ hasText: 'Bản ghi lạ' });
  await expect(oddEntry).toBeVisible();
  // The record's colour is null, and plain blue is drawn in its place.
  await expect(oddEntry).toHaveCSS('background-color', 'rgb(0, 0, 255)');
  await expect(oddEntry).not.toContainText('Phòng:');
  // The raw text is read because text matchers fold the line break between the label and the
  // branch name into a space.
  expect(await oddEntry.getByText(/Hỗ trợ chi nhánh:/).evaluate((el) => el.textContent)).toBe(
    'Hỗ trợ chi nhánh:\nTALVO Phú Mỹ Hưng',
  );
  const lobbyEntry = entryAt(page, lobby);
  await expect(lobbyEntry).not.toContainText('Phòng:');

  await oddEntry.click();
  await expect(page.getByText(`Assertion failed: "${NOT_FOUND}"`)).toBeVisible();
  // A record that does not exist gets no retry button; the way out is to go back.
  await expect(page.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
  await expectAccessible(page, 'a history record that failed to load');
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // The real record without an overview photo, its name lengthened: the time block stacks.
  const { result: detail } = await apiGet<{ result: Record<string, unknown> }>(
    request,
    bearer,
    `histories/${lobby._id}`,
  );
  const longName = 'Kiểm tra sảnh chính, hành lang và khu vực lễ tân cuối ngày';
  // The fault names the path of this one record and replaces its answer once. The body is the real
  // detail with a longer name, fetched before the fault was set so that it is the server's own
  // answer.
  await fault(request, {
    method: 'GET',
    path: `histories/${lobby._id}`,
    times: 1,
    body: { data: { result: { ...detail, name: longName } } },
  });
  await lobbyEntry.click();
  await expect(page.getByText('Tên nhân viên: Võ Thị Giang')).toBeVisible();
  // The record with a short name showed the wide block in the test before; the long name switches
  // to the narrow one.
  await expect(page.getByTestId('time-block-narrow')).toBeVisible();
  await expect(page.getByTestId('time-block-narrow')).toContainText(longName);
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await expect(page.getByText('Ảnh chụp tổng quan')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(0);
});

test('a check saved on the checklist screen shows at the top of the history list', async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  const before = await apiGet<Page_>(request, bearer, listPath(1));
  await signInToHistory(page);
  await expect(entryAt(page, before.result[0]).first()).toBeVisible();

  // Room 101 opened inside the running app, as the scanner does (a new address would sign out).
  await page.evaluate(() => {
    // pushState changes the address without telling the page, so the popstate event is dispatched
    // by hand to make the router follow it.
    window.history.pushState(null, '', '/checklistScan?roomId=101&storeId=');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
  await box('Phòng cần dọn dẹp').click();
  await typeInto(page.getByLabel('Nhập thông tin Phòng cần dọn dẹp', { exact: true }), LONG_NOTE);
  await box('Đèn trang trí').click();
  await takePhoto(page, 'Chụp ảnh Phòng cần dọn dẹp');
  await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
  await takePhoto(page, 'Chụp hình');
  await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(2);
  await fillAudio(page);
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const saved = (await apiGet<Page_>(request, bearer, listPath(1))).result[0];
  // The newest record comes first in the API's answer. A changed id proves that it is the new
  // check and not the previous first one.
  expect(saved._id).not.toBe(before.result[0]._id);
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  await expect(entries(page).first()).toContainText('Phòng: 101');
  await expect(entryAt(page, saved).first()).toBeVisible();
  await entries(page).first().click();
  // The whole note is read, wrapped over several lines, nothing of it cut off.
  const note = page
    .getByTestId('detail-row')
    .filter({ has: page.getByRole('checkbox', { name: 'Phòng cần dọn dẹp', exact: true }) })
    .getByText(LONG_NOTE, { exact: true });
  await expect(note).toBeVisible();
  // Text counts as cut when its content is more than one pixel larger than its box in either
  // direction. Lines are counted from the tops of the text's rectangles: tops of 100.2, 100.4 and
  // 120.1 round to 100, 100 and 120, which makes two lines. More than three are expected here.
  const shown = await note.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    lines: (() => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
    })(),
  }));
  expect(shown.cut).toBe(false);
  expect(shown.lines).toBeGreaterThan(3);
  expect(await page.getByRole('textbox').count()).toBe(0);
  // Takes the saved check out of the database again, so the tests that follow do not find it at
  // the top of the list.
  await request.post('/__control/reset', { data: { database: true } });
});

test('a check saved for another branch (through the API) shows the branch-support line the next time the list is shown', async ({
  page,
  request,
}) => {
  const bearer = await token(request, 'staff1');
  await signInToHistory(page);
  // The list is loaded before the check is saved outside the app. The new entry can therefore
  // appear later only if the list is fetched again.
  await expect(entries(page).first()).toBeVisible();

  const saved = await request.post('/api/histories', {
    headers: { authorization: `Bearer ${bearer}` },
    data: {
      room_id: '',
      store_id: '7',
      checklist_id: 'cl-staff-lobby',
      image_type: 'NONE',
      image: null,
      check_list: [
        {
          _id: 'sl-floor',
          name: 'Sảnh sạch sẽ',
          type: 'CHECKBOX',
          value: true,
          image_type: 'OPTION',
          message_type: 'OPTION',
          message: 'Sàn vừa lau',
        },
        {
          _id: 'sl-desk',
          name: 'Quầy lễ tân gọn gàng',
          type: 'CHECKBOX',
          value: true,
          image_type: 'NONE',
          message_type: 'NONE',
        },
      ],
    },
  });
  expect(saved.status()).toBe(201);

  // Leaving the tab and coming back is what makes the list show the new check; the page is not
  // reloaded.
  await page.getByRole('tab', { name: 'Tài khoản' }).click();
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  const top = entries(page).first();
  await expect(top).toContainText('Kiểm tra sảnh');
  await expect(top).toContainText('Hỗ trợ chi nhánh:');
  await expect(top).toContainText('TALVO Phú Mỹ Hưng');
  await top.click();
  // One of the two rows was sent with a message. The assertion needs a single match, so the row
  // without a message must not draw a note.
  await expect(page.getByTestId('detail-note')).toHaveText('Sàn vừa lau');
  await request.post('/__control/reset', { data: { database: true } });
});

test('faults: a server error on the list, a dropped connection on a record, an expired session', async ({
  page,
  request,
}) => {
  // The fault answers one request, so the retry below reaches the real server.
  await fault(request, { method: 'GET', path: 'histories', status: 500, times: 1 });
  await signInToHistory(page);
  await expect(page.getByText('Máy chủ gặp sự cố')).toBeVisible();
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await expect(entries(page).first()).toBeVisible();

  // Chromium sends a request again when a kept-alive connection drops: the fault stays until reset.
  await fault(request, { method: 'GET', path: 'histories/*', drop: true });
  // The pattern of the fault has a part after the list's path, so it concerns single records and
  // leaves the list itself working.
  await entries(page).first().click();
  await expect(
    page.getByText(
      'Assertion failed: "Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại"',
    ),
  ).toBeVisible();
  await request.post('/__control/reset', { data: {} });
  await page.getByRole('button', { name: 'Quay lại' }).click();
  // Back on the list, it may load its next page; the session expires only once that has settled.
  await expect(entries(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  await request.post('/__control/expireTokens');
  // The list is already on screen; opening a record sends the first request with the expired
  // session, and that leads to the login page.
  await entries(page).first().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
});
