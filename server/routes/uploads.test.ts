/*
 * Uploads photos over HTTP and checks what is accepted, what reaches the media folder and the
 * `media` table, and what the sweeps later remove. Most tests share one API with a 1 MB limit and
 * compare rows or files before and after, since earlier tests leave photos behind. Tests that move
 * the clock, age files or reopen a database start their own API and close it in `finally`. Raw
 * sockets and `http.request` stand in for `fetch` where a test must control the exact path, the
 * framing or the moment at which bytes are sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { sweepUncitedMedia, sweepUnknownFiles, UNKNOWN_FILE_GRACE_MS } from '../storage/media';
import {
  countRows,
  editRows,
  FIXED_NOW,
  HEIC_BYTES,
  JPEG_BYTES,
  openTestApi,
  PNG_BYTES,
  rawRequest,
  tempDir,
  upload,
  uploadPhoto,
  type TestApi,
  WEBP_BYTES,
} from '../testing/helpers';

let api: TestApi;
let token: string;
beforeAll(async () => {
  // The small limit keeps the oversized bodies cheap to build; `LIMIT` further down has to stay
  // equal to it.
  api = await openTestApi({ uploadLimitMb: 1 });
  token = await api.token('staff1');
});
afterAll(() => api.close());

/** A GET whose path is sent exactly as written (fetch would resolve "../" first). */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; type?: string; body: string }> {
  // Resolves for any status, 404 included, and rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

test.each([
  ['PNG', PNG_BYTES, 'image/png', /\.png$/],
  ['JPEG', JPEG_BYTES, 'image/jpeg', /\.jpg$/],
  ['HEIC', HEIC_BYTES, 'image/heic', /\.heic$/],
  ['WebP', WEBP_BYTES, 'image/webp', /\.webp$/],
])(
  'a %s upload gets a media id that serves the same bytes with its type',
  async (_name, bytes, type, ext) => {
    // The name and the declared type of the part say nothing; the bytes decide.
    const res = await upload(api, token, [{ bytes, name: 'camera.bin' }]);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      data: { result: { hasFile: true, images: [expect.stringMatching(ext)] } },
    });
    // Requested without an Authorization header; the id alone is enough to load the picture.
    const media = await fetch(`${api.base}/media/${res.json.data.result.images[0]}`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe(type);
    // Kept a year by the client that fetched it, by no shared cache: photos show people's work.
    expect(media.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    // Comparing every byte shows that the photo is stored as sent, without being encoded again.
    expect(Buffer.from(await media.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test('several images in one request come back in order', async () => {
  const res = await upload(api, token, [{ bytes: PNG_BYTES }, { bytes: JPEG_BYTES }]);
  expect(res.json.data.result.images.map((id: string) => id.slice(-3))).toEqual(['png', 'jpg']);
});

/** A PNG whose header claims the given size; its pixel data is not needed to read it. */
function pngClaiming(width: number, height: number): Buffer {
  // `Buffer.from` copies the bytes, so the shared PNG_BYTES stays intact for the other tests.
  const png = Buffer.from(PNG_BYTES);
  // In a PNG the width follows 8 bytes of signature, 4 of chunk length and 4 of chunk type, hence
  // offset 16; the height is the next 4 bytes. Both are big-endian.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

const NOT_AN_IMAGE = 'Chỉ chấp nhận ảnh JPEG, PNG, HEIC hoặc WebP';

// Each row gives a name, the files, the status and the message. The two 413 rows test different
// sums: one file of 1,048,577 bytes plus a JPEG is too big by itself, while three photos of about
// 400 KiB each fit alone but make about 1,200 KiB against 1,024. In the last row the valid PNG
// must be dropped along with the bad file, because a request is stored whole or not at all.
test.each([
  [
    'a text file named like a photo',
    [{ bytes: Buffer.from('hello, not an image'), name: 'photo.jpg' }],
    400,
    NOT_AN_IMAGE,
  ],
  ['a PNG signature alone', [{ bytes: PNG_BYTES.subarray(0, 8) }], 400, NOT_AN_IMAGE],
  ['three bytes of a JPEG', [{ bytes: JPEG_BYTES.subarray(0, 3) }], 400, NOT_AN_IMAGE],
  [
    'a page of HTML after a PNG signature',
    [
      {
        bytes: Buffer.concat([
          PNG_BYTES.subarray(0, 8),
          Buffer.from('<html><body>hi</body></html>'),
        ]),
      },
    ],
    400,
    NOT_AN_IMAGE,
  ],
  [
    'a JPEG start without a frame header',
    [{ bytes: Buffer.concat([JPEG_BYTES.subarray(0, 20), Buffer.alloc(200, 0)]) }],
    400,
    NOT_AN_IMAGE,
  ],
  ['a PNG of no pixels', [{ bytes: pngClaiming(0, 10) }], 400, NOT_AN_IMAGE],
  [
    'a PNG that claims 100,000 × 100,000',
    [{ bytes: pngClaiming(100_000, 100_000) }],
    400,
    NOT_AN_IMAGE,
  ],
  ['a GIF', [{ bytes: Buffer.from('GIF89a\x40\x00\x30\x00\x00\x00\x00;') }], 400, NOT_AN_IMAGE],
  ['an empty file', [{ bytes: Buffer.alloc(0) }], 400, 'Tệp ảnh trống'],
  [
    'a file over the size limit',
    [{ bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(1024 * 1024 + 1)]) }],
    413,
    'Ảnh vượt quá dung lượng cho phép',
  ],
  [
    'photos that together pass the size limit',
    [0, 1, 2].map(() => ({ bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(400 * 1024)]) })),
    413,
    'Ảnh vượt quá dung lượng cho phép',
  ],
  [
    'a file under another part name',
    [{ field: 'file', bytes: PNG_BYTES }],
    400,
    'Không có tệp ảnh (trường images)',
  ],
  [
    'one bad file among good ones',
    [{ bytes: PNG_BYTES }, { bytes: Buffer.from('GIF89a') }],
    400,
    NOT_AN_IMAGE,
  ],
])('%s is refused and nothing is stored', async (_name, files, status, message) => {
  // Taken before the upload because the shared API already holds the seed's photos and those of
  // earlier tests.
  const before = countRows(api, 'SELECT COUNT(*) AS n FROM media');
  const filesBefore = fs.readdirSync(api.ctx.settings.mediaDir).sort();
  const res = await upload(api, token, files);
  expect(res.status).toBe(status);
  expect(res.json).toEqual({ data: { error_message: message } });
  expect(countRows(api, 'SELECT COUNT(*) AS n FROM media')).toBe(before);
  // Compares names and not just their number, so a leftover partial file fails the test too. Both
  // lists are sorted because `readdirSync` promises no order.
  expect(fs.readdirSync(api.ctx.settings.mediaDir).sort()).toEqual(filesBefore);
});

/** Polls until `check` holds, for at most `ms`. */
async function eventually(check: () => boolean, ms = 3000): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < ms;) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Looks once more after the deadline, so a condition that came true during the last 20 ms sleep
  // still counts.
  return check();
}

