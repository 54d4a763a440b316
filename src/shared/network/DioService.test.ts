/** @jest-environment node */

import { ACCESS_TOKEN_KEY } from '@/features/auth/data/TokenRepository';
import { currentAuthState } from '@/features/auth/state/Auth';

import { bodyMapper, dataMapper, decoderOf, pagedMapper, resultMapper } from './decode';
import { DioService } from './DioService';
import { PaginatedModel } from './PaginatedModel';
import { pathSegment } from './pathSegment';
import { appInterceptorsProvider } from './providers';
import { pagedQuery } from './queryString';
import type { ApiResult } from './result';
import { z } from './schema';
import {
  neverConnectingTransports,
  refusedBaseUrl,
  startLocalServer,
  type LocalServer,
} from '../../../test/localServer';
import { createNetworkHarness, dioOf } from '../../../test/networkHarness';

/**
 * The status table's default text: expected both when no answer came and for statuses the table
 * does not list, such as 409 or 503.
 */
const NETWORK = 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại';

/**
 * The prefix keeps a success from ever matching an expected failure text.
 */
const messageOf = (r: ApiResult<unknown>) =>
  r.fold(
    (f) => f.message,
    (s) => `success: ${String(s)}`,
  );

let server: LocalServer;
let h: ReturnType<typeof createNetworkHarness>;

// A new server and harness for each test, so the request and notice lists start empty and indexes
// such as server.requests[0] count from the test's own first call.
beforeEach(async () => {
  // The server comes first because the harness needs its base URL.
  server = await startLocalServer();
  h = createNetworkHarness({ baseUrl: server.apiBaseUrl });
});

afterEach(async () => {
  h.dispose();
  await server.close();
});

describe('error messages', () => {
  // The server's text wins only when body.data is a plain object and its error_message is a
  // string. The numeric 7 therefore falls back to the 403 text, and a list or a top-level message
  // to the 400 text. In the dropped-connection row no complete answer arrives, so the failure has
  // the network text and is not permanent.
  test.each([
    ['400 with a server message', { status: 400, body: { data: { error_message: 'X' } } }, 'X'],
    ['500 with a server message', { status: 500, body: { data: { error_message: 'X' } } }, 'X'],
    ['400 with an empty body', { status: 400 }, 'Lỗi khi gửi yêu cầu'],
    ['400 with a text body', { status: 400, body: 'Bad things' }, 'Lỗi khi gửi yêu cầu'],
    ['400 with data as a list', { status: 400, body: { data: [] } }, 'Lỗi khi gửi yêu cầu'],
    [
      '400 with a top-level message',
      { status: 400, body: { message: 'Y' } },
      'Lỗi khi gửi yêu cầu',
    ],
    [
      '403 with a numeric message',
      { status: 403, body: { data: { error_message: 7 } } },
      'Không có quyền thực hiện',
    ],
    ['404', { status: 404, body: {} }, 'Không tìm thấy dữ liệu'],
    ['500', { status: 500 }, 'Máy chủ gặp sự cố'],
    ['502', { status: 502 }, 'Máy chủ gặp sự cố'],
    ['409', { status: 409 }, NETWORK],
    ['422', { status: 422, body: { data: {} } }, NETWORK],
    ['503', { status: 503 }, NETWORK],
    [
      'a connection dropped mid-answer',
      { status: 200, body: { data: { result: 'x'.repeat(50) } }, drop: true },
      NETWORK,
    ],
  ])('%s', async (_name, reply, message) => {
    server.handle(() => reply);
    const outcome = await h.dio.get('things', bodyMapper);
    expect(messageOf(outcome)).toBe(message);
    // The request refused as asked (400, 403, 404) cannot get another answer by asking again.
    expect(
      outcome.fold(
        (f) => f.permanent,
        () => null,
      ),
    ).toBe([400, 403, 404].includes(reply.status));
    // None of these touches the session.
    expect(currentAuthState(h.auth())).toEqual({ kind: 'initial' });
  });

  // Builds the client directly because the harness's own client points at the running server; only
  // the interceptor is borrowed from the harness.
  test('a refused connection gives the network message', async () => {
    const dio = new DioService({
      baseUrl: await refusedBaseUrl(),
      interceptor: () => h.registry.get(appInterceptorsProvider),
    });
    expect(messageOf(await dio.get('things', bodyMapper))).toBe(NETWORK);
  });

  test('a connection that cannot be opened in time gives the network message', async () => {
    const slow = createNetworkHarness({
      baseUrl: server.apiBaseUrl,
      connectTimeoutMs: 200,
      transports: neverConnectingTransports,
    });
    expect(messageOf(await slow.dio.get('things', bodyMapper))).toBe(NETWORK);
    // No request reached the server, so the failure came from the connection phase and not from a
    // slow answer.
    expect(server.requests).toHaveLength(0);
    slow.dispose();
  });
});

