/**
 * `npx tsx scripts/slow3g.ts [dist] [--plain] [--runs N]`: the web build over Chromium's slow-3G
 * profile (2 s of latency a request, 400 kbit/s down and up: DevTools' 500 kbit/s less its 20 %), as
 * a first visitor sees it: when the page first draws something, when the login is ready for input
 * (the "Đăng nhập" button pressable), and what went over the network; then the same page opened
 * again with the browser's cache.
 *
 * By default the build is served by the reference server (compressed, with cache headers); with
 * `--plain` by a bare static server that sends every file as it is, without cache headers, as the
 * reference server once did. The server listens on SLOW3G_HOST (127.0.0.1 by default), on a free port.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../server/server';

const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1000 * 0.8) / 8,
  uploadThroughput: (500 * 1000 * 0.8) / 8,
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** Every file as it is, no compression, no cache headers, the page for any other address. */
function plainServer(root: string, host: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(root, path.posix.normalize(url));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, host, () =>
      resolve({
        url: `http://${host}:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

/** Runs in the page before its scripts: when text is first drawn, and when the login is ready. */
function installProbe() {
  const w = window as unknown as { __textAt?: number; __readyAt?: number };
  const loginReady = () => {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (el.textContent?.trim() !== 'Đăng nhập') continue;
      if (el.getAttribute('aria-disabled') === 'true' || !(el as HTMLElement).offsetParent)
        return false;
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && el.contains(top);
    }
    return false;
  };
  const onFrame = () => {
    const now = performance.now();
    if (w.__textAt === undefined && (document.body?.innerText ?? '').trim() !== '')
      w.__textAt = now;
    if (w.__readyAt === undefined && loginReady()) w.__readyAt = now;
    if (w.__readyAt === undefined) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

interface Visit {
  textMs: number;
  paintMs: number;
  readyMs: number;
  bytes: number;
}

async function visit(page: Page, url: string, bytes: { n: number }): Promise<Visit> {
  bytes.n = 0;
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const ready = await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  const readyMs = (await ready.jsonValue()) as number;
  const { textMs, paintMs } = await page.evaluate(() => ({
    textMs: (window as unknown as { __textAt: number }).__textAt,
    paintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  // Bytes still being counted by the last events.
  await page.waitForTimeout(200);
  return { textMs, paintMs, readyMs, bytes: bytes.n };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const plain = args.includes('--plain');
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
  const dir = path.resolve(
    args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--runs') ?? 'dist',
  );
  const host = process.env.SLOW3G_HOST ?? '127.0.0.1';
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-slow3g-'));
  let site: { url: string; close: () => Promise<void> | void };
  if (plain) site = await plainServer(dir, host);
  else {
    const server = await startServer({
      host,
      apiPort: 0,
      shortLinkPort: 0,
      playerPort: 0,
      databasePath: ':memory:',
      mediaDir: path.join(data, 'media'),
      webRoot: dir,
      testMode: false,
      logRequests: false,
    });
    site = { url: server.apiUrl.replace(/\/api\/$/, ''), close: () => server.close() };
    // The server compresses the build once, at start; a visitor after that gets brotli.
    await new Promise((resolve) => setTimeout(resolve, 8000));
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const rows: string[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await context.addInitScript({
        content: `var __name = (f) => f; (${installProbe.toString()})();`,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const bytes = { n: 0 };
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        bytes.n += e.encodedDataLength;
      });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
      const first = await visit(page, `${site.url}/login`, bytes);
      const again = await visit(page, `${site.url}/login`, bytes);
      await context.close();
      const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
      rows.push(
        `run ${run + 1}: first visit: text ${s(first.textMs)}, first paint ${s(first.paintMs)}, ` +
          `login ready ${s(first.readyMs)}, ${Math.round(first.bytes / 1024)} KB; ` +
          `again: login ready ${s(again.readyMs)}, ${Math.round(again.bytes / 1024)} KB`,
      );
      console.log(rows.at(-1));
    }
  } finally {
    await browser.close();
    await site.close();
    fs.rmSync(data, { recursive: true, force: true });
  }
  console.log(
    `${plain ? 'plain static server' : 'reference server'}, ${dir}, slow 3G; load ${os
      .loadavg()[0]
      .toFixed(1)} on ${os.cpus().length} cores`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