test('an upload is written to disk while it arrives, not kept in memory until its end', async () => {
  const boundary = 'talvo-stream';
  // Starts with real JPEG bytes so that the upload passes the image check. The halves are filled
  // with 7 and 9, so a lost or swapped piece would show in the final comparison; at about 512 KiB
  // together they stay under the limit.
  const first = Buffer.concat([JPEG_BYTES, Buffer.alloc(256 * 1024, 7)]);
  const rest = Buffer.alloc(256 * 1024, 9);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Sizes of the files still carrying the temporary `.upload-` name; a finished photo is found
  // under its media id instead.
  const partial = () =>
    fs
      .readdirSync(api.ctx.settings.mediaDir)
      .filter((name) => name.startsWith('.upload-'))
      .map((name) => fs.statSync(path.join(api.ctx.settings.mediaDir, name)).size);
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    // `http.request` lets the test hold back the second half. The declared length covers all four
    // pieces, so the server knows that more is to come and has to keep waiting.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: api.server.ports.api,
        path: '/api/uploads',
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + first.length + rest.length + tail.length,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    );
    req.on('error', reject);
    req.write(Buffer.concat([head, first]));
    // The second half is sent only once the first is on disk.
    void eventually(() => partial().some((size) => size > 128 * 1024)).then((onDisk) => {
      if (!onDisk)
        req.destroy(new Error('nothing of the upload reached the disk while it arrived'));
      else req.end(Buffer.concat([rest, tail]));
    });
  });
  const res = await answer;
  expect(res.status).toBe(200);
  const [id] = JSON.parse(res.body).data.result.images;
  const stored = fs.readFileSync(path.join(api.ctx.settings.mediaDir, id));
  expect(stored.equals(Buffer.concat([first, rest]))).toBe(true);
  // By the time the answer arrives, the temporary file must be gone and only the one named by the
  // id remain.
  expect(partial()).toEqual([]);
});

