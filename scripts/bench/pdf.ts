/**
 * The PDF of a check and of a range of checks, in Chromium against the reference server (in this
 * process, on an in-memory database), timed by what the user gets:
 *
 * - one check: staff1's saved check of 200 rows with 20 row photos (each a 1600 × 1200 JPEG on the
 *   media server) and an overview photo, opened on its detail screen in a fresh browser (the PDF
 *   chunk not loaded yet): the click on "Xuất PDF" → the browser's download event; and the file's
 *   size;
 * - a range: manager1 opens staff1's history of a week of 40 checks (the seeded room checklist, three
 *   photos each) and taps "Xuất PDF": the pointer going down → the frame that shows the progress
 *   ("Đang tạo PDF …"), and the click → the download event;
 * - the start bundle: no script of `index.html` (nor the chunk shared at start) holds the PDF code.
 *
 * For comparison (no budget) the other way to make the same document: HTML printed to PDF by the
 * browser engine (`page.pdf`, Chromium's print path, which the phones' print service also takes
 * through a web view), from the same rows and photos.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';
import Jimp from 'jimp-compact';

import { startBenchServer } from './benchServer';
import { benchRows } from './checklistRows';
import { formatSpread, measure, spread, type Figure } from './figures';
import type { BenchContext, BenchSection } from './section';
import { dist, startScripts } from './webBuild';
import { ROW } from '../../contract/checklist';
import config from '../../e2e/playwright.config';
import { openInApp, signIn } from '../../e2e/support/app';
import type { TemplateRow } from '../../server/domain/checklist';
import { prepareCheck } from '../../server/domain/checks';
import { findUserById, insertCheck, type UserRow } from '../../server/domain/records';
import type { RunningServer } from '../../server/main';
import { detectImage, storeImages } from '../../server/storage/media';

const CHECK_ROWS = 200;
const CHECK_PHOTOS = 20;
const RANGE_CHECKS = 40;
const RANGE_PHOTOS = 3;
const CHECK_RUNS = 3;
const RANGE_RUNS = 2;

const CHECK_BUDGET_MS = 3000;
const CHECK_BUDGET_MB = 5;
const RANGE_BUDGET_MS = 20_000;
const PROGRESS_BUDGET_MS = 300;

const CHECKLIST = 'cl-staff-open';
const ROOM = '101';
/** The range's week: before the seeded three weeks, so it holds only the bench's checks. */
const WEEK = { from: new Date(2026, 5, 1), to: new Date(2026, 5, 7) };

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A camera-like photo: a gradient with grain, so it compresses as a real one does. */
async function photo(seed: number): Promise<Buffer> {
  const image = new Jimp(1600, 1200, 0xffffffff);
  let state = seed * 7919 + 1;
  const rnd = () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 24;
  const data = image.bitmap.data;
  for (let y = 0; y < 1200; y++)
    for (let x = 0; x < 1600; x++) {
      const i = (y * 1600 + x) * 4;
      data[i] = (x / 1600) * 200 + rnd();
      data[i + 1] = (y / 1200) * 180 + rnd();
      data[i + 2] = ((seed * 40) % 255) + rnd();
    }
  return image.getBufferAsync('image/jpeg');
}

function store(server: RunningServer, bytes: Buffer[], by: UserRow): string[] {
  return storeImages(
    server.db,
    server.settings.mediaDir!,
    bytes.map((b) => ({ bytes: b, kind: detectImage(b)! })),
    by.id,
    new Date(),
  );
}

/**
 * The template's rows ticked with their notes, and the photos on its rows: every row that requires
 * one gets one (in turn), and every tenth row while photos are left.
 */
