/**
 * The start of the web build against a blank Expo SDK 57 + expo-router app (`bench/blank`, one route
 * showing a text):
 *
 * - the start bundle: the scripts `index.html` loads, gzip;
 * - cold start: a fresh browser to the "Đăng nhập" button being pressable at `/login`, against a fresh
 *   browser to the blank app's text at `/login`. Every build comes from one static server on the
 *   bench's address, compressed (brotli) as a production server sends it; the loads are interleaved
 *   (app, blank, app, blank …) after one warm-up of each, and the ratio is taken per pair, so that a
 *   change in the machine's load hits both halves of a pair alike. The page times itself: a
 *   MutationObserver installed before any script runs records `performance.now()` the first time the
 *   ready condition holds and prints it, so the driver adds nothing to the page's work.
 * - the same for the build with its start script whole again (`wholeCopy`), in the same rounds, so
 *   the split of `scripts/splitStartScript.ts` is judged against not splitting on every run.
 */
import fs from 'node:fs';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { formatSpread, measure, spread, type Figure } from './figures';
import type { BenchSection } from './section';
import { blankDist, buildBlank, dist, serveStatic, startScripts, wholeCopy } from './webBuild';
import config from '../../e2e/playwright.config';

const BUNDLE_BUDGET = 1.4;
const COLD_START_BUDGET = 1.3;
const PAIRS = 15;

const gzipKb = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file), { level: 9 }).length, 0) / 1024;

type ReadyCheck = 'loginPressable' | 'blankText';

/** What the page prints when it is ready, followed by `performance.now()` at that moment. */
const READY_MESSAGE = 'bench:ready';

/**
 * Runs in the page before its scripts: prints `message` and the time when `condition` first holds.
 * The time goes out through the console because waiting on the page instead (`waitForFunction`)
 * has the driver inject its own script into the page while it loads: about 50 ms of the page's
 * thread, in the middle of the start being measured.
 */
function installReadyProbe(condition: ReadyCheck, message: string) {
  const w = window as unknown as { __readyAt?: number };
  const ready = () => {
    if (condition === 'blankText') return document.body?.textContent?.includes('Blank') ?? false;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (el.textContent?.trim() !== 'Đăng nhập') continue;
      const disabled =
        el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled;
      // Pressable: enabled, laid out, and not under the splash or any other cover.
      if (disabled || !(el as HTMLElement).offsetParent) return false;
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && el.contains(top);
    }
    return false;
  };
  // Checked on every change of the page and on every frame (a cover can fade out without a change
  // of the DOM), from the first script on.
  const check = () => {
    if (w.__readyAt !== undefined) return;
    if (!ready()) return;
    w.__readyAt = performance.now();
    observer.disconnect();
    console.log(`${message} ${w.__readyAt}`);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const onFrame = () => {
    check();
    if (w.__readyAt === undefined) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** A fresh browser to `url`: milliseconds from navigation start to `check` holding, page-timed. */
async function loadMs(url: string, check: ReadyCheck): Promise<number> {
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    const context = await browser.newContext({ viewport: config.use?.viewport });
    // tsx names the probe's inner functions through a `__name` helper that the page lacks.
    await context.addInitScript({
      content: `var __name = (f) => f; (${installReadyProbe.toString()})(${JSON.stringify(check)}, ${JSON.stringify(READY_MESSAGE)});`,
    });
    const page = await context.newPage();
    const ready = page
      .waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${READY_MESSAGE} `),
        timeout: 30_000,
      })
      .catch((error: unknown) => {
        throw new Error(`${url} was not ready within 30 s (${String(error)})`);
      });
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await ready).text().slice(READY_MESSAGE.length + 1));
  } finally {
    await browser.close();
  }
}

function bundleFigure(): Figure[] {
  const app = gzipKb(startScripts(dist));
  const blank = gzipKb(startScripts(blankDist));
  const bundleRatio = app / blank;
  return [
    {
      label: 'start bundle, gzip',
      value: `${app.toFixed(1)} KB = ${bundleRatio.toFixed(2)}× the blank app's ${blank.toFixed(1)} KB`,
      budget: `≤ ${BUNDLE_BUDGET}×`,
      holds: bundleRatio <= BUNDLE_BUDGET,
    },
  ];
}

async function coldStart(): Promise<Figure[]> {
  const whole = wholeCopy(dist);
  const builds = whole ? [dist, whole, blankDist] : [dist, blankDist];
  const { sites, close } = await serveStatic(builds);
  const urls = sites.map((site) => `${site.url}/login`);
  const times: number[][] = builds.map(() => []);
  const checkOf = (i: number): ReadyCheck =>
    i === builds.length - 1 ? 'blankText' : 'loginPressable';
  try {
    for (let i = 0; i < builds.length; i++) await loadMs(urls[i], checkOf(i));
    for (let pair = 0; pair < PAIRS; pair++) {
      for (let i = 0; i < builds.length; i++) times[i].push(await loadMs(urls[i], checkOf(i)));
    }
  } finally {
    await close();
  }
  const blankMs = times[times.length - 1];
  const ratios = (ms: number[]) => spread(ms.map((t, i) => t / blankMs[i]));
  const shipped = ratios(times[0]);
  const figures: Figure[] = [
    {
      label: `cold start, login ready ÷ blank text, build as shipped (${whole ? 'start script split' : 'start script whole'}; per-pair median of ${PAIRS} interleaved pairs, brotli)`,
      value: formatSpread(shipped, 2, '×'),
      budget: `≤ ${COLD_START_BUDGET}×`,
      holds: shipped.median <= COLD_START_BUDGET,
    },
    { label: '  app /login ready, ms', value: formatSpread(spread(times[0])) },
  ];
  if (whole) {
    const other = ratios(times[1]);
    figures.push(
      {
        label: '  the same build with its start script whole, ÷ blank text',
        value: `${formatSpread(other, 2, '×')}; ${other.median < shipped.median ? 'whole is faster' : 'split is faster'}`,
      },
      { label: '  whole-script app /login ready, ms', value: formatSpread(spread(times[1])) },
    );
  }
  figures.push({ label: '  blank /login text, ms', value: formatSpread(spread(blankMs)) });
  return figures;
}

async function run(): Promise<Figure[]> {
  buildBlank();
  return [
    // A size, whatever the load.
    ...bundleFigure(),
    ...(await measure('cold start', coldStart)),
  ];
}

export const startSection: BenchSection = { name: 'start', needsWebBuild: true, run };
