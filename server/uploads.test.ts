/*
 * Exercises photo upload and media serving over real HTTP. Most tests share one server, started
 * with an upload limit of 1 and signed in as staff1; what they store stays there, so the refusal
 * tests compare row counts and folder listings from before and after instead of expecting fixed
 * numbers. Ordinary forms go through the upload helper, while fetch, http.request and rawGet send
 * bodies and paths that must reach the server exactly as written. The tests that move the clock or
 * change the schema open servers of their own, so the shared one is not disturbed.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { sweepUncitedMedia } from './media';
import {
  countRows,
  editRows,
  FIXED_NOW,
  JPEG_BYTES,
  openTestApi,
  PNG_BYTES,
  tempDir,
  upload,
  uploadPhoto,
  type TestApi,
} from './testing';

let api: TestApi;
let token: string;
beforeAll(async () => {
  api = await openTestApi({ uploadLimitMb: 1 });
  token = await api.token('staff1');
});
// Returning the promise makes Jest wait until the server has closed.
afterAll(() => api.close());

/** A GET whose path is sent exactly as written (fetch would resolve "../" first). */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; type?: string; body: string }> {
  // Resolves for any status, a 404 included, and rejects only when the request itself errors, so
  // callers must check the status themselves.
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
])(
  'a %s upload gets a media id that serves the same bytes with its type',
  async (_name, bytes, type, ext) => {
    // The name and the declared type of the part say nothing; the bytes decide.
    const res = await upload(api, token, [{ bytes, name: 'camera.bin' }]);
    expect(res.status).toBe(200);
    // One file in gives exactly one id out, and the id's extension follows the detected type:
    // camera.bin with PNG bytes comes back ending in .png.
    expect(res.json).toEqual({
      data: { result: { hasFile: true, images: [expect.stringMatching(ext)] } },
    });
    const media = await fetch(`${api.base}/media/${res.json.data.result.images[0]}`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe(type);
    // Compared as raw bytes, because decoding a picture as text would change it.
    expect(Buffer.from(await media.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test('several images in one request come back in order', async () => {
  const res = await upload(api, token, [{ bytes: PNG_BYTES }, { bytes: JPEG_BYTES }]);
  // The two files differ in type, so the last three letters of each id are enough to show that the
  // order was kept.
  expect(res.json.data.result.images.map((id: string) => id.slice(-3))).toEqual(['png', 'jpg']);
});

// The oversized file starts with real JPEG bytes, so its type is not what gets it refused, and its
// padding alone is 1,048,577 bytes, one more than 1024 × 1024. In the last row the good PNG comes
// first, so keeping each file as it arrives would fail the test: one bad file must undo the whole
// request.
test.each([
  [
    'a text file named like a photo',
    [{ bytes: Buffer.from('hello, not an image'), name: 'photo.jpg' }],
    400,
    'Chỉ chấp nhận ảnh JPEG hoặc PNG',
  ],
  ['an empty file', [{ bytes: Buffer.alloc(0) }], 400, 'Tệp ảnh trống'],
  [
    'a file over the size limit',
    [{ bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(1024 * 1024 + 1)]) }],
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
    'Chỉ chấp nhận ảnh JPEG hoặc PNG',
  ],
])('%s is refused and nothing is stored', async (_name, files, status, message) => {
  const before = countRows(api, 'SELECT COUNT(*) AS n FROM media');
  // Sorted here and below because the order of a directory listing is not guaranteed.
  const filesBefore = fs.readdirSync(api.ctx.settings.mediaDir).sort();
  const res = await upload(api, token, files);
  expect(res.status).toBe(status);
  expect(res.json).toEqual({ data: { error_message: message } });
  expect(countRows(api, 'SELECT COUNT(*) AS n FROM media')).toBe(before);
  // The listing includes dot files, so a leftover ".upload-" temporary file would fail here even
  // though the table has no row for it.
  expect(fs.readdirSync(api.ctx.settings.mediaDir).sort()).toEqual(filesBefore);
});

/** Polls until `check` holds, for at most `ms`. */
async function eventually(check: () => boolean, ms = 3000): Promise<boolean> {
  // Checks first and sleeps afterwards, so a condition that already holds returns without delay.
  for (const started = Date.now(); Date.now() - started < ms;) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One last look, for a condition that came true during the final sleep.
  return check();
}

// Sends the first half of a photo and holds back the rest until a temporary file has grown on
// disk. A server that buffered the whole body would never show that file, so the wait would run
// out and the request would fail.
test('an upload is written to disk while it arrives, not kept in memory until its end', async () => {
  const boundary = 'talvo-stream';
  // The halves are filled with different values (7 and 9), so the final comparison would notice a
  // lost, repeated or swapped half.
  const first = Buffer.concat([JPEG_BYTES, Buffer.alloc(256 * 1024, 7)]);
  const rest = Buffer.alloc(256 * 1024, 9);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Sizes of the unfinished uploads, which are the files in the media folder whose names start
  // with ".upload-".
  const partial = () =>
    fs
      .readdirSync(api.ctx.settings.mediaDir)
      .filter((name) => name.startsWith('.upload-'))
      .map((name) => fs.statSync(path.join(api.ctx.settings.mediaDir, name)).size);
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The declared length must equal the four pieces written below; a wrong sum would leave the
    // server waiting for bytes or cut the body short.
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
    // Written without ending the request, so the server has about 256 KiB of the photo and must
    // wait for more. The check below asks for just over 128 KiB on disk, which leaves room for
    // bytes still in buffers.
    req.write(Buffer.concat([head, first]));
    // The second half is sent only once the first is on disk.
    void eventually(() => partial().some((size) => size > 128 * 1024)).then((onDisk) => {
      // Destroying the request with an error fires its error handler, which rejects the answer, so
      // the test fails with this message instead of hanging.
      if (!onDisk)
        req.destroy(new Error('nothing of the upload reached the disk while it arrived'));
      else req.end(Buffer.concat([rest, tail]));
    });
  });
  const res = await answer;
  expect(res.status).toBe(200);
  const [id] = JSON.parse(res.body).data.result.images;
  const stored = fs.readFileSync(path.join(api.ctx.settings.mediaDir, id));
  // The line break before the closing boundary belongs to the multipart format and must not end up
  // in the stored photo.
  expect(stored.equals(Buffer.concat([first, rest]))).toBe(true);
  // Once the answer is in, no temporary file may remain beside the finished one.
  expect(partial()).toEqual([]);
});

describe('photos that nothing cites', () => {
  test('are removed a day after their upload; cited ones and newer ones stay', async () => {
    let now = FIXED_NOW;
    // The server reads the time through this function, so assigning to now moves its clock. The
    // 72-hour token lifetime keeps the staff token usable for the upload made 23 hours later.
    const own = await openTestApi({ now: () => now, tokenTtlHours: 72 });
    try {
      const staff = await own.token('staff1');
      const [cited, uncited, repairPhoto] = [
        await uploadPhoto(own, staff),
        await uploadPhoto(own, staff),
        await uploadPhoto(own, await own.token('tech1')),
      ];
      // The checklist is fetched first because the saved check must send back its rows, edited,
      // along with its id and image type.
      const lobby = (await own.call('GET', '/api/histories/check?room_id=', staff)).json.data
        .result[0];
      // Saving this check is what cites the first photo; the second is never mentioned in any
      // record.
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
      // The repair needs an open technician report, so one is taken from the seeded data of store
      // 12.
      const pending = own.ctx.db
        .prepare(
          `SELECT id FROM histories WHERE type = 'REPORT' AND status = 'PENDING'
           AND report_group = 'TECHNICIAN' AND store_id = '12' LIMIT 1`,
        )
        .get() as { id: string };
      // Cites the third photo through a repair, the other kind of record that must protect a
      // picture.
      const repaired = await own.call('PUT', '/api/histories/repair', await own.token('tech1'), {
        history_id: pending.id,
        report: { repair_message: 'Đã sửa', image: repairPhoto },
      });
      expect(repaired.status).toBe(200);

      // Uploaded at 23 hours and swept at 25, this photo is only 2 hours old, while the uncited
      // one from the start is 25 hours old and past the one-day limit.
      now = new Date(FIXED_NOW.getTime() + 23 * 3600 * 1000);
      const fresh = await uploadPhoto(own, staff);
      now = new Date(FIXED_NOW.getTime() + 25 * 3600 * 1000);
      // The sweep returns the ids it removed, so this exact list also shows that the cited and
      // fresh photos were passed over.
      expect(sweepUncitedMedia(own.ctx.db, own.ctx.settings.mediaDir, now)).toEqual([uncited]);

      const status = async (id: string) => (await fetch(`${own.base}/media/${id}`)).status;
      expect(await status(uncited)).toBe(404);
      // A 404 could come from a missing row alone, so the file itself is checked too.
      expect(fs.existsSync(path.join(own.ctx.settings.mediaDir, uncited))).toBe(false);
      for (const id of [cited, repairPhoto, fresh]) expect(await status(id)).toBe(200);
      // The seed's pictures are cited by its checks and repairs.
      const seeded = own.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM media WHERE uploaded_by IS NULL')
        .get() as { n: number };
      // Guards against an empty case: with no seeded pictures left, the test would say nothing
      // about them.
      expect(seeded.n).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });
});

// A JSON body gets the same answer as a form without an images part.
test('a body that is not multipart is refused', async () => {
  const res = await api.call('POST', '/api/uploads', token, { images: ['x'] });
  expect(res.status).toBe(400);
  expect(res.json.data.error_message).toBe('Không có tệp ảnh (trường images)');
});

describe('a malformed multipart body is a 400', () => {
  // Opens one PNG part and leaves it unfinished; each row adds its own data and closing marker, or
  // leaves the marker out.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // In the second row the header announces boundary y while the body uses x, so the parser never
  // meets the delimiter it was told to expect.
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
    // The body is a plain string with a hand-written content type, because a FormData body would
    // bring its own matching boundary.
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

  // With no bytes at all the answer is the "no photo" message, not the one for damaged data,
  // although the closing boundary is missing here too.
  test('an empty body has no photo', async () => {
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
  // Covers encoded slashes and backslashes, plain and doubled dot segments, a trailing null byte,
  // a well-formed id that was never stored, and no id at all.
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
    // The status alone would not show whether file contents came along in the body.
    expect(res.body).not.toContain('talvo-checklist');
  });
});

// Both servers use the same database file and media folder. The first stores one cited and one
// uncited photo, its schema is then taken back to the older shape, and the second must restore the
// marks when it starts.
test('a database made before photos were marked keeps every photo that a record cites', async () => {
  const dir = tempDir('talvo-old-db-');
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
  // The index goes first, since SQLite refuses to drop a column that an index still uses.
  first.ctx.db.exec('DROP INDEX media_uncited; ALTER TABLE media DROP COLUMN cited');
  // Closed before the second server opens the same database file.
  await first.close();

  const second = await openTestApi(settings);
  try {
    // This query would throw if the second start had not added the cited column again.
    const marks = second.ctx.db.prepare('SELECT id, cited FROM media').all() as {
      id: string;
      cited: number;
    }[];
    // Only the uncited upload may carry 0, so the seeded pictures must have been marked as well.
    // The clock stands still between the two servers, so that upload is not yet old enough to be
    // swept.
    expect(marks.filter((m) => m.cited === 0).map((m) => m.id)).toEqual([uncited]);
  } finally {
    await second.close();
  }
});
