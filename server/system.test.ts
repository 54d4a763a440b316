/*
 * Runs the whole server on real ports and checks it from outside, by what a client receives:
 * saves, refused requests, CORS, the web build, the QR page and the control endpoints of test
 * mode. Most tests share one server with a small web build in a temporary folder. The fault
 * control tests change that server's state, so each is followed by a reset. Tests that need other
 * settings, or a restart, open and close servers of their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describeServer } from './main';
import { playerPortNotice, playerPortWarning } from './qr/playerPort';
import {
  editRows,
  openTestApi,
  PNG_BYTES,
  rawRequest,
  tempDir,
  uploadPhoto,
  type TestApi,
} from './testing/helpers';

/** A valid room-less check of the lobby, the smallest save there is. */
async function lobbyCheck(api: TestApi, token: string) {
  const lobby = (await api.call('GET', '/api/histories/check?room_id=', token)).json.data.result[0];
  const rows = editRows(lobby.list_template, {
    'sl-floor': { value: true },
    'sl-desk': { value: true },
  });
  // The body is returned and not posted, so a caller can send it more than once, as the test of
  // two simultaneous saves does. The checklist's id and image type are sent back as the server
  // gave them.
  return {
    room_id: '',
    store_id: '',
    check_list: rows,
    checklist_id: lobby._id,
    image_type: lobby.image_type,
    image: null,
  };
}

