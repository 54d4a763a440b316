/**
 * A large room check in Chromium against the reference server, timed by what the page draws. The
 * server runs in this process on an in-memory database; before each size, the default staff
 * checklist of room 101 ("Kiểm tra phòng đầu ca") is given `benchRows(rows, 4)`: every row ticked,
 * so the whole tree is unfolded. staff1 signs in once per size, then:
 *
 * - open: the room is opened as the scanner opens it; from the end of the answer of
 *   `histories/check` (the page's resource timing) to the frame in which rows fill the screen;
 * - tap: a mouse click on the first leaf's box; from the pointer going down to the frame after its
 *   `aria-checked` changed;
 * - keystroke: typing into the first leaf's note; from the key going down to the frame after the
 *   field's value changed;
 * - scrolling: wheel turns down the list, with the long tasks (PerformanceObserver) meanwhile;
 * - heap: the JS heap after a garbage collection, with the largest checklist open.
 *
 * "The frame after" is the end of the animation frame that follows the change: a message posted from
 * its `requestAnimationFrame` callback arrives once the frame is painted. The store's own tick (in
 * Node, no screen) is given as a breakdown.
 */

import { chromium, type Browser, type Page } from '@playwright/test';

import { startBenchServer } from './benchServer';
import { benchRows, countRows, firstLeaf, ROW_PREFIX } from './checklistRows';
import { formatSpread, measure, spread, type Figure } from './figures';
import type { BenchContext, BenchSection } from './section';
import { dist, root } from './webBuild';
import config from '../../e2e/playwright.config';
import { signIn } from '../../e2e/support/app';
import type { RunningServer } from '../../server/main';
import { checklistScanRoute } from '../../src/routes/routeLinks';
import { checklistTickFigures } from '../benchChecklist';

const DEPTH = 4;
const SIZES = [1_000, 5_000];
const HEAP_ROWS = 20_000;
const OPENS = 5;
const TAPS = 10;
const KEYS = 10;
const WHEEL_TURNS = 40;
const WHEEL_PX = 400;

const OPEN_BUDGET_MS = 500;
const TAP_BUDGET_MS = 50;
const KEY_BUDGET_MS = 32;
const LONG_TASK_BUDGET_MS = 100;
const HEAP_BUDGET_MB = 150;

const ROOM = '101';
const CHECKLIST = 'cl-staff-open';
const OPEN_TIMEOUT_MS = 120_000;

/** Helpers the page's measurements share, installed before the app's scripts. */
function installProbe() {
  const w = window as unknown as {
    __bench: {
      afterFrame(): Promise<number>;
      rows(prefix: string): Element[];
      byLabel(label: string): Element | null;
    };
  };
  w.__bench = {
    // Resolves with the time right after the next frame is painted.
    afterFrame: () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      ),
    rows: (prefix) => [
      ...document.querySelectorAll(`[role="checkbox"][aria-label^=${JSON.stringify(prefix)}]`),
    ],
    byLabel: (label) => document.querySelector(`[aria-label=${JSON.stringify(label)}]`),
  };
}

interface OpenTimes {
  /** Answer of `histories/check` received → rows filling the screen drawn. */
  answerToDrawn: number;
  /** The room opened → rows drawn. */
  openToDrawn: number;
  rowsInDom: number;
}