function filled(template: TemplateRow[], photos: string[]): TemplateRow[] {
  let n = 0;
  let used = 0;
  const take = (required: boolean) => {
    if (!required && (n % 10 !== 0 || used >= photos.length)) return null;
    return photos[used++ % photos.length];
  };
  const fill = (rows: TemplateRow[] | null | undefined): TemplateRow[] | null =>
    rows == null
      ? null
      : rows.map((r) => {
          n++;
          const image = take(r.image_type === 'REQUIRED' || r.image_type === 'MULTI');
          const noted = n % 5 === 0 || r.message_type === 'REQUIRED' || r.message_type === 'MULTI';
          return {
            ...r,
            value: true,
            image,
            is_report: image !== null,
            message: noted ? `Ghi chú của mục ${n}: đã kiểm tra, cần theo dõi thêm` : null,
            [ROW.listTemplate]: fill(r.list_template),
          };
        });
  return fill(template)!;
}

function saveCheck(server: RunningServer, template: TemplateRow[], photos: string[], at: Date) {
  const staff = findUserById(server.db, 'u-staff1')!;
  const [overview, ...rows] = photos;
  const check = prepareCheck(
    server.db,
    staff,
    {
      room_id: ROOM,
      store_id: '',
      check_list: filled(template, rows),
      checklist_id: CHECKLIST,
      image_type: 'REQUIRED',
      image: overview,
    },
    at,
  );
  return insertCheck(server.db, check).id;
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
}

async function freshPage(browser: Browser, host: string, port: number, user: string) {
  const context = await browser.newContext({
    baseURL: `http://${host}:${port}`,
    viewport: config.use?.viewport,
    locale: config.use?.locale,
    acceptDownloads: true,
  });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await signIn(page, user);
  return page;
}

/** Click on "Xuất PDF" → download event, and the file's size. */
async function download(page: Page): Promise<{ ms: number; bytes: number }> {
  const button = page.getByRole('button', { name: 'Xuất PDF' }).filter({ visible: true });
  await button.waitFor();
  const box = (await button.boundingBox())!;
  const downloaded = page.waitForEvent('download', { timeout: 120_000 });
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const file = await downloaded;
  const ms = performance.now() - start;
  const saved = await file.path();
  const bytes = fs.statSync(saved).size;
  if (!(await file.suggestedFilename()).endsWith('.pdf')) throw new Error('not a PDF');
  return { ms, bytes };
}

/** Pointer down on "Xuất PDF" → the frame showing the progress, in the page's own clock. */
function armProgress(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        let downAt: number | undefined;
        document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), {
          capture: true,
          once: true,
        });
        const shown = () => document.body.innerText.includes('Đang tạo PDF');
        const observer = new MutationObserver(() => {
          if (downAt === undefined || !shown()) return;
          observer.disconnect();
          const from = downAt;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - from);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => reject(new Error('no progress shown')), 20_000);
      }),
  );
}

/** The same check as HTML printed by the browser engine: the other way to make the document. */
async function htmlPrint(browser: Browser, server: RunningServer, id: string, base: string) {
  const detail = JSON.parse(
    (
      server.db.prepare('SELECT check_list, image FROM histories WHERE id = ?').get(id) as {
        check_list: string;
      }
    ).check_list,
  ) as TemplateRow[];
  const overview = (
    server.db.prepare('SELECT image FROM histories WHERE id = ?').get(id) as { image: string }
  ).image;
  const rows: string[] = [];
  const walk = (list: TemplateRow[] | null | undefined, depth: number) =>
    (list ?? []).forEach((r) => {
      rows.push(
        `<tr><td>${r.value ? '☑' : '☐'}</td><td style="padding-left:${depth * 14}px">${r.name}` +
          (r.message ? `<div class="note">Ghi chú: ${r.message}</div>` : '') +
          (r.is_report && r.image ? `<img src="${base}/media/${r.image}" width="84">` : '') +
          '</td></tr>',
      );
      if (r.value) walk(r.list_template, depth + 1);
    });
  walk(detail, 0);
  const html = `<!doctype html><meta charset="utf-8"><style>body{font:10pt sans-serif}table{width:100%;border-collapse:collapse}td{border:1px solid #ccc;vertical-align:top}.note{color:#555}</style><h1>TALVO Checklist</h1><table>${rows.join('')}</table><img src="${base}/media/${overview}" style="width:100%">`;
  const context = await browser.newContext();
  const page = await context.newPage();
  const start = performance.now();
  await page.setContent(html, { waitUntil: 'load' });
  const pdf = await page.pdf({ format: 'A4' });
  const ms = performance.now() - start;
  await context.close();
  return { ms, bytes: pdf.length };
}