describe('time-outs bound only the connection', () => {
  test('an answer slower than the connect time-out is waited for', async () => {
    // The answer takes 400 ms against a bound of 100 ms, so the call succeeds only if the guard
    // stops counting once the connection is open.
    const quick = createNetworkHarness({ baseUrl: server.apiBaseUrl, connectTimeoutMs: 100 });
    server.handle(() => ({ delayMs: 400, body: { data: { result: 'late' } } }));
    const r = await quick.dio.get('slow', resultMapper(z.string().parse));
    expect(r.fold(String, (s) => s.data)).toBe('late');
    quick.dispose();
  });

  test('a long multipart upload with a slow answer is not cut off', async () => {
    const quick = createNetworkHarness({
      baseUrl: server.apiBaseUrl,
      connectTimeoutMs: 100,
      // No socket hook: the upload progress alone must disarm the guard, as on XHR.
      transports: 'none',
    });
    server.handle(() => ({ delayMs: 300, body: { data: { result: { hasFile: true } } } }));
    const form = new FormData();
    form.append('images', new Blob([new Uint8Array(2_000_000)], { type: 'image/jpeg' }), 'a.jpg');
    const r = await quick.dio.post('uploads', bodyMapper, { data: form });
    expect(r.isLeft).toBe(false);
    const received = server.requests[0];
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file alone is 2,000,000 bytes; the multipart boundaries and part headers push the
    // received body above that.
    expect(received.body.length).toBeGreaterThan(2_000_000);
    quick.dispose();
  });
});

describe('requests', () => {
  test('headers, the bare-key query string and encoded path segments', async () => {
    server.handle(() => ({ body: { data: { result: 1 } } }));
    // Each reserved character of the id is escaped (/ as %2F, ? as %3F, # as %23), so it stays one
    // path segment. In the query, null gives a bare key, an empty string gives the key with an
    // equals sign, and a space becomes %20.
    await h.dio.get(`histories/${pathSegment('a/b?c#d')}`, bodyMapper, {
      queryParams: pagedQuery(1, {
        user_id: null,
        from_date: '',
        to_date: '2024-05-01',
        is_non_room_id: true,
        q: 'a b&c',
      }),
      cancelToken: {},
    });
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(
      '/api/histories/a%2Fb%3Fc%23d?limit=20&page=1&user_id&from_date=&to_date=2024-05-01&is_non_room_id=true&q=a%20b%26c',
    );
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer null');
  });

  test('an id that cannot be one path segment is never sent', async () => {
    // The path check in send runs before the job, so the 404 text is made locally and the server
    // sees nothing.
    const r = await h.dio.get(`histories/${pathSegment('..')}`, bodyMapper);
    expect(messageOf(r)).toBe('Không tìm thấy dữ liệu');
    expect(server.requests).toHaveLength(0);
  });

  test('JSON bodies of post and put, an existing Authorization header kept', async () => {
    server.handle(() => ({ body: { data: {} } }));
    await h.dio.post('histories', bodyMapper, { data: { b: 1, a: [true] } });
    // jsonOf calls toJson itself. JSON.stringify knows only toJSON, so without that step the
    // function member would be skipped and the body would be an empty object.
    await h.dio.put(
      'histories/repair',
      { toJson: () => ({ history_id: 'h1', report: 'ok' }) },
      bodyMapper,
    );
    await h.dio.post('auth/logout', bodyMapper);
    const [post, put, empty] = server.requests;
    expect([post.method, post.body, post.headers['content-type']]).toEqual([
      'POST',
      '{"b":1,"a":[true]}',
      'application/json',
    ]);
    expect([put.method, put.body]).toEqual(['PUT', '{"history_id":"h1","report":"ok"}']);
    expect(empty.body).toBe('');

    // Goes to the axios instance underneath because the get options take no headers. The
    // interceptor still runs, and it sets Authorization only where none is present.
    const direct = await (
      await dioOf(h.registry)
    ).dio.get('x', { headers: { Authorization: 'Basic abc' } });
    expect(direct.status).toBe(200);
    expect(server.requests[3].headers.authorization).toBe('Basic abc');
  });

  test('three requests issued together leave in order, each with the token read for it', async () => {
    const tokens = ['t1', 't2', 't3'];
    const ordered = createNetworkHarness({ baseUrl: server.apiBaseUrl, readDelayMs: 5 });
    const secure = ordered.secure;
    let reads = 0;
    // Bound before getItem is replaced below; looking it up inside the replacement would make it
    // call itself.
    const read = secure.getItem.bind(secure);
    // Each read of the token store sees the next token, so each request must carry its own read.
    await secure.setItem(ACCESS_TOKEN_KEY, 'unused');
    // The real read is awaited only for its delay and its value is dropped; the counter then picks
    // t1, t2 and t3 in turn.
    secure.getItem = async (key) => {
      await read(key);
      return tokens[reads++];
    };
    // The first request gets the slowest answer, so answers arrive in a different order from the
    // one the requests left in.
    server.handle((req) => ({ delayMs: req.url.endsWith('/a') ? 50 : 0, body: { data: req.url } }));
    const results = await Promise.all(
      ['a', 'b', 'c'].map((p) => ordered.dio.get(p, dataMapper(String))),
    );
    // Promise.all keeps the order of the calls, so each caller is shown to get the answer for its
    // own path.
    expect(results.map((r) => r.fold(String, (s) => s.data))).toEqual([
      '/api/a',
      '/api/b',
      '/api/c',
    ]);
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/a', 'Bearer t1'],
      ['/api/b', 'Bearer t2'],
      ['/api/c', 'Bearer t3'],
    ]);
    ordered.dispose();
  });
});