/** Opens the room inside the app (as the scanner does) and times it to the first screen of rows. */
async function openRoom(page: Page): Promise<OpenTimes> {
  return page.evaluate(
    async ({ prefix, url, timeout }) => {
      const b = (window as unknown as { __bench: { afterFrame(): Promise<number> } }).__bench;
      const rows = () => [
        ...document.querySelectorAll(`[role="checkbox"][aria-label^=${JSON.stringify(prefix)}]`),
      ];
      // Rows fill the screen: one is in view and the rows reach the bottom edge.
      const filled = () => {
        let inView = false;
        for (const el of rows()) {
          const box = el.getBoundingClientRect();
          if (box.height === 0) continue;
          if (box.top < innerHeight && box.bottom > 0) inView = true;
          if (box.bottom >= innerHeight) return inView;
        }
        return false;
      };
      const openedAt = performance.now();
      const drawnAt = await new Promise<number>((resolve, reject) => {
        let done = false;
        const check = () => {
          if (done || !filled()) return;
          done = true;
          observer.disconnect();
          void b.afterFrame().then(resolve);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        const onFrame = () => {
          check();
          if (!done) requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
        setTimeout(() => {
          if (!done) reject(new Error(`no rows drawn within ${timeout} ms`));
        }, timeout);
        window.history.pushState(null, '', url);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/histories/check') && e.startTime >= openedAt)
        .pop() as PerformanceResourceTiming | undefined;
      if (!answer) throw new Error('the answer of histories/check was not seen');
      return {
        answerToDrawn: drawnAt - answer.responseEnd,
        openToDrawn: drawnAt - openedAt,
        rowsInDom: rows().length,
      };
    },
    {
      prefix: ROW_PREFIX,
      url: checklistScanRoute.href({ roomId: ROOM, storeId: '' }),
      timeout: OPEN_TIMEOUT_MS,
    },
  );
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/** Taps the box of `label` `times` times; each: pointer down → the frame after it changed. */
async function tapTimes(page: Page, label: string, times: number): Promise<number[]> {
  const box = await page.getByRole('checkbox', { name: label, exact: true }).boundingBox();
  if (!box) throw new Error(`the box of ${label} is not on the screen`);
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const armed = page.evaluate((target) => {
      const b = (
        window as unknown as {
          __bench: { afterFrame(): Promise<number>; byLabel(l: string): Element | null };
        }
      ).__bench;
      const before = b.byLabel(target)?.getAttribute('aria-checked');
      return new Promise<number>((resolve, reject) => {
        let downAt: number | undefined;
        document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (downAt === undefined) return;
          if (b.byLabel(target)?.getAttribute('aria-checked') === before) return;
          observer.disconnect();
          const from = downAt;
          void b.afterFrame().then((at) => resolve(at - from));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-checked'],
        });
        setTimeout(() => reject(new Error(`the box of ${target} did not change`)), 20_000);
      });
    }, label);
    // Let the page arm its listeners before the pointer goes down.
    await pause(page, 50);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    out.push(await armed);
    // Past the editor's batching of writes, so each tap starts from a quiet page.
    await pause(page, 400);
  }
  return out;
}

/** Clicks into the note of `row`, then types `keys` characters; each: key down → the frame after. */
async function typeTimes(page: Page, row: string, keys: number): Promise<number[]> {
  const field = page.getByLabel(`Nhập thông tin ${row}`, { exact: true });
  await field.click();
  const out: number[] = [];
  for (let i = 0; i < keys; i++) {
    const armed = page.evaluate(() => {
      const b = (window as unknown as { __bench: { afterFrame(): Promise<number> } }).__bench;
      return new Promise<number>((resolve, reject) => {
        let downAt: number | undefined;
        document.addEventListener('keydown', (e) => (downAt = e.timeStamp), {
          capture: true,
          once: true,
        });
        document.addEventListener(
          'input',
          () => {
            const from = downAt ?? performance.now();
            void b.afterFrame().then((at) => resolve(at - from));
          },
          { capture: true, once: true },
        );
        setTimeout(() => reject(new Error('the note did not change')), 20_000);
      });
    });
    await pause(page, 50);
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    out.push(await armed);
    await pause(page, 250);
  }
  return out;
}

/** Wheel turns down the list; the long tasks meanwhile, and how far it went. */
async function scrollLongTasks(page: Page): Promise<{ longest: number; count: number }> {
  await page.mouse.move(187, 500);
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const scrolled = () =>
    page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('div')].map((el) => el.scrollTop)),
    );
  const from = await scrolled();
  for (let i = 0; i < WHEEL_TURNS; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await pause(page, 50);
  }
  await pause(page, 1000);
  if ((await scrolled()) <= from) throw new Error('the wheel did not scroll the checklist');
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  return { longest: Math.max(0, ...tasks), count: tasks.length };
}

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
}

/**
 * A fresh page signed in as staff1. Each opening of the room gets one: going back keeps the room's
 * screen mounted in the stack's history, so a second opening in the same page would draw beside it.
 */
async function signedInPage(browser: Browser, host: string, apiPort: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://${host}:${apiPort}`,
    viewport: config.use?.viewport,
    locale: config.use?.locale,
  });
  // tsx names inner functions through a `__name` helper that the page lacks.
  await context.addInitScript({
    content: `globalThis.__name = (f) => f; (${installProbe.toString()})();`,
  });
  const page = await context.newPage();
  await signIn(page, 'staff1');
  return page;
}

