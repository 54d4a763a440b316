import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Download, type Page } from '@playwright/test';

import { apiGet, apiToken, clearFaults, fault, signIn } from './support/app';
import { apiDay, daysAgo, pad, pickRange, shownDay, shownHour } from './support/calendar';
import { wheelTo } from './support/wheel';

interface Row {
  name: string;
  type: string;
  value: boolean;
  message?: string | null;
  image?: string | null;
  is_report?: boolean;
  list_template?: Row[] | null;
}
interface Detail {
  _id: string;
  room_id: string | null;
  name: string;
  created_at: string;
  image: string | null;
  check_list: Row[];
  user: { fullname: string; roleName?: string };
}
interface Entry {
  _id: string;
  name: string;
  created_at: string;
}
type Page_ = { total: number; currentPage: number; totalPage: number; result: Entry[] };

/** The rows the detail shows: a ticked row's children under it, an unticked row's left out. */
function shownRows(rows: Row[] | null | undefined): Row[] {
  return (rows ?? []).flatMap((r) => [r, ...(r.value ? shownRows(r.list_template) : [])]);
}

/** The photos a check's document prints: the reported rows' and the overview photo. */
const printedPhotos = (d: Detail) =>
  new Set([
    ...shownRows(d.check_list)
      .filter((r) => r.is_report && r.image)
      .map((r) => r.image!),
    ...(d.image ? [d.image] : []),
  ]);

/** The text of a downloaded PDF, whitespace folded, and the number of distinct images in it. */
async function readPdf(download: Download) {
  const file = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-e2e-')),
    download.suggestedFilename(),
  );
  await download.saveAs(file);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-']).toString('utf8');
  const list = execFileSync('pdfimages', ['-list', file]).toString('utf8').split('\n').slice(2);
  // Columns: page num type width height color comp bpc enc interp object ID …
  const objects = new Set(
    list.filter((l) => l.trim()).map((l) => l.trim().split(/\s+/).slice(10, 12).join(' ')),
  );
  return { text: text.replace(/\s+/g, ' '), images: objects.size, bytes: fs.statSync(file).size };
}

const fold = (s: string) => s.replace(/\s+/g, ' ').trim();

/** staff1 signs in, opens the history tab and taps the check, reached with the wheel. */
async function openCheck(page: Page, d: Detail) {
  const at = new Date(d.created_at);
  await signIn(page, 'staff1');
  await page.getByRole('tab', { name: 'Lịch sử', exact: true }).click();
  const entry = page
    .getByTestId('history-list')
    .getByRole('button')
    .filter({ hasText: d.name })
    .filter({ hasText: shownHour(at) })
    .filter({ hasText: shownDay(at) })
    .first();
  expect(await wheelTo(page, page.getByTestId('history-list'), entry)).toBe(true);
  await entry.click();
  await expect(page.getByText(`Tên nhân viên: ${d.user.fullname}`)).toBeVisible();
}

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('staff1: a saved check with a reported row as a PDF, then with its overview photo missing', async ({
  page,
  request,
  browser,
}) => {
  const bearer = await apiToken(request, 'staff1');
  const list = await apiGet<Page_>(
    request,
    bearer,
    'histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
  );
  // A check with a reported row with its photo, a note and an overview photo.
  let detail: Detail | undefined;
  for (const entry of list.result) {
    const d = (await apiGet<{ result: Detail }>(request, bearer, `histories/${entry._id}`)).result;
    const rows = shownRows(d.check_list);
    if (d.image && rows.some((r) => r.is_report && r.image) && rows.some((r) => r.message)) {
      detail = d;
      break;
    }
  }
  expect(detail, 'a seeded check with a reported row, a note and an overview photo').toBeTruthy();
  const d = detail!;
  const at = new Date(d.created_at);

  await openCheck(page, d);

  const first = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Xuất PDF' }).click();
  const download = await first;
  const stamp = `${apiDay(at)}_${pad(at.getHours())}${pad(at.getMinutes())}`;
  expect(download.suggestedFilename()).toMatch(
    new RegExp(`^Phong-${d.room_id}_[A-Za-z0-9-]+_${stamp}\\.pdf$`),
  );
  const pdf = await readPdf(download);
  expect(pdf.text).toContain('TALVO Checklist');
  expect(pdf.text).toContain(`Phòng ${d.room_id}`);
  expect(pdf.text).toContain(fold(d.name));
  expect(pdf.text).toContain(`Người kiểm tra: ${d.user.fullname}`);
  expect(pdf.text).toContain(`${shownDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`);
  const rows = shownRows(d.check_list);
  for (const row of rows) {
    if (row.type !== 'CLONE') expect(pdf.text).toContain(fold(row.name));
    if (row.message) expect(pdf.text).toContain(fold(`Ghi chú: ${row.message}`));
  }
  // Rows under an unticked row are not in the document.
  const hidden = d.check_list
    .flatMap(function under(r): Row[] {
      return r.value ? (r.list_template ?? []).flatMap(under) : shownRows(r.list_template);
    })
    .filter((r) => !rows.some((s) => s.name === r.name));
  for (const row of hidden) expect(pdf.text).not.toContain(fold(row.name));
  expect(pdf.images).toBe(printedPhotos(d).size);
  expect(pdf.text).not.toContain('Không tải được ảnh');
  expect(pdf.text).toMatch(/Trang 1\/\d+/);

  // The overview photo now answers 404 (in a fresh browser, whose cache does not hold it yet): a
  // box in its place, the document still made.
  await fault(request, { method: 'GET', path: `/media/${d.image}`, status: 404, body: '' });
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await openCheck(fresh, d);
  const second = fresh.waitForEvent('download');
  await fresh.getByRole('button', { name: 'Xuất PDF' }).click();
  const withBox = await readPdf(await second);
  expect(withBox.text).toContain('Không tải được ảnh');
  expect(withBox.text).toContain(fold(d.name));
  expect(withBox.images).toBe(printedPhotos(d).size - 1);
  await context.close();
});