describe('one server', () => {
  let api: TestApi;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = tempDir('talvo-web-');
    // The title is the mark by which later tests tell the web app's page from any other answer.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>TALVO web</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // Lies one level above the web root, just where `/..%2Foutside-secret.txt` leads once decoded.
    // Without this file, the 404 expected for that path would prove nothing, as there would be
    // nothing to find.
    fs.writeFileSync(path.join(path.dirname(webRoot), 'outside-secret.txt'), 'secret');
    api = await openTestApi({ webRoot });
  });
  afterAll(() => api.close());

  test('two saves sent at once both land', async () => {
    const token = await api.token('staff1');
    const body = await lobbyCheck(api, token);
    // Both requests leave before either answer is awaited. They carry the same body and no
    // idempotency key, so they must become two records with different ids, not one.
    const [a, b] = await Promise.all([
      api.call('POST', '/api/histories', token, body),
      api.call('POST', '/api/histories', token, body),
    ]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(a.json.data.result._id).not.toBe(b.json.data.result._id);
    for (const id of [a.json.data.result._id, b.json.data.result._id]) {
      expect((await api.call('GET', `/api/histories/${id}`, token)).status).toBe(200);
    }
  });

  // The first body has 1,100,000 characters in one field, which is over 1 MB whether that is
  // counted as 1,000,000 or 1,048,576 bytes.
  test.each([
    [
      'a JSON body over the 1 MB limit',
      'application/json',
      JSON.stringify({ username: 'x'.repeat(1_100_000) }),
      413,
      'Dữ liệu gửi lên quá lớn',
    ],
    [
      'a body of an unsupported type',
      'application/xml',
      '<login/>',
      415,
      'Định dạng dữ liệu không được hỗ trợ',
    ],
  ])('%s is refused with the API error body', async (_name, type, body, status, message) => {
    // Login is called without a token, so the refusal can only concern the body.
    const res = await fetch(`${api.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ data: { error_message: message } });
  });

  // These requests are broken before any endpoint could look at them: `%ff` is not valid UTF-8,
  // and `HELLO` has neither a path nor a version. The client must still get JSON in the API's own
  // shape, not a bare error from the HTTP layer.
  test.each([
    [
      'a bad percent-encoding in the path',
      'GET /api/histories/%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'Đường dẫn không hợp lệ',
    ],
    [
      'an over-long path segment',
      `GET /api/histories/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
      'Đường dẫn quá dài',
    ],
    [
      'oversized headers',
      `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Phần đầu yêu cầu quá lớn',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'Lỗi khi gửi yêu cầu'],
    [
      'a preflight without an Origin',
      'OPTIONS /api/auth/login HTTP/1.1\r\nHost: x\r\nAccess-Control-Request-Method: POST\r\nConnection: close\r\n\r\n',
      400,
      'Yêu cầu kiểm tra CORS không hợp lệ',
    ],
  ])('%s answers in the API error shape', async (_name, request, status, message) => {
    // The text goes out as written, because `fetch` builds its own request line and could not send
    // one that is not HTTP.
    const res = await rawRequest(api.server.ports.api, request);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual({ data: { error_message: message } });
  });

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for the origin %s: allowed %s', async (origin, allowed) => {
    const res = await fetch(`${api.base}/api/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An allowed origin is echoed exactly, not answered with `*`. For a refused one the header is
    // absent, which `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // The web root holds only `index.html` and `_expo/app.js`. `/history` and `/checklistScan` are
  // therefore routes of the web app itself and must be answered with its index page.
  test.each([
    ['/', 'text/html', 'TALVO web'],
    ['/history', 'text/html', 'TALVO web'],
    ['/checklistScan?roomId=101', 'text/html', 'TALVO web'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ])('the web build answers %s', async (url, type, body) => {
    const res = await fetch(api.base + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
  });

  // The counterpart of the table above: the fallback to the index page must not cover missing API
  // paths, media or build files, or a client would receive HTML with status 200 in their place.
  test.each([
    '/api/nothing',
    '/media/nothing.png',
    '/_expo/missing.js',
    '/..%2Foutside-secret.txt',
  ])('%s is a 404, not the web app', async (url) => {
    const res = await fetch(api.base + url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toMatch(/TALVO web|secret/);
  });

  test('the QR page shows every room’s player unit and short link, the branch codes and the area codes', async () => {
    const res = await fetch(`${api.base}/qr`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // Each code's text stands in a `data-text` attribute, where the quotes of the JSON codes are
    // escaped as `&quot;`; they are turned back before comparing.
    const texts = [...html.matchAll(/data-text="([^"]*)"/g)].map((m) =>
      m[1].replace(/&quot;/g, '"'),
    );
    const player = api.server.ports.player;
    const short = api.server.ports.shortLink;
    expect(texts).toEqual(
      expect.arrayContaining([
        `http://127.0.0.1:${player}/tablet/pu-12-101`,
        `http://localhost:${short}/q/tv101`,
        `http://127.0.0.1:${player}/tablet/pu-7-702`,
        `http://localhost:${short}/q/tv702`,
        '{"brandQR":"TALVO","storeID":"12"}',
        '{"brandQR":"TALVO","storeID":"7"}',
        '{"brandQR":"TALVO","storeID":"12","areaID":"KV-12-A"}',
      ]),
    );
    // Sixteen codes in all, two of them for each room: its player unit and its short link.
    // `arrayContaining` accepts extra entries, so this length is what catches a code too many.
    expect(texts).toHaveLength(2 + 2 + 6 * 2);
    // One drawing for each text, so no code is listed without its picture. Any other svg added to
    // the page would break this count.
    expect(html.match(/<svg/g)).toHaveLength(texts.length);
  });

  test('the QR page speaks to staff, and warns that the player units are not on the port the app uses', async () => {
    const html = await (await fetch(`${api.base}/qr`)).text();
    expect(html).toContain('Phòng 101 — mã trên đầu máy');
    expect(html).not.toMatch(/Socket\.IO|session pu-|cổng 3000\)/);
    // The test server's player units listen on a free port, never 3000.
    expect(html).toContain(`Đầu máy của bản demo này đang chạy ở cổng ${api.server.ports.player}`);
    // The same mismatch is told twice: to staff in Vietnamese on the page, and in English in what
    // `describeServer` returns.
    expect(describeServer(api.server)).toContain(
      `Warning: the player units listen on port ${api.server.ports.player}, but the app always connects to port 3000`,
    );
  });

  describe('fault control', () => {
    // Faults are kept in the shared server, and one set without `times` names no number of
    // requests after which it ends, so it could reach into the next test.
    afterEach(() => api.call('POST', '/__control/reset'));

    test('a fault answers the given status and body for the given number of requests', async () => {
      const token = await api.token('staff1');
      // The path is given without its `/api/` prefix here and with it in the dropped connection
      // test; both forms name the same kind of endpoint. With `times: 1`, the first request gets
      // the 503 and the second the real answer.
      await api.call('POST', '/__control/fault', undefined, {
        method: 'GET',
        path: 'auth/me',
        status: 503,
        body: { data: { error_message: 'Bảo trì' } },
        times: 1,
      });
      const faulty = await api.call('GET', '/api/auth/me', token);
      expect(faulty).toMatchObject({ status: 503, json: { data: { error_message: 'Bảo trì' } } });
      expect((await api.call('GET', '/api/auth/me', token)).status).toBe(200);
    });

    test('a text body is sent as it is, for malformed answers', async () => {
      await api.call('POST', '/__control/fault', undefined, {
        path: 'histories/*',
        status: 200,
        body: '{"data": {"result": [',
      });
      // The answer is read as text because parsing this half-finished JSON would throw.
      const res = await fetch(`${api.base}/api/histories/abc`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('{"data": {"result": [');
    });

    test('a dropped connection gives the client no answer', async () => {
      await api.call('POST', '/__control/fault', undefined, {
        method: 'POST',
        path: '/api/auth/login',
        drop: true,
      });
      // `fetch` rejects only when no response arrives; an error status, even a 500, would resolve
      // and fail this test.
      await expect(fetch(`${api.base}/api/auth/login`, { method: 'POST' })).rejects.toThrow();
    });

    test('a delay holds the answer back, then the endpoint answers as usual', async () => {
      await api.call('POST', '/__control/fault', undefined, { path: 'master-data', delayMs: 300 });
      const started = Date.now();
      const res = await api.call('GET', '/api/master-data', await api.token('manager1'));
      // The bound is 50 ms below the delay of 300 ms, so a slightly early timer does not fail the
      // test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(res.status).toBe(200);
    });

    test('reset with the database puts the seed data back', async () => {
      const token = await api.token('order1');
      const saved = await api.call(
        'POST',
        '/api/histories',
        token,
        await (async () => {
          // `lobbyCheck` does not fit this account: the checklist it is served has the rows
          // `oc-menu` and `oc-pos` instead of the lobby's.
          const counter = (await api.call('GET', '/api/histories/check?room_id=', token)).json.data
            .result[0];
          return {
            room_id: '',
            store_id: '',
            check_list: editRows(counter.list_template, {
              'oc-menu': { value: true },
              'oc-pos': { value: true },
            }),
            checklist_id: counter._id,
            image_type: 'NONE',
            image: null,
          };
        })(),
      );
      expect(saved.status).toBe(201);
      // A photo sent with an Idempotency-Key leaves a row of its own that the reset removes too.
      const form = new FormData();
      form.append('images', new Blob([new Uint8Array(PNG_BYTES)]), 'room.png');
      // No content type is set, because `fetch` derives it from the form together with the
      // boundary between its parts.
      const keyed = await fetch(`${api.base}/api/uploads`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'check-1/photo/a' },
        body: form,
      });
      expect(keyed.status).toBe(200);
      const reset = await api.call('POST', '/__control/reset', undefined, { database: true });
      expect(reset.status).toBe(200);
      // The reset also ends the sessions, so looking for the record takes a new login. With the
      // old token the answer would be 401 and say nothing about the record.
      const fresh = (
        await api.call('POST', '/api/auth/login', undefined, {
          username: 'order1',
          password: 'secret-test-pass',
          fcm: 'test',
        })
      ).json.data.result.access_token;
      expect(
        (await api.call('GET', `/api/histories/${saved.json.data.result._id}`, fresh)).status,
      ).toBe(404);
      expect((await api.call('GET', '/api/auth/me', token)).status).toBe(401);
    });
  });
});

// Test mode is chosen when a server is opened, so this needs a server of its own.
test('without test mode there are no control endpoints', async () => {
  const api = await openTestApi({ testMode: false });
  try {
    const res = await api.call('POST', '/__control/fault', undefined, {
      path: 'auth/me',
      status: 500,
    });
    expect(res.status).toBe(404);
  } finally {
    await api.close();
  }
});

// The time limit is raised to 20 seconds, above Jest's default of five, because two servers are
// started one after the other.
test('a file database keeps accounts, sessions, records and photos over a restart, and is seeded once', async () => {
  const dir = tempDir('talvo-db-');
  const settings = {
    databasePath: path.join(dir, 'talvo.sqlite'),
    mediaDir: path.join(dir, 'media'),
  };
  const first = await openTestApi(settings);
  const token = await first.token('staff1');
  const photo = await uploadPhoto(first, token);
  const saved = await first.call('POST', '/api/histories', token, await lobbyCheck(first, token));
  // Counted after the save, so equal numbers after the restart show two things: the new record was
  // kept, and the seed data was not added a second time.
  const counts = first.ctx.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM histories) AS histories',
    )
    .get();
  // Closed before the second server opens the same database and media folder, so what that one
  // serves must come from the disk.
  await first.close();

  const second = await openTestApi(settings);
  try {
    expect(
      second.ctx.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM histories) AS histories',
        )
        .get(),
    ).toEqual(counts);
    // The token was issued by the first server, so a 200 here means its session was stored and not
    // just held in memory.
    expect((await second.call('GET', '/api/auth/me', token)).status).toBe(200);
    expect(
      (await second.call('GET', `/api/histories/${saved.json.data.result._id}`, token)).status,
    ).toBe(200);
    const media = await fetch(`${second.base}/media/${photo}`);
    expect(media.status).toBe(200);
    expect((await media.arrayBuffer()).byteLength).toBeGreaterThan(0);
  } finally {
    await second.close();
  }
}, 20_000);

// Null means there is nothing to tell. This is the other side of the QR page test, whose player
// units listen on a free port and must produce both texts.
test('on port 3000 the player units need no warning', () => {
  expect(playerPortWarning(3000)).toBeNull();
  expect(playerPortNotice(3000)).toBeNull();
});
