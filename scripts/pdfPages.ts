/**
 * The sample pages of the documentation (`docs/pdf/*.png`): the first page of each kind of document,
 * made by the web build against the reference server on its seeded data, as a user makes them:
 *
 * - `check.png`: staff1's saved check of a room with a reported row and photos (history detail);
 * - `report.png`: one of staff1's repaired reports (report detail);
 * - `range.png`: staff1's history of the last week, as manager1 opens it.
 *
 * Run by hand, after `npm run build:web` for `E2E_HOST`:`E2E_PORT` (as for the browser tests):
 * `npx tsx scripts/pdfPages.ts [outDir]`. Needs poppler's `pdftoppm`. Not part of the checks.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import config, { E2E_HOST } from '../e2e/playwright.config';
import { openInApp, signIn } from '../e2e/support/app';
import type { TemplateRow } from '../server/domain/checklist';
import { startServer, type RunningServer } from '../server/main';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8080);
const out = path.resolve(process.argv[2] ?? path.join(root, 'docs/pdf'));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-pages-'));

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

interface Row {
  id: string;
  check_list: string;
  image: string | null;
}

/** The rows a detail shows: a ticked row's children under it. */
const shown = (rows: TemplateRow[] | null | undefined): TemplateRow[] =>
  (rows ?? []).flatMap((r) => [r, ...(r.value ? shown(r.list_template) : [])]);

/** staff1's check with an overview photo and the most reported rows with photos and notes. */
function sampleCheck(server: RunningServer): string {
  const rows = server.db
    .prepare(
      "SELECT id, check_list, image FROM histories WHERE user_id = 'u-staff1' AND type = 'CHECKLIST' AND image IS NOT NULL AND room_id IS NOT NULL AND room_id != '' ORDER BY created_at DESC",
    )
    .all() as Row[];
  const score = (r: Row) => {
    const list = shown(JSON.parse(r.check_list) as TemplateRow[]);
    const photos = list.filter((x) => x.is_report && x.image).length;
    return photos > 0 && list.some((x) => x.message) ? photos : 0;
  };
  const best = rows.reduce<Row | null>((a, r) => (score(r) > (a ? score(a) : 0) ? r : a), null);
  if (!best) throw new Error('no seeded check with a reported row and photos');
  return best.id;
}

/** staff1's latest repaired report. */
function sampleReport(server: RunningServer): string {
  const row = server.db
    .prepare(
      "SELECT id FROM histories WHERE user_id = 'u-staff1' AND type = 'REPORT' AND status = 'DONE' ORDER BY created_at DESC LIMIT 1",
    )
    .get() as { id: string } | undefined;
  if (!row) throw new Error('no seeded repaired report');
  return row.id;
}

async function pageFor(browser: Browser, user: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://${E2E_HOST}:${port}`,
    viewport: config.use?.viewport,
    locale: config.use?.locale,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await signIn(page, user);
  return page;
}

/** Taps "Xuất PDF", saves the download, and renders its first page to `out/name.png`. */
async function exportFirstPage(page: Page, name: string) {
  const button = page.getByRole('button', { name: 'Xuất PDF' }).filter({ visible: true });
  await button.waitFor();
  const downloaded = page.waitForEvent('download', { timeout: 120_000 });
  await button.click();
  const file = path.join(work, `${name}.pdf`);
  await (await downloaded).saveAs(file);
  execFileSync('pdftoppm', [
    '-r',
    '60',
    '-png',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    path.join(out, name),
  ]);
  const pages = /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1];
  const kb = (fs.statSync(path.join(out, `${name}.png`)).size / 1024).toFixed(0);
  console.log(
    `${name}: ${pages} page(s), ${path.relative(root, out)}/${name}.png ${kb} KB (PDF ${file})`,
  );
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const server = await startServer({
    host: E2E_HOST,
    apiPort: port,
    playerHost: E2E_HOST,
    playerPort: 0,
    shortLinkPort: 0,
    databasePath: ':memory:',
    webRoot: path.join(root, 'dist'),
    mediaDir: path.join(root, '.data/pdf-pages-media'),
    logRequests: false,
    testMode: false,
  });
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    const staff = await pageFor(browser, 'staff1');
    await openInApp(staff, `/historyDetail?id=${sampleCheck(server)}`);
    await staff.getByText('Tên nhân viên: ').first().waitFor();
    await exportFirstPage(staff, 'check');

    await openInApp(staff, `/reportDetail/${sampleReport(server)}`);
    await staff.getByText('Tên nhân viên: ').first().waitFor();
    await exportFirstPage(staff, 'report');

    const manager = await pageFor(browser, 'manager1');
    const to = new Date();
    const from = new Date(to);
    from.setDate(from.getDate() - 6);
    await openInApp(
      manager,
      `/history?userId=u-staff1&fromDate=${day(from)}&toDate=${day(to)}&isNonRoomId=false`,
    );
    await manager
      .getByText(`Từ ${pad(from.getDate())}-`)
      .filter({ visible: true })
      .first()
      .waitFor();
    await exportFirstPage(manager, 'range');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
