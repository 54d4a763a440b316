/**
 * `npm run bench`: figures of the web build against the reference server, each with its ratio to its
 * reference. Needs a fresh `npm run build:web` (built for the API on 127.0.0.1:E2E_PORT) and Chromium.
 *
 * - web JS bundle, gzip: the scripts the start page loads, against the blank app of `bench/blank`
 *   (built here; a blank Expo SDK 57 + expo-router app with one route showing a text);
 * - cold start: a fresh browser to the "Đăng nhập" button being enabled, against the blank app's
 *   time to its text;
 * - scan: the fake camera stream opening to the push of `/checklistScan`, and what lies beyond the
 *   fixed one-second wait (budget: 150 ms);
 * - checklist tick: the editor store's update on 5,000 rows four deep and the rows one tick renders,
 *   against a naive deep copy of the tree.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { printChecklistTickFigures } from './benchChecklist';
import config from '../e2e/playwright.config';
import { launchWithCode, readTimeline, signIn } from '../e2e/support/scannerBrowser';
import { startServer } from '../server/main';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const blankDist = path.join(root, '.data/bench-blank');
const COLD_START_BUDGET = 1.5;
const SCAN_WAIT_MS = 1000;
const SCAN_BUDGET_BEYOND_WAIT_MS = 150;
const ROOM_PLAYER = 'http://127.0.0.1:3000/tablet/pu-12-101';

const kb = (bytes: number) => bytes / 1024;
const RUNS = 5;

/** The median of RUNS measurements, after one warm-up run that is not counted. */
async function median(measure: () => Promise<number>): Promise<number> {
  await measure();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
  runs.sort((a, b) => a - b);
  return runs[Math.floor(RUNS / 2)];
}
const fmt = (n: number, digits = 0) => n.toFixed(digits);

/** Builds the blank reference app with the same packages. */
function buildBlank(): void {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', blankDist, '--clear'],
    {
      cwd: path.join(root, 'bench/blank'),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0)
    throw new Error(`the blank app did not build:\n${build.stdout}\n${build.stderr}`);
}

/** A plain static server for the blank app (single-page fallback to index.html). */
async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.setHeader('content-type', file.endsWith('.js') ? 'text/javascript' : 'text/html');
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function bundleFigures(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo/static/js/web');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const gz = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
  const start = startScripts.reduce(
    (sum, src) => sum + gz(path.join(dist, src.replace(/^\//, ''))),
    0,
  );
  const total = all.reduce((sum, f) => sum + gz(path.join(jsDir, f)), 0);
  return { start, total, chunks: all.length };
}

/** Time from navigation start until `ready` (evaluated in the page each frame) is true. */
async function timeToReady(url: string, ready: () => boolean): Promise<number> {
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    const page = await (await browser.newContext({ viewport: config.use?.viewport })).newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (check) => (new Function(`return (${check})()`)() ? performance.now() : null),
      ready.toString(),
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

async function coldStartMs(baseURL: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    const page = await (
      await browser.newContext({ baseURL, viewport: config.use?.viewport })
    ).newPage();
    await page.goto('/login', { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(
        () => {
          const buttons = [...document.querySelectorAll('[role="button"], button')];
          const login = buttons.find((b) => b.textContent?.trim() === 'Đăng nhập');
          if (
            !login ||
            login.getAttribute('aria-disabled') === 'true' ||
            (login as HTMLButtonElement).disabled
          ) {
            return null;
          }
          return performance.now();
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
      .catch((error: unknown) => {
        throw new Error(
          `the login screen was not ready within 30 s; was dist/ built with the settings of .ci/run? (${String(error)})`,
        );
      });
    return (await handle.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

async function scanMs(): Promise<{ total: number; decode: number }> {
  const b = await launchWithCode(ROOM_PLAYER);
  try {
    await signIn(b.page, 'staff1');
    await b.page.waitForURL(/\/checklistScan\?/, { timeout: 30_000 });
    const timeline = await readTimeline(b.page);
    const { cameraAt, pushes } = timeline;
    const push = pushes.find((p) => p.url.includes('/checklistScan'));
    const opened = cameraAt.filter((t) => push && t <= push.at).pop();
    if (!push || opened === undefined)
      throw new Error('no camera start or no checklist push was seen');
    if (b.foreignRequests.length)
      throw new Error(`requests left the machine: ${b.foreignRequests.join(', ')}`);
    const scanned = timeline.scanAt.filter((t) => t >= opened && t <= push.at).pop() ?? push.at;
    return { total: push.at - opened, decode: scanned - opened };
  } finally {
    await b.close();
  }
}

async function main() {
  printChecklistTickFigures(root);
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      'dist/ is missing: run `npm run build:web` first (see .ci/run for its settings)',
    );
  }
  buildBlank();
  const blank = bundleFigures(blankDist);
  const bundle = bundleFigures(dist);
  console.log(
    `web JS bundle, gzip (start page): ${fmt(kb(bundle.start))} KB = ${fmt(bundle.start / blank.start, 2)}× the blank app's ${fmt(kb(blank.start))} KB (budget 2×); all ${bundle.chunks} chunks ${fmt(kb(bundle.total))} KB`,
  );
  const blankServer = await serveStatic(blankDist);
  let blankFirstText: number;
  try {
    blankFirstText = await median(() =>
      timeToReady(blankServer.url, () => document.body.innerText.includes('Blank')),
    );
  } finally {
    await blankServer.close();
  }

  const port = Number(process.env.E2E_PORT ?? 8080);
  const server = await startServer({
    apiPort: port,
    databasePath: ':memory:',
    webRoot: dist,
    mediaDir: path.join(root, '.data/bench-media'),
    logRequests: false,
  });
  try {
    const baseURL = `http://127.0.0.1:${port}`;
    const cold = await median(() => coldStartMs(baseURL));
    console.log(
      `cold start to the login screen ready for input (median of ${RUNS}): ${fmt(cold)} ms = ${fmt(cold / blankFirstText, 2)}× the blank app's ${fmt(blankFirstText)} ms to its text (budget ${COLD_START_BUDGET}×)`,
    );
    const scan = await scanMs();
    const beyond = scan.total - SCAN_WAIT_MS;
    console.log(
      `scan → /checklistScan: ${fmt(scan.total)} ms from the camera opening, ${fmt(beyond)} ms beyond the ${SCAN_WAIT_MS} ms wait = ${fmt(beyond / SCAN_BUDGET_BEYOND_WAIT_MS, 2)}× the ${SCAN_BUDGET_BEYOND_WAIT_MS} ms budget`,
    );
    console.log(
      `  of which camera opening → code decoded: ${fmt(scan.decode)} ms; decoded → route: ${fmt(scan.total - scan.decode)} ms (${fmt(scan.total - scan.decode - SCAN_WAIT_MS)} ms beyond the wait)`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