describe('a 401 answer ends the session', () => {
  test.each([
    ['the status text', {}, 'Phiên đăng nhập hết hạn'],
    ['the server message', { data: { error_message: 'Token hết hạn' } }, 'Token hết hạn'],
  ])(
    'caller gets %s; token removed, tokenExpried, one notice; a fresh token works',
    async (_n, body, message) => {
      await h.secure.setItem(ACCESS_TOKEN_KEY, 'old-token');
      server.handle(() => ({ status: 401, body }));
      // onError waits for the expiry handling before it rethrows, so once this call resolves the
      // token, state and notice can be checked without further waiting.
      expect(messageOf(await h.dio.get('auth/me', bodyMapper))).toBe(message);
      expect(await h.secure.getItem(ACCESS_TOKEN_KEY)).toBeNull();
      expect(currentAuthState(h.auth())).toEqual({ kind: 'tokenExpried' });
      expect(h.notices).toEqual([
        { type: 'warning', title: 'Phiên đăng nhập đã hết hạn', message: 'Vui lòng đăng nhập lại' },
      ]);

      // The same client goes on working: the token is read from the store for each request, so a
      // newly saved one is used at once.
      await h.secure.setItem(ACCESS_TOKEN_KEY, 'fresh');
      server.handle(() => ({ body: { data: { result: 'me' } } }));
      expect((await h.dio.get('auth/me', resultMapper(String))).fold(String, (s) => s.data)).toBe(
        'me',
      );
      // Index 0 is the request that was answered with 401.
      expect(server.requests[1].headers.authorization).toBe('Bearer fresh');
      expect(h.notices).toHaveLength(1);
    },
  );

  // The error queue runs the handling one at a time but does not merge it: three 401 answers give
  // three notices, and each caller still receives its own failure.
  test('concurrent 401 answers each run the expiry handling and each caller gets the failure', async () => {
    server.handle(() => ({ status: 401 }));
    const results = await Promise.all([1, 2, 3].map(() => h.dio.get('x', bodyMapper)));
    expect(results.map(messageOf)).toEqual(Array(3).fill('Phiên đăng nhập hết hạn'));
    expect(h.notices).toHaveLength(3);
  });
});

describe('decoding', () => {
  const Item = decoderOf(z.object({ id: z.string() }), (p) => ({ id: p.id }));
  // Makes a server handler that wraps the given paging fields in the data envelope.
  const page = (data: object) => () => ({ body: { data } });

  test('a paged envelope decodes with truncated numbers', async () => {
    // In JavaScript 2.0 is the same number as 2, so total is the field that shows truncation: 21.7
    // becomes 21.
    server.handle(
      page({ currentPage: 2.0, limit: 20, total: 21.7, totalPage: 2, result: [{ id: 'a' }] }),
    );
    const r = await h.dio.get('histories', pagedMapper(Item, 'History'));
    // A failure folds to null, which makes the equality check below fail instead of throwing.
    const model = r.fold<PaginatedModel<{ id: string }> | null>(
      () => null,
      (s) => s.data,
    );
    expect(model?.equals(new PaginatedModel(2, 20, 21, 2, [{ id: 'a' }], 'History'))).toBe(true);
    // Page 2 of 2 is the last one, so there is no next page.
    expect(model?.nextPage).toBeUndefined();
  });

  // The server accepts each of these requests; it is the mapper that throws, and handleException
  // turns that into one fixed text whatever the defect. The last row sends the number 1 as an id
  // the schema wants as a string.
  test.each([
    ['without totalPage', { currentPage: 1, limit: 20, total: 0, result: [] }],
    ['with result not a list', { currentPage: 1, limit: 20, total: 0, totalPage: 1, result: {} }],
    [
      'with an item of the wrong type',
      { currentPage: 1, limit: 20, total: 1, totalPage: 1, result: [{ id: 1 }] },
    ],
  ])('a paged envelope %s is the mapping failure', async (_n, data) => {
    server.handle(page(data));
    expect(messageOf(await h.dio.get('histories', pagedMapper(Item)))).toBe(
      'Error occurred during JSON mapping',
    );
  });

  test('a body without data is the mapping failure', async () => {
    server.handle(() => ({ body: { result: 1 } }));
    // String converts any value, so the failure comes from the absent data member and not from the
    // item decoder.
    expect(messageOf(await h.dio.get('x', resultMapper(String)))).toBe(
      'Error occurred during JSON mapping',
    );
  });
});