describe('photos that nothing cites', () => {
  test('are removed a day after their upload; cited ones and newer ones stay', async () => {
    // The server reads this variable through the callback, so assigning to it moves its clock.
    // Tokens last 72 hours because the jump to 25 hours would otherwise outlive them.
    let now = FIXED_NOW;
    const own = await openTestApi({ now: () => now, tokenTtlHours: 72 });
    try {
      const staff = await own.token('staff1');
      // The first photo will be cited by a check and the third by a repair; the second is never
      // mentioned again.
      const [cited, uncited, repairPhoto] = [
        await uploadPhoto(own, staff),
        await uploadPhoto(own, staff),
        await uploadPhoto(own, await own.token('tech1')),
      ];
      const lobby = (await own.call('GET', '/api/histories/check?room_id=', staff)).json.data
        .result[0];
      // Saving the check with the photo in its `sl-floor` row is what makes it cited.
      const saved = await own.call('POST', '/api/histories', staff, {
        room_id: '',
        store_id: '',
        check_list: editRows(lobby.list_template, {
          'sl-floor': { value: true, image: cited },
          'sl-desk': { value: true },
        }),
        checklist_id: lobby._id,
        image_type: lobby.image_type,
        image: null,
      });
      expect(saved.status).toBe(201);
      // Any pending technician report of store 12 will do, as the repair only needs something to
      // attach its photo to.
      const pending = own.ctx.db
        .prepare(
          `SELECT id FROM histories WHERE type = 'REPORT' AND status = 'PENDING'
           AND report_group = 'TECHNICIAN' AND store_id = '12' LIMIT 1`,
        )
        .get() as { id: string };
      const repaired = await own.call('PUT', '/api/histories/repair', await own.token('tech1'), {
        history_id: pending.id,
        report: { repair_message: 'Đã sửa', image: repairPhoto },
      });
      expect(repaired.status).toBe(200);

      // Uploaded at 23 hours and swept at 25, this photo is 2 hours old while the first three are
      // 25 hours old, on either side of the one-day line.
      now = new Date(FIXED_NOW.getTime() + 23 * 3600 * 1000);
      const fresh = await uploadPhoto(own, staff);
      now = new Date(FIXED_NOW.getTime() + 25 * 3600 * 1000);
      // The sweep returns the ids it removed. An exact match also proves that neither the cited
      // photos nor the seed's pictures were among them.
      expect(sweepUncitedMedia(own.ctx.db, own.ctx.settings.mediaDir, now)).toEqual([uncited]);

      const status = async (id: string) => (await fetch(`${own.base}/media/${id}`)).status;
      expect(await status(uncited)).toBe(404);
      expect(fs.existsSync(path.join(own.ctx.settings.mediaDir, uncited))).toBe(false);
      for (const id of [cited, repairPhoto, fresh]) expect(await status(id)).toBe(200);
      // The seed's pictures are cited by its checks and repairs.
      const seeded = own.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM media WHERE uploaded_by IS NULL')
        .get() as { n: number };
      // Without this check the exact match above would say nothing about seeded pictures, as there
      // might have been none.
      expect(seeded.n).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });
});

test('a body that is not multipart is refused', async () => {
  // Gets the same answer as a form without an `images` part.
  const res = await api.call('POST', '/api/uploads', token, { images: ['x'] });
  expect(res.status).toBe(400);
  expect(res.json.data.error_message).toBe('Không có tệp ảnh (trường images)');
});

describe('a malformed multipart body is a 400', () => {
  // Only opens a part: boundary line, headers and blank line. Each case adds its own bytes and its
  // own ending, or leaves the ending out.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The first two bodies are complete for boundary `x`, and only the header is at fault: it names
  // no boundary, or `y`, which never occurs in the body. The other two have a correct header but
  // stop before the closing `--x--`.
  test.each([
    ['without a boundary', 'multipart/form-data', `${part('x')}\x89PNG\r\n--x--\r\n`],
    [
      'with another boundary',
      'multipart/form-data; boundary=y',
      `${part('x')}\x89PNG\r\n--x--\r\n`,
    ],
    ['cut off inside a part', 'multipart/form-data; boundary=x', `${part('x')}\x89PNG\r\n`],
    ['cut off inside the part headers', 'multipart/form-data; boundary=x', '--x\r\nContent-Disp'],
  ])('%s', async (_name, type, body) => {
    const before = countRows(api, 'SELECT COUNT(*) AS n FROM media');
    // The content type is set by hand because `fetch` would label a string body as plain text.
    const res = await fetch(`${api.base}/api/uploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      data: { error_message: 'Dữ liệu tải lên bị lỗi hoặc không đầy đủ' },
    });
    expect(countRows(api, 'SELECT COUNT(*) AS n FROM media')).toBe(before);
  });

  test('an empty body has no photo', async () => {
    // With no bytes at all there is nothing malformed to report, so the answer is the one for a
    // missing photo.
    const res = await fetch(`${api.base}/api/uploads`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=x',
      },
      body: '',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).data.error_message).toBe('Không có tệp ảnh (trường images)');
  });
});

describe('media ids cannot reach outside the media folder', () => {
  // Covers encoded slashes and backslashes, plain and doubled dots, a trailing null byte, a
  // well-formed id that was never stored, and no id at all. All get the same 404.
  test.each([
    '/media/..%2F..%2Fpackage.json',
    '/media/%2e%2e%2fpackage.json',
    '/media/..%5C..%5Cpackage.json',
    '/media/../package.json',
    '/media/....//package.json',
    '/media/0123456789abcdef01234567.png%00',
    '/media/0123456789abcdef01234567.png',
    '/media/',
  ])('%s is 404', async (path) => {
    const res = await rawGet(api.server.ports.api, path);
    expect(res.status).toBe(404);
    // The status alone would not reveal file contents sent along with it, so the body is searched
    // as well.
    expect(res.body).not.toContain('talvo-checklist');
  });
});

test('a database made before photos were marked keeps every photo that a record cites', async () => {
  const dir = tempDir('talvo-old-db-');
  // Both openings use these paths, so the second API finds the database and the photos left by the
  // first.
  const settings = {
    databasePath: path.join(dir, 'talvo.sqlite'),
    mediaDir: path.join(dir, 'media'),
  };
  const first = await openTestApi(settings);
  const staff = await first.token('staff1');
  const [cited, uncited] = [await uploadPhoto(first, staff), await uploadPhoto(first, staff)];
  const lobby = (await first.call('GET', '/api/histories/check?room_id=', staff)).json.data
    .result[0];
  await first.call('POST', '/api/histories', staff, {
    room_id: '',
    store_id: '',
    check_list: editRows(lobby.list_template, {
      'sl-floor': { value: true, image: cited },
      'sl-desk': { value: true },
    }),
    checklist_id: lobby._id,
    image_type: lobby.image_type,
    image: null,
  });
  // Takes the database back to the state without marks. The index has to go first, because SQLite
  // refuses to drop a column that an index still uses.
  first.ctx.db.exec('DROP INDEX media_uncited; ALTER TABLE media DROP COLUMN cited');
  await first.close();

  // Opening has to bring the `cited` column back and fill it from the saved records; if the column
  // were absent, the query below would throw.
  const second = await openTestApi(settings);
  try {
    const marks = second.ctx.db.prepare('SELECT id, cited FROM media').all() as {
      id: string;
      cited: number;
    }[];
    // Only the uncited photo may be marked 0, so the seed's cited pictures must have been
    // recognised too.
    expect(marks.filter((m) => m.cited === 0).map((m) => m.id)).toEqual([uncited]);
  } finally {
    await second.close();
  }
});

describe('an upload over the limit is refused early', () => {
  const LIMIT = 1024 * 1024;
  const boundary = 'talvo-big';
  const partHead = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );

  test('a declared length over the limit is answered before any of the body is sent', async () => {
    // A bare socket can announce 30 MB and then send nothing, so any answer must rest on the
    // headers alone.
    const socket = net.connect(api.server.ports.api, '127.0.0.1');
    // A socket error without a listener would be thrown and end the run; here the text received
    // decides the result.
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/uploads HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${30 * LIMIT}\r\n\r\n`,
    );
    // Resolves only on `close`, so the text is complete and the wait also covers the server ending
    // the connection.
    const text = await new Promise<string>((resolve) => {
      let got = '';
      // Cut off if the server never closes; cleared when it does, or the timer would keep the test
      // worker alive for 3 s after its last test.
      const giveUp = setTimeout(() => socket.destroy(), 3000);
      socket.on('data', (chunk) => (got += chunk.toString('utf8')));
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve(got);
      });
    });
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    // The connection cannot be reused: the server has not read the announced body, and whatever
    // came next would be taken for part of it.
    expect(text).toMatch(/connection: close/i);
    expect(text).toContain('{"data":{"error_message":"Ảnh vượt quá dung lượng cho phép"}}');
  });

  test('a streamed body is refused the moment it passes the limit', async () => {
    // 16 MB makes 256 chunks of 64 KiB, and the limit is passed at about the 16th, so an early
    // answer is easy to tell from a late one.
    const chunk = Buffer.alloc(64 * 1024, 5);
    const total = 16 * LIMIT;
    const socket = net.connect(api.server.ports.api, '127.0.0.1');
    let sent = 0;
    // -1 means no answer yet. The first data received replaces it with the bytes sent so far,
    // which also tells `pump` to stop.
    let sentAtAnswer = -1;
    let text = '';
    // No length: the body arrives in chunks, as from a phone on a slow network.
    const frame = (bytes: Buffer) =>
      Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
    // Chunked encoding puts the length in hex before each piece, so 64 KiB goes out under `10000`,
    // and a piece of length 0 ends the body.
    socket.write(
      'POST /api/uploads HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n',
    );
    // The body opens with a real part header and JPEG bytes, so size is the only ground for
    // refusal.
    socket.write(frame(Buffer.concat([partHead, JPEG_BYTES])));
    await new Promise<void>((resolve) => {
      socket.on('data', (data) => {
        if (sentAtAnswer < 0) sentAtAnswer = sent;
        text += data.toString('utf8');
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
      const pump = () => {
        if (socket.destroyed || sentAtAnswer >= 0) return;
        // Without an early answer the body is ended properly, so the server still replies and the
        // upper bound below fails instead of the test hanging.
        if (sent >= total) return void socket.end('0\r\n\r\n');
        sent += chunk.length;
        // The next chunk waits for the write callback and 2 ms more. This gives the answer a
        // chance to be noticed between chunks and keeps `sent` from running far ahead of the
        // socket.
        socket.write(frame(chunk), () => setTimeout(pump, 2));
      };
      pump();
    });
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toContain('{"data":{"error_message":"Ảnh vượt quá dung lượng cho phép"}}');
    // Answered a little past the limit (what the sockets hold in between), not after 16 MB.
    expect(sentAtAnswer).toBeGreaterThan(0);
    // 4 MB leaves room for chunks that were already in the socket buffers when the server refused.
    expect(sentAtAnswer).toBeLessThan(4 * LIMIT);
  });
});

describe('no files are left behind', () => {
  test('multipart bodies that end without their closing boundary leave no partial file', async () => {
    const boundary = 'talvo-cut';
    // A valid PNG start and 2,048 more bytes, but no closing boundary, so the upload breaks off
    // after a file has been begun.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PNG_BYTES,
      Buffer.alloc(2048, 1),
    ]);
    const partials = () =>
      fs.readdirSync(api.ctx.settings.mediaDir).filter((n) => n.startsWith('.upload-'));
    // Sixty run at once, alternating a declared length with chunks. `latin1` turns each byte into
    // one character, so `body.length` still matches the text that is sent.
    const statuses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        rawRequest(
          api.server.ports.api,
          'POST /api/uploads HTTP/1.1\r\nHost: x\r\n' +
            `Authorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
            // Half of them say the length of what they send, half never finish.
            (i % 2 === 0
              ? `Content-Length: ${body.length}\r\n`
              : 'Transfer-Encoding: chunked\r\n') +
            '\r\n' +
            (i % 2 === 0
              ? body.toString('latin1')
              : `${body.length.toString(16)}\r\n${body.toString('latin1')}\r\n0\r\n\r\n`),
          3000,
        ).then((r) => r.status),
      ),
    );
    // The set folds sixty equal statuses into one, so a single different answer fails the
    // comparison.
    expect(new Set(statuses)).toEqual(new Set([400]));
    // A partial file may be deleted shortly after the answer goes out, so its removal is polled
    // for up to a second.
    expect(await eventually(() => partials().length === 0, 1000)).toBe(true);
  });

  test('the sweep removes files that no row knows once past their grace period', async () => {
    const own = await openTestApi();
    try {
      const dir = own.ctx.settings.mediaDir;
      const kept = await uploadPhoto(own, await own.token('staff1'));
      // Two names have the form of a media id, one that of a partial upload, and `notes.txt`
      // neither; the sweep must leave that last one alone however old it is.
      const names = {
        orphan: '0123456789abcdef01234567.jpg',
        partial: '.upload-0123456789abcdef01234567',
        recentOrphan: '89abcdef0123456789abcdef.png',
        foreign: 'notes.txt',
      };
      for (const name of Object.values(names)) fs.writeFileSync(path.join(dir, name), 'x');
      // One minute beyond the grace period, measured on the real clock because file times come
      // from it. `utimesSync` takes seconds, hence the division by 1000.
      const past = (Date.now() - UNKNOWN_FILE_GRACE_MS - 60_000) / 1000;
      // `kept` is aged as well, to show that its row protects it and not its age. `recentOrphan`
      // keeps its fresh time and must survive for that reason.
      for (const name of [names.orphan, names.partial, names.foreign, kept])
        fs.utimesSync(path.join(dir, name), past, past);

      // The partial file comes first because `.` sorts before `0`.
      expect(sweepUnknownFiles(own.ctx.db, dir).sort()).toEqual([names.partial, names.orphan]);
      // `arrayContaining` allows further names, since the folder also holds the seed's pictures.
      expect(fs.readdirSync(dir).sort()).toEqual(
        expect.arrayContaining([kept, names.recentOrphan, names.foreign]),
      );
      expect(fs.existsSync(path.join(dir, names.orphan))).toBe(false);
      expect((await fetch(`${own.base}/media/${kept}`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
