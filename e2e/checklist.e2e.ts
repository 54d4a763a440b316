/*
 * Drives the room check in a browser and compares what the user sees with what the server stored.
 * Tests that look at a saved check first collect the ids already stored for the room, then fill
 * the form through the checklist helpers, press "Lưu" and pick out the checks whose ids are new.
 * The same form is also opened as a technician, through a scanned code, with required parts left
 * out, and with injected upload, save and session failures. Faults are cleared after each test,
 * while the database is reset after the tests and not between them, so earlier saves are still
 * stored when later tests run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { clearFaults, fault, signIn, takePhoto, typeInto } from './support/app';
import { box, fillAudio, fillRoom101, note, openRoom, stayOnOffer } from './support/checklist';
import { launchWithCode } from './support/scannerBrowser';
import { flatten, storedChecks } from './support/stored';

/**
 * The room check in the browser against the reference server. staff1 works in branch 12, whose room
 * 101 has the checklists "Kiểm tra phòng đầu ca" (default, overview photo required) and "Kiểm tra
 * phòng cuối ca" for staff.
 */

test.afterEach(async ({ request }) => clearFaults(request));

// The checks saved here would be the newest of staff1 for the browser tests that run next.
test.afterAll(async ({ request }) => {
  expect((await request.post('/__control/reset', { data: { database: true } })).ok()).toBe(true);
});

