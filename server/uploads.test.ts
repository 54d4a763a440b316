import http from 'node:http';

import { countRows, JPEG_BYTES, openTestApi, PNG_BYTES, upload, type TestApi } from './testing';

let api: TestApi;
let token: string;
beforeAll(async () => {
  api = await openTestApi({ uploadLimitMb: 1 });
  token = await api.token('staff1');
});
afterAll(() => api.close());

/** A GET whose path is sent exactly as written (fetch would resolve "../" first). */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; type?: string; body: string }> {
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
    expect(res.json).toEqual({
      data: { result: { hasFile: true, images: [expect.stringMatching(ext)] } },
    });
    const media = await fetch(`${api.base}/media/${res.json.data.result.images[0]}`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await media.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test('several images in one request come back in order', async () => {
  const res = await upload(api, token, [{ bytes: PNG_BYTES }, { bytes: JPEG_BYTES }]);
  expect(res.json.data.result.images.map((id: string) => id.slice(-3))).toEqual(['png', 'jpg']);
});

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
  const res = await upload(api, token, files);
  expect(res.status).toBe(status);
  expect(res.json).toEqual({ data: { error_message: message } });
  expect(countRows(api, 'SELECT COUNT(*) AS n FROM media')).toBe(before);
});

test('a body that is not multipart is refused', async () => {
  const res = await api.call('POST', '/api/uploads', token, { images: ['x'] });
  expect(res.status).toBe(400);
  expect(res.json.data.error_message).toBe('Không có tệp ảnh (trường images)');
});

describe('a malformed multipart body is a 400', () => {
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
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
    expect(res.body).not.toContain('talvo-checklist');
  });
});
