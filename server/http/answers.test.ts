/*
 * Sends hand-written requests to the API, short-link and player ports and compares status, content
 * type and the whole JSON body with what is expected. The cases are mostly requests that fail
 * early, such as a missing Host, broken HTTP, oversized headers or a stalled body. One more test
 * posts a multipart form with too many fields. All share one server, opened with short time-outs
 * so that the stalled bodies end quickly.
 */
import { openTestApi, PNG_BYTES, rawRequest, type TestApi } from '../testing/helpers';

/** Every answer of every listener, errors included, is JSON { data: { error_message } }. */
let api: TestApi;
/**
 * Needed only by the upload test; the raw requests carry no token.
 */
let token: string;
beforeAll(async () => {
  api = await openTestApi({
    // A body that stalls is cut off by the idle time-out, well before the request time-out.
    timeouts: { headersMs: 2000, requestMs: 10_000, keepAliveMs: 1000, idleMs: 600 },
  });
  token = await api.token('staff1');
});
afterAll(() => api.close());

/**
 * These names are also the keys of `server.ports`, which is how a case picks its listener.
 */
type Port = 'api' | 'shortLink' | 'player';
/**
 * With 20,000 characters this one header is larger than the 16 KiB Node allows by default for all
 * headers together.
 */
const big = 'a'.repeat(20_000);

// Each case is a name, a port, the raw request, the status and the message. The requests are plain
// text because an ordinary HTTP client would not send many of them, such as one without Host or
// with no HTTP in it. The stalled bodies announce 100 bytes and send three, so the server is left
// waiting for 97.
test.each<[string, Port, string, number, string]>([
  [
    'no Host',
    'api',
    'GET /api/master-data HTTP/1.1\r\n\r\n',
    400,
    'Yêu cầu thiếu tên máy chủ (Host)',
  ],
  [
    'Expect: junk',
    'api',
    'GET /api/master-data HTTP/1.1\r\nHost: x\r\nExpect: junk\r\n\r\n',
    417,
    'Giá trị Expect không được hỗ trợ',
  ],
  [
    'CONNECT',
    'api',
    'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
    405,
    'Phương thức không được hỗ trợ',
  ],
  [
    'a body that stalls',
    'api',
    'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"u',
    408,
    'Yêu cầu quá thời gian chờ',
  ],
  [
    'a broken percent-encoding',
    'shortLink',
    'GET /q/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    400,
    'Đường dẫn không hợp lệ',
  ],
  [
    'an over-long code',
    'shortLink',
    `GET /q/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    414,
    'Đường dẫn quá dài',
  ],
  [
    'oversized headers',
    'shortLink',
    `GET /q/x HTTP/1.1\r\nHost: x\r\nX-Big: ${big}\r\n\r\n`,
    431,
    'Phần đầu yêu cầu quá lớn',
  ],
  [
    'an unknown code',
    'shortLink',
    'GET /q/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    404,
    'Không tìm thấy mã QR',
  ],
  ['no Host', 'shortLink', 'GET /q/x HTTP/1.1\r\n\r\n', 400, 'Yêu cầu thiếu tên máy chủ (Host)'],
  [
    'CONNECT',
    'shortLink',
    'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
    405,
    'Phương thức không được hỗ trợ',
  ],
  ['not HTTP', 'shortLink', 'garbage\r\n\r\n', 400, 'Lỗi khi gửi yêu cầu'],
  [
    'a body that stalls',
    'shortLink',
    'POST /q/x HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"u',
    408,
    'Yêu cầu quá thời gian chờ',
  ],
  [
    'an unknown session',
    'player',
    'GET /tablet/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    404,
    'Không tìm thấy đầu máy',
  ],
  ['not HTTP', 'player', 'garbage\r\n\r\n', 400, 'Lỗi khi gửi yêu cầu'],
  [
    'oversized headers',
    'player',
    `GET /x HTTP/1.1\r\nHost: x\r\nX-Big: ${big}\r\n\r\n`,
    431,
    'Phần đầu yêu cầu quá lớn',
  ],
  [
    'no Host',
    'player',
    'GET /tablet/x HTTP/1.1\r\nConnection: close\r\n\r\n',
    400,
    'Yêu cầu thiếu tên máy chủ (Host)',
  ],
  [
    'CONNECT',
    'player',
    'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
    405,
    'Phương thức không được hỗ trợ',
  ],
])(
  '%s on the %s port is answered in the API shape',
  async (_name, port, request, status, message) => {
    const res = await rawRequest(api.server.ports[port], request, 4000);
    expect(res.status).toBe(status);
    // Only the start is matched, so a charset after the type is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // toEqual on the whole body also rejects additional fields beside the message.
    expect(JSON.parse(res.body)).toEqual({ data: { error_message: message } });
  },
);

test('a form of eleven fields is refused for its fields, not as "too many files"', async () => {
  // Eleven text fields and a single image: the number of files is small, so the message has to
  // speak of fields. No content type is set by hand, because fetch adds the multipart one with its
  // boundary.
  const form = new FormData();
  for (let i = 0; i < 11; i++) form.append(`field${i}`, 'x');
  form.append('images', new Blob([new Uint8Array(PNG_BYTES)]), 'a.png');
  const res = await fetch(`${api.base}/api/uploads`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(res.status).toBe(413);
  expect(await res.json()).toEqual({
    data: { error_message: 'Quá nhiều trường dữ liệu trong một lần tải lên' },
  });
});