const WARNING = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('a room check', () => {
  // One long pass through the form: each press of "Lưu" before the last is refused for the next
  // missing thing, and the test then supplies it and presses again. The order of the steps
  // therefore matters; filling the note earlier, for instance, would leave its message untested.
  test('staff fills room 101 with ticks, radios, notes and photos, and it is stored as seen', async ({
    page,
    request,
  }) => {
    const before = new Set((await storedChecks(request, '101')).map((c) => c._id));
    await signIn(page, 'staff1');
    await openRoom(page, '101');
    await expect(box(page, 'Kiểm tra phòng đầu ca')).toBeChecked();
    await expect(page.getByText('Kiểm tra phòng cuối ca')).toBeVisible();
    await expectAccessible(page, 'the room check');

    // Radios: choosing "Phòng sạch sẽ" clears "Phòng cần dọn dẹp"; its children unfold below it.
    await box(page, 'Phòng cần dọn dẹp').click();
    await expect(box(page, 'Phòng cần dọn dẹp')).toBeChecked();
    await box(page, 'Phòng sạch sẽ').click();
    await expect(box(page, 'Phòng cần dọn dẹp')).not.toBeChecked();
    // These rows sit inside the chosen radio. They are ticked before it is tapped a second time,
    // and the stored values further down show that the second tap did not clear them.
    await box(page, 'Bàn ghế ngay ngắn').click();
    await box(page, 'Ghế sofa bị rách').click();
    await box(page, 'Đệm ghế êm').click();
    // Tapping a chosen radio does not clear it.
    await box(page, 'Phòng sạch sẽ').click();
    await expect(box(page, 'Phòng sạch sẽ')).toBeChecked();

    // The rules in their order: the overview photo first, then the row photo, then the note.
    await page.getByRole('button', { name: 'Lưu' }).click();
    // The lamp and the audio rows are still untouched and the overview photo is missing too, yet
    // the warning is about the incomplete list: that rule comes first.
    await expect(WARNING(page, 'Vui lòng hoàn thành các Checklist trước khi lưu')).toBeVisible();
    await box(page, 'Đèn trang trí').click();
    // The heading "Thiết bị âm thanh" is open: its rows are part of the check.
    await fillAudio(page);
    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(WARNING(page, 'Vui lòng chụp ảnh tổng quát trước khi lưu')).toBeVisible();
    await expectAccessible(page, 'the room check with a warning');

    await takePhoto(page, 'Chụp hình');
    // One of the two is the overview photo just taken. The other belongs to the microphone row and
    // comes from fillAudio, as no other step so far has taken a picture.
    await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(2);
    await page.getByRole('button', { name: 'Lưu' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Thiếu hình ảnh')).toBeVisible();
    await expect(dialog).toContainText(
      'Vui lòng thêm hình ảnh cho lựa chọn Ghế sofa bị rách trong danh mục: Bàn ghế ngay ngắn',
    );
    // The row's name also occurs inside the longer sentence; the exact match picks the element
    // that holds nothing but the name, which is the part drawn in dark red.
    await expect(dialog.getByText('Ghế sofa bị rách', { exact: true })).toHaveCSS(
      'color',
      'rgb(183, 28, 28)',
    );
    await expectAccessible(page, 'the missing-photo dialog');
    await dialog.getByRole('button', { name: 'Đóng' }).click();
    await expect(dialog).toHaveCount(0);

    await takePhoto(page, 'Chụp ảnh Ghế sofa bị rách');
    await expect(page.getByText('Ảnh minh chứng')).toHaveCount(2);
    // Both the microphone and the sofa now have a proof photo, but this assertion fails when more
    // than one element matches, so exactly one "Thêm" is on the page.
    await expect(page.getByText('Thêm', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(page.getByText('Không để trống')).toBeVisible();
    await expectAccessible(page, 'the room check with photos and a required note');

    // A note and, at once, a tick of another row: both are saved.
    await typeInto(note(page, 'Ghế sofa bị rách'), 'Vết xước nhỏ');
    await box(page, 'Bàn kính không nứt').click();
    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(page.getByText('Lưu thành công')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Exactly one new check also proves that the four refused presses stored nothing.
    const saved = (await storedChecks(request, '101')).filter((c) => !before.has(c._id));
    expect(saved).toHaveLength(1);
    const rows = flatten(saved[0].check_list);
    expect(rows['so-clean'].value).toBe(true);
    expect(rows['so-dirty'].value).toBe(false);
    expect(rows['so-clean-furniture'].value).toBe(true);
    expect(rows['so-clean-table'].value).toBe(true);
    expect(rows['so-clean-sofa-cushion'].value).toBe(true);
    expect(rows['so-audio-player-screen']).toMatchObject({ value: true, message: 'Hiển thị rõ' });
    expect(rows['so-audio-mic'].image).toMatch(/\S/);
    expect(rows['so-light'].value).toBe(true);
    expect(rows['so-clean-sofa']).toMatchObject({
      value: true,
      message: 'Vết xước nhỏ',
      is_report: true,
    });
    expect(rows['so-clean-sofa'].image).toMatch(/\S/);
    expect(saved[0].image).toMatch(/\S/);
    // Two pictures were uploaded for two places. Equal values would mean that one of them had
    // landed in both fields.
    expect(saved[0].image).not.toBe(rows['so-clean-sofa'].image);
  });

  test('a technician has the room check and the repair tabs', async ({ page }) => {
    await signIn(page, 'tech1');
    await openRoom(page, '101');
    const roomTab = page.getByRole('tab', { name: 'Kiểm tra phòng' });
    await expect(roomTab).toHaveAttribute('aria-selected', 'true');
    await expect(roomTab.getByText('Kiểm tra phòng')).toHaveCSS('text-transform', 'uppercase');
    await expect(page.getByText('Kiểm tra kỹ thuật phòng')).toBeVisible();
    await expectAccessible(page, "the technician's room check");
    await page.getByRole('tab', { name: 'Sửa chữa' }).click();
    await expect(page.getByText('Kiểm tra kỹ thuật phòng')).toBeHidden();
    await expectAccessible(page, "the technician's repair tab");
    await page.getByRole('tab', { name: 'Kiểm tra phòng' }).click();
    await expect(page.getByText('Kiểm tra kỹ thuật phòng')).toBeVisible();
  });

  // Needs a browser whose camera shows the code, so the test launches its own and does not take
  // the page fixture. That also makes it responsible for closing the browser.
  test("a branch's static code scanned by the camera opens the room-less checklist, which saves", async () => {
    // staff1 works in branch 12; its static code carries no room, so the lobby checklist opens.
    const b = await launchWithCode('{"brandQR":"TALVO","storeID":"12"}');
    try {
      await signIn(b.page, 'staff1');
      // No tap starts this: the address changes once the code has been read from the camera
      // picture, so the wait is given up to 20 seconds.
      await b.page.waitForURL(/\/checklistScan\?/, { timeout: 20_000 });
      await expect(b.page.getByRole('heading', { name: 'Nhân viên phục vụ phòng' })).toBeVisible();
      await expect(box(b.page, 'Kiểm tra sảnh')).toBeChecked();
      await box(b.page, 'Sảnh sạch sẽ').click();
      await box(b.page, 'Quầy lễ tân gọn gàng').click();
      await b.page.getByRole('button', { name: 'Lưu' }).click();
      await expect(b.page.getByText('Lưu thành công')).toBeVisible();
      await expect(b.page).toHaveURL(/\/home$/);
      expect(b.foreignRequests).toEqual([]);
    } finally {
      // Runs after a failed assertion too; otherwise the extra browser would stay open.
      await b.close();
    }
  });

  test('a staff member sees no tabs', async ({ page }) => {
    await signIn(page, 'staff1');
    await openRoom(page, '102');
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});

test.describe('what "Lưu" finds missing, and photos added to a row', () => {
  test('"Lưu" marks the microphone\'s heading while neither of its options is chosen, brings it into view under the kept heading; choosing one takes the mark away', async ({
    page,
  }) => {
    await signIn(page, 'staff1');
    await openRoom(page, '101');
    // Everything the check asks for but the microphone.
    await box(page, 'Phòng cần dọn dẹp').click();
    await typeInto(note(page, 'Phòng cần dọn dẹp'), 'Rác dưới sofa');
    // The focused field draws its own frame once, not the browser's ring inside it as well.
    const ring = await note(page, 'Phòng cần dọn dẹp').evaluate((el) => {
      // An outline counts as the browser's ring when its style is auto, or when it has another
      // visible style and a width above zero: solid at 2px gives true, while none gives false
      // whatever its width.
      const s = getComputedStyle(el);
      return (
        s.outlineStyle === 'auto' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0)
      );
    });
    expect(ring).toBe(false);
    await takePhoto(page, 'Chụp ảnh Phòng cần dọn dẹp');
    await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
    await box(page, 'Đèn trang trí').click();
    await box(page, 'Loa không bị rè').click();
    await box(page, 'Màn hình hiển thị bình thường').click();
    await typeInto(note(page, 'Màn hình hiển thị bình thường'), 'Hiển thị rõ');
    await takePhoto(page, 'Chụp hình');
    await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(2);

    // Down to the overview photo with the wheel: the microphone is far above, the table's
    // heading stays at the top while its rows are on screen.
    await page.getByTestId('checklist-rows').hover();
    // Six turns of 250 pixels ask for 1500 in all. The checks that follow prove the list really
    // moved, without which the later return to the microphone would show nothing.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 250);
    await expect(page.getByRole('button', { name: 'Chụp hình' })).toBeInViewport();
    await expect(box(page, 'Micro hoạt động tốt')).not.toBeInViewport();
    await expect(page.getByText('Hoàn thành', { exact: true })).toBeInViewport();

    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(WARNING(page, 'Vui lòng hoàn thành các Checklist trước khi lưu')).toBeVisible();
    await expect(box(page, 'Micro hoạt động tốt')).toBeInViewport();
    // The microphone is a choice of two ("Micro hoạt động tốt", "Micro bị rè"): its heading is marked.
    const marked = page.getByTestId('marked-row');
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('Thiết bị âm thanh');
    await expect(marked).toContainText('Chọn ít nhất một mục');
    await expect(marked).toBeInViewport();
    await expectAccessible(page, 'the room check with a marked row');

    await box(page, 'Micro hoạt động tốt').click();
    await expect(marked).toHaveCount(0);
    await expect(page.getByText('Chọn ít nhất một mục')).toHaveCount(0);
  });

  test("the table's heading stays at the top while its rows are on screen, and leaves with them", async ({
    page,
  }) => {
    // A short screen: what follows the table is taller than it.
    await page.setViewportSize({ width: 375, height: 420 });
    await signIn(page, 'staff1');
    await openRoom(page, '101');
    await box(page, 'Kiểm tra phòng cuối ca').click();
    await expect(box(page, 'Tắt thiết bị')).toBeVisible();
    const list = page.getByTestId('checklist-rows');
    // Measured once, before any scrolling. It is the fixed line the rows and the heading are
    // compared with, which holds as long as the list's own box does not move.
    const listTop = (await list.boundingBox())!.y;
    const heading = page.getByText('Hoàn thành', { exact: true });
    // Whether the heading is what the user sees at its place (nothing drawn over it).
    const headingSeen = () =>
      heading.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Probes the middle of the heading: a box at left 10, top 60, 100 wide and 20 high is
        // probed at (60, 70). elementFromPoint gives null outside the visible area, and a hit on a
        // parent or child of the heading counts as the heading itself.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
      });
    // True once the box ends above the list's top edge. With the edge at 120, a box at 90 that is
    // 24 high ends at 114 and counts; at 100 it ends at 124 and does not. A box that is no longer
    // drawn has no bounds and counts as passed.
    const above = async (name: string) => {
      const b = await box(page, name).boundingBox();
      return b === null || b.y + b.height < listTop;
    };
    // Scrolls in small steps and asks before each one, which limits how far it can overshoot the
    // point where the condition turns true. Forty steps of 60 pixels are the limit; the assertion
    // after the loop reports a condition that was not reached.
    const wheelUntil = async (done: () => Promise<boolean>) => {
      await list.hover();
      for (let i = 0; i < 40 && !(await done()); i++) {
        await page.mouse.wheel(0, 60);
        // The scroll is drawn by the next frames.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
      }
      expect(await done()).toBe(true);
    };

    await wheelUntil(() => above('Tắt thiết bị'));
    // The first row is gone but a later one is still in view, so the table is on screen and the
    // heading has to be held at the top.
    await expect(box(page, 'Không có thiết bị hỏng')).toBeInViewport();
    expect(Math.abs((await heading.boundingBox())!.y - listTop)).toBeLessThan(30);
    expect(await headingSeen()).toBe(true);

    await wheelUntil(() => above('Không có thiết bị hỏng'));
    await expect.poll(headingSeen).toBe(false);
  });

  test('a second photo of "Có thiết bị hỏng" is shown under it, in the form and in the saved check', async ({
    page,
    request,
  }) => {
    const before = new Set((await storedChecks(request, '102')).map((c) => c._id));
    await signIn(page, 'staff1');
    await openRoom(page, '102');
    await box(page, 'Kiểm tra phòng cuối ca').click();
    await box(page, 'Tắt thiết bị').click();
    await box(page, 'Thu dọn ly cốc').click();
    await box(page, 'Có thiết bị hỏng').click();
    await takePhoto(page, 'Chụp ảnh Có thiết bị hỏng');
    // Waiting for "Thêm" makes sure the first photo has arrived before the second is taken through
    // the same button name.
    await expect(page.getByText('Thêm', { exact: true })).toBeVisible();
    await takePhoto(page, 'Chụp ảnh Có thiết bị hỏng');
    const photos = page.getByRole('button', { name: 'Xem hình ảnh' });
    await expect(photos).toHaveCount(2);
    // Larger values lie lower on the page: the second photo has to come below the first and still
    // above the next option. The bounds are null for an element that is not visible, and reading
    // them then fails the test.
    const top = async (l: Locator) => (await l.boundingBox())!.y;
    expect(await top(photos.nth(1))).toBeGreaterThan(await top(photos.nth(0)));
    expect(await top(photos.nth(1))).toBeLessThan(await top(box(page, 'Không có thiết bị hỏng')));

    // The copy's note field is the one under the second photo's row.
    await typeInto(note(page, 'Có thiết bị hỏng').first(), 'Loa hỏng');
    await typeInto(note(page, 'Có thiết bị hỏng').nth(1), 'Ảnh thứ hai');
    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(page.getByText('Lưu thành công')).toBeVisible();

    // Stored as the server has always had it: the copy at the end of the list.
    const saved = (await storedChecks(request, '102')).filter((c) => !before.has(c._id));
    expect(saved).toHaveLength(1);
    const stored = saved[0].check_list;
    expect(stored.map((r) => [r.name, r.type])).toEqual([
      ['Tắt thiết bị', 'CHECKBOX'],
      ['Thu dọn ly cốc', 'CHECKBOX'],
      ['Có thiết bị hỏng', 'CHECKBOX_OPTION'],
      ['Không có thiết bị hỏng', 'CHECKBOX_OPTION'],
      ['Có thiết bị hỏng', 'CLONE'],
    ]);

    await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
    await page.getByTestId('history-list').getByRole('button').first().click();
    await expect(page.getByText('Checklist chi tiết')).toBeVisible();
    const rows = page.getByTestId('detail-row');
    await expect(rows).toHaveCount(5);
    // The detail page regroups the rows: the copy is stored fifth, at index 4, but shown fourth,
    // at index 3, right after its original at index 2.
    const texts = await rows.allInnerTexts();
    expect(texts[2]).toContain('Loa hỏng');
    expect(texts[3]).toContain('Ảnh thứ hai');
    expect(texts[4]).toContain('Không có thiết bị hỏng');
  });
});

async function expectStillFilled(page: Page) {
  await expect(box(page, 'Phòng cần dọn dẹp')).toBeChecked();
  await expect(box(page, 'Đèn trang trí')).toBeChecked();
  await expect(note(page, 'Phòng cần dọn dẹp')).toHaveValue('Rác dưới sofa');
  await expect(page.getByRole('button', { name: 'Xem hình ảnh' })).toHaveCount(3);
}

test.describe('faults', () => {
  // Each entry makes a test of its own: the first part goes into the title, the second is spread
  // into the fault, the third is the warning expected. The const assertion keeps an entry a tuple,
  // so its parts keep their separate types.
  for (const [name, spec, message] of [
    ['answers 500', { status: 500 }, 'Máy chủ gặp sự cố'],
  ] as const) {
    test(`an upload that ${name} says so and leaves the row as it was`, async ({
      page,
      request,
    }) => {
      await signIn(page, 'staff1');
      await openRoom(page, '101');
      await box(page, 'Đèn trang trí').click();
      // Set after the room is open, so signing in and loading the checklist are over before the
      // fault exists.
      await fault(request, { method: 'POST', path: 'uploads', ...spec });
      await takePhoto(page, 'Chụp ảnh Đèn trang trí');
      await expect(WARNING(page, message)).toBeVisible();
      await expect(page.getByText('Ảnh minh chứng')).toHaveCount(0);
      await expect(box(page, 'Đèn trang trí')).toBeChecked();
      // The connection is back: the next photo goes through.
      await clearFaults(request);
      await takePhoto(page, 'Chụp ảnh Đèn trang trí');
      await expect(page.getByText('Ảnh minh chứng')).toBeVisible();
    });
  }

  for (const [name, spec, message] of [
    ['answers 500', { status: 500 }, 'Máy chủ gặp sự cố'],
    ['loses its connection', { drop: true }, null],
  ] as const) {
    test(`a save that ${name} keeps everything on screen, and the next "Lưu" saves`, async ({
      page,
      request,
    }) => {
      const before = new Set((await storedChecks(request, '101')).map((c) => c._id));
      await signIn(page, 'staff1');
      await openRoom(page, '101');
      await fillRoom101(page);
      await fault(request, { method: 'POST', path: 'histories', ...spec });
      await page.getByRole('button', { name: 'Lưu' }).click();
      // A null message marks the case with no answer, where an offer appears in place of a
      // warning.
      if (message !== null) {
        await expect(WARNING(page, message)).toBeVisible();
      } else {
        // Without an answer the check is offered to be sent later; the user stays to save it now.
        await stayOnOffer(page);
      }
      await expect(page).toHaveURL(/\/checklistScan/);
      await expectStillFilled(page);
      await clearFaults(request);
      await page.getByRole('button', { name: 'Lưu' }).click();
      await expect(page.getByText('Lưu thành công')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      const after = (await storedChecks(request, '101')).filter((c) => !before.has(c._id));
      // One new check after two presses: the failed one left nothing behind and the retry was not
      // stored twice.
      expect(after).toHaveLength(1);
      expect(flatten(after[0].check_list)['so-dirty']).toMatchObject({
        value: true,
        message: 'Rác dưới sofa',
        is_report: true,
      });
    });
  }

  test('a save after the session expired signs out', async ({ page, request }) => {
    await signIn(page, 'staff1');
    await openRoom(page, '101');
    await fillRoom101(page);
    // Expired after the form is complete, so the filling runs with a valid session and the save is
    // what meets the expired one.
    await request.post('/__control/expireTokens');
    await page.getByRole('button', { name: 'Lưu' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
