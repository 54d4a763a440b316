/** Helpers shared by the server's tests. */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { samplePng } from '../seed/samplePng';
import { startServer, type RunningServer } from '../server';
import { playerHostFor, type ServerSettings } from '../settings';

/** A fixed "now" (local time, mid-afternoon) so the seeded weeks and today's counts are stable. */
export const FIXED_NOW = new Date(2025, 4, 15, 15, 30, 0);
export const TODAY = '2025-05-15';

export function tempDir(prefix = 'talvo-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function testSettings(overrides: Partial<ServerSettings> = {}): Partial<ServerSettings> {
  return {
    databasePath: ':memory:',
    mediaDir: tempDir('talvo-media-'),
    demoPassword: 'secret-test-pass',
    host: '127.0.0.1',
    apiPort: 0,
    shortLinkPort: 0,
    playerPort: 0,
    testMode: true,
    logRequests: false,
    webRoot: undefined,
    now: () => FIXED_NOW,
    ...overrides,
  };
}

export const PASSWORD = 'secret-test-pass';

export interface TestApi {
  server: RunningServer;
  ctx: { db: RunningServer['db']; settings: RunningServer['settings'] };
  /** "http://<host>:<port>" of the API listener (127.0.0.1 unless the test chose a host). */
  base: string;
  token(username: string): Promise<string>;
  call(
    method: string,
    url: string,
    token?: string,
    body?: unknown,
    extraHeaders?: Record<string, string>,
  ): Promise<{ status: number; json: any; headers: Headers }>;
  close(): Promise<void>;
}

/**
 * A whole server on free ports with an in-memory database. Requests go over real HTTP: the test runner
 * cannot load the ES-module-only helpers behind `fastify.inject`.
 */
export async function openTestApi(overrides: Partial<ServerSettings> = {}): Promise<TestApi> {
  const server = await startServer(testSettings(overrides));
  const base = `http://${playerHostFor(server.settings.host)}:${server.ports.api}`;
  const tokens = new Map<string, string>();
  const call: TestApi['call'] = async (method, url, token, body, extraHeaders) => {
    const headers: Record<string, string> = { ...extraHeaders };
    if (token !== undefined)
      headers.authorization =
        token.startsWith('Bearer') || token.startsWith('Basic') ? token : `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(base + url, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await res.text();
    let json: any;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, json, headers: res.headers };
  };
  return {
    server,
    ctx: { db: server.db, settings: server.settings },
    base,
    call,
    close: () => server.close(),
    async token(username) {
      const known = tokens.get(username);
      if (known) return known;
      const res = await call('POST', '/api/auth/login', undefined, {
        username,
        password: PASSWORD,
        fcm: 'test',
      });
      if (res.status !== 200)
        throw new Error(`login of ${username} failed: ${JSON.stringify(res.json)}`);
      tokens.set(username, res.json.data.result.access_token);
      return res.json.data.result.access_token;
    },
  };
}

export function countRows(api: TestApi, sql: string, ...params: unknown[]): number {
  return (api.ctx.db.prepare(sql).get(...params) as { n: number }).n;
}

/** A small but whole PNG picture. */
export const PNG_BYTES = samplePng([30, 90, 160], 8);

/** The markers of a JPEG up to its frame header (64 × 48), some scan bytes and the end marker. */
export const JPEG_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]),
  Buffer.from([0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
  Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03, 0x01, 0x22, 0x00]),
  Buffer.from([0x02, 0x11, 0x01, 0x03, 0x11, 0x01]),
  Buffer.alloc(64, 2),
  Buffer.from([0xff, 0xd9]),
]);

/** A WebP header of the extended kind (64 × 48) and some bytes. */
export const WEBP_BYTES = (() => {
  const bytes = Buffer.alloc(64);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(56, 4);
  bytes.write('WEBPVP8X', 8, 'latin1');
  bytes.writeUInt32LE(10, 16);
  bytes.writeUIntLE(63, 24, 3);
  bytes.writeUIntLE(47, 27, 3);
  return bytes;
})();

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A HEIC file's boxes up to the image's size (64 × 48): file type, then meta with its properties. */
export const HEIC_BYTES = (() => {
  const size = Buffer.alloc(12);
  size.writeUInt32BE(64, 4);
  size.writeUInt32BE(48, 8);
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
    box('meta', Buffer.alloc(4), box('iprp', box('ipco', box('ispe', size)))),
    box('mdat', Buffer.alloc(32, 3)),
  ]);
})();

export async function upload(
  api: TestApi,
  token: string,
  files: { field?: string; name?: string; bytes: Buffer }[],
): Promise<{ status: number; json: any }> {
  const form = new FormData();
  for (const f of files)
    form.append(f.field ?? 'images', new Blob([new Uint8Array(f.bytes)]), f.name ?? 'photo.jpg');
  const res = await fetch(`${api.base}/api/uploads`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: await res.json() };
}

export async function uploadPhoto(api: TestApi, token: string): Promise<string> {
  const res = await upload(api, token, [{ bytes: PNG_BYTES }]);
  if (res.status !== 200) throw new Error(`upload failed: ${JSON.stringify(res.json)}`);
  return res.json.data.result.images[0];
}

type Row = { _id?: string; list_template?: Row[] | null; [key: string]: unknown };

/** A copy of a checklist's rows with the given changes applied to the rows of the given ids. */
export function editRows(rows: Row[], changes: Record<string, Record<string, unknown>>): Row[] {
  return rows.map((row) => ({
    ...row,
    ...(row._id && changes[row._id] ? changes[row._id] : {}),
    ...(row.list_template ? { list_template: editRows(row.list_template, changes) } : {}),
  }));
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The whole text the server sent before it closed the connection. */
  text: string;
  /** False when the connection was still open after `waitMs` and the test closed it. */
  closedByServer: boolean;
}

/**
 * Sends `request` as it is over a fresh TCP connection and reads until the server closes it (or
 * `waitMs` passes), for requests that `fetch` cannot send: broken HTTP, huge headers, silence.
 */
export function rawRequest(port: number, request: string, waitMs = 5000): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    let closedByServer = true;
    const done = () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: rest.join('\r\n\r\n'),
        text,
        closedByServer,
      });
    };
    const timer = setTimeout(() => {
      closedByServer = false;
      socket.destroy();
    }, waitMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', done);
    socket.on('error', () => undefined);
  });
}
