/*
 * Runs a real API server over a temporary web folder and checks what goes out on the wire: the
 * encoding chosen, the cache headers and the exact bytes. One server and one folder, made before
 * the first test, are shared by the tests that send requests, so files compressed for one test
 * stay in the server's memory for the next. The last two tables call the name and header helpers
 * directly and need no server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptedEncodings, isHashedFile } from './webRoot';
import { openTestApi, tempDir, type TestApi } from '../testing/helpers';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive on purpose: well over the 1024 bytes below which nothing is compressed, and
 * regular enough to shrink to less than a fifth.
 */
const script = Array.from(
  { length: 4000 },
  (_, i) => `__d(function(){log("module ${i}")},${i},[]);`,
).join('\n');
const page = '<!doctype html><div id="root"><p id="boot">Đang tải…</p></div>';

/** A GET that shows the bytes as sent (fetch would decode them). */
function rawGet(
  api: TestApi,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: api.server.ports.api, path: url, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

let api: TestApi;
let root: string;
beforeAll(async () => {
  root = tempDir('talvo-web-');
  fs.mkdirSync(path.join(root, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(root, SCRIPT), script);
  fs.writeFileSync(path.join(root, 'index.html'), page);
  // At 4000 bytes the icon is large enough to be compressed, unlike the page, so the revalidation
  // test covers both kinds.
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(4000, 7));
  api = await openTestApi({ webRoot: root });
});
afterAll(() => api.close());

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip, br;q=0', 'gzip'],
])('accepting %s, the start script goes out as %s', async (accept, encoding) => {
  // Brotli at its best takes a moment; until it is made, a client that also takes gzip gets gzip.
  let res = await rawGet(api, `/${SCRIPT}`, { 'accept-encoding': accept });
  // With "br, gzip" the first answer may be gzip while brotli is made in the background. Up to 100
  // pauses of 50 ms give it about five seconds; after that the checks below fail.
  for (let i = 0; i < 100 && res.headers['content-encoding'] !== encoding; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    res = await rawGet(api, `/${SCRIPT}`, { 'accept-encoding': accept });
  }
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers.vary).toMatch(/accept-encoding/i);
  // The length must count the compressed bytes, not those of the original file.
  expect(Number(res.headers['content-length'])).toBe(res.body.length);
  expect(res.body.length).toBeLessThan(script.length / 5);
  expect(decode[encoding](res.body).toString('utf8')).toBe(script);
});

test('a client that accepts no compression gets the file as it is', async () => {
  const res = await rawGet(api, `/${SCRIPT}`);
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.body.toString('utf8')).toBe(script);
});

test('a precompressed file made at build time is sent as it is', async () => {
  const file = '_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js';
  fs.writeFileSync(path.join(root, file), script);
  // Level 1 differs from the level 9 the server uses, so equal bytes show that this file was sent
  // and not one compressed on request. It is written after the script because a precompressed file
  // older than its original is ignored.
  const made = zlib.gzipSync(Buffer.from(script), { level: 1 });
  fs.writeFileSync(path.join(root, `${file}.gz`), made);
  const res = await rawGet(api, `/${file}`, { 'accept-encoding': 'gzip' });
  expect(res.body.equals(made)).toBe(true);
});

test('hashed files are cached for a year; the page and other files are revalidated', async () => {
  const hashed = await rawGet(api, `/${SCRIPT}`, { 'accept-encoding': 'br' });
  expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const url of ['/', '/history', '/favicon.ico']) {
    const res = await rawGet(api, url, { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag).toBeDefined();
    // No accept-encoding this time: the tag comes from the original's size and modification time,
    // so it matches whichever encoding was sent before.
    const again = await rawGet(api, url, { 'if-none-match': res.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  }
  const shell = await rawGet(api, '/', { 'accept-encoding': 'gzip' });
  // Small files go out as they are.
  expect(shell.headers['content-encoding']).toBeUndefined();
  expect(shell.body.toString('utf8')).toContain('Đang tải…');
});

test.each([
  ['_expo/static/js/web/index-part3-70a13ce81da1af9c.js', true],
  ['assets/assets/logo/logo_fore.9039c48698c27e44e8087e5cb6c8eb12.png', true],
  ['assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
  ['index.html', false],
  ['favicon.ico', false],
  ['zxing_reader.wasm', false],
])('%s has a hashed name: %s', (name, hashed) => {
  expect(isHashedFile(name)).toBe(hashed);
});

// The result follows the server's preference, brotli first, not the header's order. Only a weight
// of zero refuses an encoding; 0.5 counts like 1.
test.each([
  [undefined, []],
  ['', []],
  ['gzip, deflate, br', ['br', 'gzip']],
  ['br;q=0, gzip;q=0.5', ['gzip']],
  ['*', ['br', 'gzip']],
  ['identity', []],
])('Accept-Encoding %j gives %j', (header, encodings) => {
  expect(acceptedEncodings(header)).toEqual(encodings);
});
