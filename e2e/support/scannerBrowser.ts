import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import config, { E2E_HOST } from '../playwright.config';
import { writeQrVideo } from './qrVideo';

const use = config.use ?? {};
export const BASE_URL = String(use.baseURL);

export interface ScannerBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests to anything but this machine (none may happen: no CDN). */
  foreignRequests: string[];
  close(): Promise<void>;
}

/**
 * Chromium of its own whose fake camera shows `text` as a QR code. The page records when the camera
 * stream opened and each history push, so tests and the benchmark read the timeline from the page.
 * With `askForCamera` the camera's permission is not answered yes beforehand: the page's request is
 * refused, as by a person who said no, until the test grants the context the camera.
 */
export async function launchWithCode(
  text: string,
  {
    baseURL = BASE_URL,
    fps,
    askForCamera = false,
  }: { baseURL?: string; fps?: number; askForCamera?: boolean } = {},
): Promise<ScannerBrowser> {
  const video = writeQrVideo(text, { fps });
  const browser = await chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [
      ...(use.launchOptions?.args ?? []),
      ...(askForCamera ? [] : ['--use-fake-ui-for-media-stream']),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    locale: use.locale,
  });
  // Watched, not intercepted: routing every request through this process would add its round trip
  // (and this process's load) to each of the page's requests, and the bench would time that.
  const foreignRequests: string[] = [];
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:')
      return;
    if (hostname === E2E_HOST || hostname === '127.0.0.1' || hostname === 'localhost') return;
    foreignRequests.push(request.url());
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __scan: ScanTimeline };
    w.__scan = { cameraAt: [], firstFrameAt: [], scanAt: [], pushes: [] };
    // Media events do not bubble, but a capturing listener on the document sees every video's.
    document.addEventListener(
      'loadeddata',
      () => w.__scan.firstFrameAt.push(performance.now()),
      true,
    );
    // The loading veil appears the moment a scanned code has passed to the scanner.
    let veil = false;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="screen-loading-veil"]') !== null;
      if (shown && !veil) w.__scan.scanAt.push(performance.now());
      veil = shown;
    }).observe(document, { childList: true, subtree: true });
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        w.__scan.cameraAt.push(performance.now());
        return stream;
      };
    }
    const push = history.pushState.bind(history);
    history.pushState = (data, unused, url) => {
      w.__scan.pushes.push({ url: String(url), at: performance.now() });
      push(data, unused, url);
    };
  });
  const page = await context.newPage();
  return { browser, context, page, foreignRequests, close: () => browser.close() };
}

export interface ScanTimeline {
  /** When a camera stream opened. */
  cameraAt: number[];
  /** When a video element had its first frame. */
  firstFrameAt: number[];
  /** When a scanned code was handed to the scanner (its loading veil appeared). */
  scanAt: number[];
  pushes: { url: string; at: number }[];
}

export const readTimeline = (page: Page): Promise<ScanTimeline> =>
  page.evaluate(() => (window as unknown as { __scan: ScanTimeline }).__scan);