const ms = (values: number[]) => formatSpread(spread(values), 0, ' ms');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Saves the large check once: the figures are taken again on an overloaded machine. */
async function saveLargeCheck(server: RunningServer): Promise<string> {
  const staff = findUserById(server.db, 'u-staff1')!;
  const images = await Promise.all(Array.from({ length: 5 }, (_, i) => photo(i + 1)));
  const photos = store(
    server,
    Array.from({ length: CHECK_PHOTOS + 1 }, (_, i) => images[i % 5]),
    staff,
  );
  const template = benchRows(CHECK_ROWS, 3);
  server.db
    .prepare('UPDATE checklists SET template = ? WHERE id = ?')
    .run(JSON.stringify(template), CHECKLIST);
  const id = saveCheck(server, template, photos, new Date());
  return id;
}

async function checkFigures(
  server: RunningServer,
  host: string,
  port: number,
  id: string,
): Promise<Figure[]> {
  const browser = await launch();
  try {
    const runs: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < CHECK_RUNS; i++) {
      const page = await freshPage(browser, host, port, 'staff1');
      await openInApp(page, `/historyDetail?id=${id}`);
      await page.getByText('Tên nhân viên: ').first().waitFor();
      runs.push(await download(page));
      await page.context().close();
    }
    const html = await htmlPrint(browser, server, id, `http://${host}:${port}`);
    const time = spread(runs.map((r) => r.ms));
    const size = Math.max(...runs.map((r) => r.bytes));
    return [
      {
        label: `PDF of a check of ${CHECK_ROWS} rows and ${CHECK_PHOTOS} photos, tap → downloaded (fresh browser, median of ${CHECK_RUNS})`,
        value: ms(runs.map((r) => r.ms)),
        budget: `≤ ${CHECK_BUDGET_MS} ms`,
        holds: time.median <= CHECK_BUDGET_MS,
      },
      {
        label: '  its size',
        value: mb(size),
        budget: `≤ ${CHECK_BUDGET_MB} MB`,
        holds: size <= CHECK_BUDGET_MB * 1024 * 1024,
      },
      {
        label: '  the same as HTML printed by the browser engine (for comparison)',
        value: `${html.ms.toFixed(0)} ms, ${mb(html.bytes)}`,
      },
    ];
  } finally {
    await browser.close();
  }
}

/** Saves the week's checks once. */
async function saveWeek(server: RunningServer): Promise<void> {
  const staff = findUserById(server.db, 'u-staff1')!;
  const seeded = (
    server.db.prepare('SELECT template FROM checklists WHERE id = ?').get(CHECKLIST) as {
      template: string;
    }
  ).template;
  const images = await Promise.all(Array.from({ length: 4 }, (_, i) => photo(i + 10)));
  // The seeded room checklist (restored after the check section's large one).
  const template = JSON.parse(originalTemplate ?? seeded) as TemplateRow[];
  server.db
    .prepare('UPDATE checklists SET template = ? WHERE id = ?')
    .run(JSON.stringify(template), CHECKLIST);
  for (let i = 0; i < RANGE_CHECKS; i++) {
    const photos = store(
      server,
      Array.from({ length: RANGE_PHOTOS + 1 }, (_, j) => images[(i + j) % 4]),
      staff,
    );
    const at = new Date(WEEK.from);
    at.setDate(at.getDate() + (i % 7));
    at.setHours(8 + Math.floor(i / 7), i, 0, 0);
    saveCheck(server, template, photos, at);
  }
}