test("manager1: staff1's week in room 101 as one PDF, a section per check in the list's order", async ({
  page,
  request,
}) => {
  const start = daysAgo(6);
  const end = daysAgo(0);
  const bearer = await apiToken(request, 'manager1');
  const query = (p: number) =>
    `histories?limit=20&page=${p}&user_id=u-staff1&from_date=${apiDay(start)}&to_date=${apiDay(end)}&type=CHECKLIST&room_id=101&is_non_room_id=false`;
  const firstPage = await apiGet<Page_>(request, bearer, query(1));
  expect(firstPage.total).toBeGreaterThan(1);
  expect(firstPage.total).toBeLessThanOrEqual(100);

  await signIn(page, 'manager1');
  await page.getByRole('tab', { name: 'Quản lý' }).click();
  await page
    .getByRole('button', { name: /Võ Thị Giang/ })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: /Phòng 101/ })
    .filter({ visible: true })
    .click();
  await expect(page).toHaveURL(/\/history\?userId=u-staff1&.*roomId=101/);

  // The week, picked on the history list's own calendar.
  await pickRange(page, start, end);
  await expect(page.getByText(`Từ ${shownDay(start)} đến`).filter({ visible: true })).toBeVisible();

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Xuất PDF' }).filter({ visible: true }).click();
  // The progress shows while the checks load: "Đang tạo PDF n/N".
  await expect(
    page.getByText(new RegExp(`^Đang tạo PDF( \\d+/${firstPage.total})?$`)),
  ).toBeVisible();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(
    `Lich-su_Vo-Thi-Giang_${apiDay(start)}_${apiDay(end)}.pdf`,
  );
  const pdf = await readPdf(download);
  // One section per check, each with its own header, in the list's order.
  expect(pdf.text.split('Người kiểm tra: Võ Thị Giang').length - 1).toBe(firstPage.total);
  const entries: Entry[] = [];
  for (let p = 1; p <= firstPage.totalPage; p++)
    entries.push(...(await apiGet<Page_>(request, bearer, query(p))).result);
  const times = entries.map((e) => {
    const t = new Date(e.created_at);
    return `Thời gian: ${shownDay(t)} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
  });
  let from = 0;
  for (const time of times) {
    const at = pdf.text.indexOf(time, from);
    expect(at, time).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
  await expect(page.getByTestId('pdf-progress')).toHaveCount(0);
});