function giveRows(server: RunningServer, rows: number): void {
  const template = benchRows(rows, DEPTH);
  if (countRows(template) !== rows)
    throw new Error(`the bench tree has ${countRows(template)} rows`);
  const changed = server.db
    .prepare('UPDATE checklists SET template = ? WHERE id = ?')
    .run(JSON.stringify(template), CHECKLIST);
  if (changed.changes !== 1) throw new Error(`the checklist ${CHECKLIST} is not seeded`);
}

const ms = (values: number[]) => formatSpread(spread(values), 0, ' ms');

async function sizeFigures(server: RunningServer, host: string, apiPort: number, rows: number) {
  giveRows(server, rows);
  const browser = await launchBrowser();
  try {
    const opens: OpenTimes[] = [];
    let page: Page | undefined;
    for (let i = 0; i < OPENS; i++) {
      await page?.context().close();
      page = await signedInPage(browser, host, apiPort);
      opens.push(await openRoom(page));
    }
    if (!page) throw new Error('the room was not opened');
    // The page settles (images, fonts, the editor's first writes) before the taps.
    await pause(page, 1000);
    const leaf = firstLeaf(DEPTH);
    const taps = await tapTimes(page, leaf, TAPS);
    const keys = await typeTimes(page, leaf, KEYS);
    const scroll = await scrollLongTasks(page);
    const open = spread(opens.map((o) => o.answerToDrawn));
    const tap = spread(taps);
    const key = spread(keys);
    const at = `${rows.toLocaleString('en')} rows ${DEPTH} deep`;
    const figures: Figure[] = [
      {
        label: `checklist ${at}, answer → first screen of rows drawn (median of ${OPENS})`,
        value: ms(opens.map((o) => o.answerToDrawn)),
        budget: `≤ ${OPEN_BUDGET_MS} ms`,
        holds: open.median <= OPEN_BUDGET_MS,
      },
      {
        label: `  room opened → rows drawn; rows in the page`,
        value: `${ms(opens.map((o) => o.openToDrawn))}; ${opens[0].rowsInDom} of ${rows}`,
      },
      {
        label: `checklist ${at}, tap → box drawn (median of ${TAPS})`,
        value: ms(taps),
        budget: `≤ ${TAP_BUDGET_MS} ms`,
        holds: tap.median <= TAP_BUDGET_MS,
      },
      {
        label: `checklist ${at}, keystroke in a note → character drawn (median of ${KEYS})`,
        value: ms(keys),
        budget: `≤ ${KEY_BUDGET_MS} ms`,
        holds: key.median <= KEY_BUDGET_MS,
      },
      {
        label: `checklist ${at}, longest task while wheel-scrolling (${WHEEL_TURNS} turns of ${WHEEL_PX} px)`,
        value: `${scroll.longest.toFixed(0)} ms (${scroll.count} tasks over 50 ms)`,
        budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
        holds: scroll.longest <= LONG_TASK_BUDGET_MS,
      },
    ];
    return figures;
  } finally {
    await browser.close();
  }
}

async function heapFigure(server: RunningServer, host: string, apiPort: number): Promise<Figure> {
  giveRows(server, HEAP_ROWS);
  const browser = await launchBrowser();
  try {
    const page = await signedInPage(browser, host, apiPort);
    await openRoom(page);
    await pause(page, 2000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const mb = usedSize / 1024 / 1024;
    return {
      label: `checklist ${HEAP_ROWS.toLocaleString('en')} rows ${DEPTH} deep open, JS heap after a collection`,
      value: `${mb.toFixed(0)} MB`,
      budget: `≤ ${HEAP_BUDGET_MB} MB`,
      holds: mb <= HEAP_BUDGET_MB,
    };
  } finally {
    await browser.close();
  }
}

async function run({ host, apiPort }: BenchContext): Promise<Figure[]> {
  const server = await startBenchServer({ host, apiPort, webRoot: dist });
  const figures: Figure[] = [];
  try {
    for (const rows of SIZES) {
      figures.push(
        ...(await measure(`checklist of ${rows} rows`, () =>
          sizeFigures(server, host, apiPort, rows),
        )),
      );
    }
    // A size, whatever the load.
    figures.push(await heapFigure(server, host, apiPort));
  } finally {
    await server.close();
  }
  figures.push(...(await measure('store tick', async () => checklistTickFigures(root))));
  return figures;
}

export const checklistSection: BenchSection = { name: 'checklist', needsWebBuild: true, run };