async function rangeFigures(server: RunningServer, host: string, port: number): Promise<Figure[]> {
  const list = `/history?userId=u-staff1&roomId=${ROOM}&fromDate=${day(WEEK.from)}&toDate=${day(WEEK.to)}&isNonRoomId=false`;
  const browser = await launch();
  try {
    const runs: { ms: number; bytes: number; progress: number }[] = [];
    for (let i = 0; i < RANGE_RUNS; i++) {
      const page = await freshPage(browser, host, port, 'manager1');
      await openInApp(page, list);
      await page
        .getByText(/Kiểm tra phòng đầu ca/)
        .filter({ visible: true })
        .first()
        .waitFor();
      const progress = armProgress(page);
      await page.waitForTimeout(50);
      const got = await download(page);
      runs.push({ ...got, progress: await progress });
      await page.context().close();
    }
    const total = spread(runs.map((r) => r.ms));
    const progress = spread(runs.map((r) => r.progress));
    return [
      {
        label: `PDF of a range of ${RANGE_CHECKS} checks, tap → downloaded (median of ${RANGE_RUNS})`,
        value: `${ms(runs.map((r) => r.ms))}, ${mb(Math.max(...runs.map((r) => r.bytes)))}`,
        budget: `≤ ${RANGE_BUDGET_MS} ms`,
        holds: total.median <= RANGE_BUDGET_MS,
      },
      {
        label: '  tap → progress drawn',
        value: ms(runs.map((r) => r.progress)),
        budget: `≤ ${PROGRESS_BUDGET_MS} ms`,
        holds: progress.median <= PROGRESS_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
  }
}

let originalTemplate: string | null = null;

/** The PDF code is in a chunk of its own that no start script names. */
function bundleFigures(): Figure[] {
  const chunks = path.join(dist, '_expo/static/js/web');
  const pdfChunk = fs.readdirSync(chunks).find((f) => f.startsWith('renderPdf-'));
  const start = [
    ...startScripts(dist),
    ...fs
      .readdirSync(chunks)
      .filter((f) => f.startsWith('__common'))
      .map((f) => path.join(chunks, f)),
  ];
  // pdf-lib's own error text and the embedded font's base64 prefix mark its code.
  const marks = ['PDFDocument', 'registerFontkit', 'AAEAAAA'];
  const carriers = start.filter((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return marks.some((m) => text.includes(m));
  });
  const size = pdfChunk ? gzipSync(fs.readFileSync(path.join(chunks, pdfChunk))).length : 0;
  return [
    {
      label: 'PDF code outside the start bundle (its own chunk, loaded on the first PDF)',
      value: pdfChunk
        ? `${carriers.length ? carriers.map((f) => path.basename(f)).join(', ') : 'none of the start scripts'} hold it; chunk ${(size / 1024).toFixed(0)} KB gzip`
        : 'no PDF chunk in dist/',
      budget: 'not in the start bundle',
      holds: Boolean(pdfChunk) && carriers.length === 0,
    },
  ];
}

async function run({ host, apiPort }: BenchContext): Promise<Figure[]> {
  const figures = bundleFigures();
  const server = await startBenchServer({ host, apiPort, webRoot: dist });
  try {
    originalTemplate = (
      server.db.prepare('SELECT template FROM checklists WHERE id = ?').get(CHECKLIST) as {
        template: string;
      }
    ).template;
    const id = await saveLargeCheck(server);
    figures.push(
      ...(await measure('PDF of a check', () => checkFigures(server, host, apiPort, id))),
    );
    await saveWeek(server);
    figures.push(...(await measure('PDF of a range', () => rangeFigures(server, host, apiPort))));
  } finally {
    await server.close();
  }
  return figures;
}

export const pdfSection: BenchSection = { name: 'pdf', needsWebBuild: true, run };
