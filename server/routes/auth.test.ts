/*
 * Checks who may sign in and what a token lets them do, by sending real HTTP requests to test
 * servers and, in places, reading or changing their database directly. One server, opened before
 * the first test, is shared by the login, profile, permission and logout tests, so a test that
 * changes an account has to put it back. The tests of login limits, of floods and of expiry open
 * servers of their own, with special limits or a movable clock. Two tables at the top, accounts
 * with their roles and endpoints with the accounts they admit, generate the profile, 401 and 403
 * cases.
 */
import http from 'node:http';

import { HASH_QUEUE, passwordHashing } from '../domain/security';
import { countRows, FIXED_NOW, openTestApi, PASSWORD, type TestApi } from '../testing/helpers';

let api: TestApi;
beforeAll(async () => {
  api = await openTestApi();
});
afterAll(() => api.close());

/**
 * The keys are user names that must exist in the test data with the common test password; the
 * values are the role codes that /api/auth/me has to answer.
 */
const ROLE_OF: Record<string, string> = {
  manager1: 'MANAGER',
  deputy1: 'DEPUTY_MANAGER',
  qa1: 'QA',
  tech1: 'TECHNICIAN',
  maint1: 'MAINTENANCE',
  staff1: 'STAFF',
  cleaner1: 'CLEANER',
  order1: 'ORDER',
};
/**
 * The 403 suite recognises open endpoints by comparing with this very array, so use EVERYONE
 * itself in the table: a copy with the same names would count as a restricted list.
 */
const EVERYONE = Object.keys(ROLE_OF);
const MANAGERS = ['manager1', 'deputy1'];
const QA = ['qa1'];
const REPAIR = ['tech1', 'maint1'];

type Method = 'GET' | 'POST' | 'PUT';
/**
 * Each row holds a method, a URL and the user names admitted. A new row gets five 401 cases and,
 * unless it is marked EVERYONE, one 403-suite case for each user. Logout is open to everyone, so
 * the 403 suite never calls it.
 */
const ENDPOINTS: [Method, string, string[]][] = [
  ['POST', '/api/auth/logout', EVERYONE],
  ['GET', '/api/auth/me', EVERYONE],
  ['GET', '/api/histories/checkBeginning', EVERYONE],
  ['GET', '/api/histories/check?room_id=101', EVERYONE],
  ['POST', '/api/histories', EVERYONE],
  ['POST', '/api/uploads', EVERYONE],
  [
    'GET',
    '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
    EVERYONE,
  ],
  ['GET', '/api/histories/0123456789abcdef01234567', EVERYONE],
  ['GET', '/api/master-data', EVERYONE],
  [
    'GET',
    '/api/users/getAllForManager?limit=20&page=1&from_date=2025-05-15&to_date=2025-05-15',
    MANAGERS,
  ],
  [
    'GET',
    '/api/histories/report?limit=20&page=1&room_id&from_date=&to_date=',
    [...MANAGERS, ...REPAIR],
  ],
  ['PUT', '/api/histories/repair', REPAIR],
  ['GET', '/api/users/getAllStoreForIC?limit=20&page=1', QA],
  ['GET', '/api/users/getAllRoleForIC', QA],
  [
    'GET',
    '/api/users/getAllForIC?limit=20&page=1&store_id&role=&from_date=2025-05-15&to_date=2025-05-15',
    QA,
  ],
  [
    'GET',
    '/api/histories/roomByUserId?limit=20&page=1&user_id=u-staff1&from_date=2025-05-15&to_date=2025-05-15',
    [...MANAGERS, ...QA],
  ],
  [
    'GET',
    '/api/users/getTimekeeping?limit=20&page=1&user_id=u-staff1&from_date=2025-05-01&to_date=2025-05-15',
    [...MANAGERS, ...QA],
  ],
];

describe('login', () => {
  test('answers an access and a refresh token; the database keeps neither in the clear', async () => {
    const res = await api.call('POST', '/api/auth/login', undefined, {
      username: 'staff1',
      password: PASSWORD,
      fcm: 'device-1',
    });
    expect(res.status).toBe(200);
    const { access_token, refresh_token } = res.json.data.result;
    expect(access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(refresh_token).toEqual(expect.any(String));
    // Both raw tokens are searched for in the hash column; a count of 0 shows that neither was
    // stored there as it was sent to the client.
    expect(
      countRows(
        api,
        'SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ? OR token_hash = ?',
        access_token,
        refresh_token,
      ),
    ).toBe(0);
    const stored = api.ctx.db
      .prepare("SELECT password_hash FROM users WHERE username = 'staff1'")
      .get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(PASSWORD);
  });

  // A wrong password and an unknown user must give the same status and text, so the answer does
  // not reveal which names exist. The malformed case is a string because no object could express
  // broken JSON.
  test.each([
    [
      'wrong password',
      { username: 'staff1', password: 'nope', fcm: 'test' },
      400,
      'Tên đăng nhập hoặc mật khẩu không đúng',
    ],
    [
      'unknown user',
      { username: 'ghost', password: PASSWORD, fcm: 'test' },
      400,
      'Tên đăng nhập hoặc mật khẩu không đúng',
    ],
    [
      'empty user name',
      { username: '', password: PASSWORD, fcm: 'test' },
      400,
      'Tên đăng nhập hoặc mật khẩu không đúng',
    ],
    [
      'password of another type',
      { username: 'staff1', password: 123, fcm: 'test' },
      400,
      expect.stringContaining('không hợp lệ'),
    ],
    [
      'missing password',
      { username: 'staff1', fcm: 'test' },
      400,
      expect.stringContaining('không hợp lệ'),
    ],
    ['malformed JSON', '{"username": "staff1",', 400, expect.any(String)],
  ])('%s is refused with a message', async (_name, body, status, message) => {
    const res = await api.call('POST', '/api/auth/login', undefined, body);
    expect(res.status).toBe(status);
    // The expected message may be a plain string or a matcher such as expect.stringContaining;
    // toEqual accepts either inside the object.
    expect(res.json).toEqual({ data: { error_message: message } });
  });

  test('a locked account cannot sign in, answers alike for any password, and its live tokens stop working', async () => {
    // The token is taken before the lock, because afterwards the login would be refused; the 401
    // at the end therefore concerns a token that used to work.
    const token = await api.token('order1');
    api.ctx.db.prepare("UPDATE users SET is_locked = 1 WHERE username = 'order1'").run();
    try {
      // The answer tells nothing about the password.
      for (const password of [PASSWORD, 'wrong']) {
        const login = await api.call('POST', '/api/auth/login', undefined, {
          username: 'order1',
          password,
          fcm: 'test',
        });
        expect(login.status).toBe(403);
        expect(login.json).toEqual({ data: { error_message: 'Tài khoản đã bị khoá' } });
      }
      expect((await api.call('GET', '/api/auth/me', token)).status).toBe(401);
    } finally {
      // Unlocked even when an assertion fails, since the role tests further down sign in as order1
      // on this same server.
      api.ctx.db.prepare("UPDATE users SET is_locked = 0 WHERE username = 'order1'").run();
    }
  });
});

/** A login sent from the given local address (any of 127.0.0.0/8 reaches a server on 127.0.0.1). */
function loginFrom(
  api: TestApi,
  from: string,
  username: string,
  password = PASSWORD,
): Promise<{ status: number; json: any; headers: http.IncomingHttpHeaders }> {
  const body = JSON.stringify({ username, password, fcm: 'test' });
  return new Promise((resolve, reject) => {
    // The local address is what makes the server see different clients. With agent set to false
    // each login opens its own connection, so no pooled socket bound to another address is reused.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: api.server.ports.api,
        localAddress: from,
        path: '/api/auth/login',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, json: JSON.parse(text), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('login limits', () => {
  let limited: TestApi;
  const [A, B, C] = ['127.0.0.121', '127.0.0.122', '127.0.0.123'];
  const login = (from: string, username: string, password = PASSWORD) =>
    loginFrom(limited, from, username, password);
  // Sends the wrong passwords all at once rather than one after another, and resolves with the
  // answers in the order of the requests.
  const fail = (from: string, username: string, times: number) =>
    Promise.all(Array.from({ length: times }, () => login(from, username, 'wrong')));
  beforeAll(async () => {
    // The three ceilings are small and far enough apart for a test to reach one without touching
    // the others: 3 for an account from one address, 7 for an account overall, 10 for an address
    // overall.
    limited = await openTestApi({
      loginLimits: {
        failuresPerAccountAndAddress: 3,
        failuresPerAccount: 7,
        failuresPerAddress: 10,
        windowMs: 10 * 60_000,
      },
    });
  });
  // The tests reuse address A and the same accounts, so each must start with no failures counted.
  // Returning the promise makes the hook wait for the reset.
  beforeEach(() => limited.call('POST', '/__control/reset'));
  afterAll(() => limited.close());

  test('failures from one address lock the account there only; its owner signs in from another', async () => {
    expect((await fail(A, 'deputy1', 3)).map((r) => r.status)).toEqual([400, 400, 400]);
    // The password is right this time: once the limit is reached, even a correct login is refused.
    const locked = await login(A, 'deputy1');
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({
      data: { error_message: 'Đăng nhập sai quá nhiều lần, vui lòng thử lại sau 10 phút' },
    });
    const wait = Number(locked.headers['retry-after']);
    // The window is 600 seconds; the lower bound leaves just under ten seconds for the test itself
    // to run.
    expect(wait).toBeGreaterThan(590);
    expect(wait).toBeLessThanOrEqual(600);
    expect((await login(B, 'deputy1')).status).toBe(200);
    // Other accounts from the first address are not affected; unknown names count like accounts.
    expect((await login(A, 'cleaner1')).status).toBe(200);
    // Address A now has 3 + 3 = 6 failures, still below its limit of 10, so the 429 that follows
    // comes from the count kept for this name.
    await fail(A, 'ghost', 3);
    expect((await login(A, 'ghost', 'wrong')).status).toBe(429);
  });

  test('failures of one account spread over addresses meet a higher ceiling', async () => {
    await fail(A, 'staff1', 3);
    await fail(B, 'staff1', 3);
    // The seventh failure, 3 + 3 + 1, is still answered as a wrong password. The next attempt is
    // refused although its password is right, and C has only one failure, so the account's ceiling
    // is the cause.
    expect((await login(C, 'staff1', 'wrong')).status).toBe(400);
    const locked = await login(C, 'staff1');
    expect(locked.status).toBe(429);
    expect(locked.json.data.error_message).toBe(
      'Tài khoản bị đăng nhập sai quá nhiều lần, vui lòng thử lại sau 10 phút',
    );
  });

  test('a successful login starts the count of failures again', async () => {
    await fail(A, 'staff1', 2);
    expect((await login(A, 'staff1')).status).toBe(200);
    // Without a fresh start after the success, the failures would add up to 4, past the limit of
    // 3, and the last login would get 429.
    await fail(A, 'staff1', 2);
    expect((await login(A, 'staff1')).status).toBe(200);
  });

  test('successful logins are never counted: a branch behind one address signs in all day', async () => {
    // Eight accounts in three rounds make 24 logins from one address; if successes counted, the
    // limit of 10 would stop them in the second round.
    const names = ['staff1', 'cleaner1', 'order1', 'tech1', 'maint1', 'qa1', 'staff2', 'manager1'];
    for (let round = 0; round < 3; round++)
      for (const name of names) expect((await login(A, name)).status).toBe(200);
  });

  test('failures from one address, whichever accounts, have a limit', async () => {
    // Five accounts with 2 failures each give exactly 10 for the address, while every account
    // stays under its own limit of 3. The account tried next has no failures at all and is still
    // refused.
    for (const name of ['staff1', 'cleaner1', 'order1', 'tech1', 'maint1']) await fail(A, name, 2);
    const refused = await login(A, 'deputy1');
    expect(refused.status).toBe(429);
    expect(refused.json.data.error_message).toBe(
      'Quá nhiều lần đăng nhập sai từ thiết bị này, vui lòng thử lại sau 10 phút',
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(B, 'deputy1')).status).toBe(200);
  });

  test('a burst sent at once is held to the limit, and a refused attempt costs no hash', async () => {
    // The server runs in the test's own process, so this shared counter can be cleared and read
    // here directly.
    passwordHashing.peak = 0;
    const answers = await fail(A, 'staff1', 6);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(3);
    expect(passwordHashing.peak).toBeLessThanOrEqual(2);
    // Kept before the counter is cleared, so that the zero below speaks only of the refused login,
    // while the burst itself is still shown to have hashed.
    const started = passwordHashing.peak;
    passwordHashing.peak = 0;
    expect((await login(A, 'staff1')).status).toBe(429);
    expect(passwordHashing.peak).toBe(0);
    expect(started).toBe(2);
  });
});

describe('a flood of logins', () => {
  test('waits in a short queue; past it logins are refused at once, and a real login is not held up', async () => {
    // Ceilings of a million keep the failure limits out of play, so refusals here come from the
    // hashing queue.
    const flooded = await openTestApi({
      loginLimits: {
        failuresPerAccountAndAddress: 1e6,
        failuresPerAccount: 1e6,
        failuresPerAddress: 1e6,
        windowMs: 60_000,
      },
    });
    try {
      passwordHashing.peakWaiting = 0;
      const flood = Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          loginFrom(flooded, `127.0.0.${130 + (i % 6)}`, `stranger${i}`, 'guess'),
        ),
      );
      // A short pause lets the flood reach the server before the real login is sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const real = await loginFrom(flooded, '127.0.0.125', 'deputy1');
      const answers = await flood;
      const busy = answers.filter((r) => r.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].json).toEqual({
        data: { error_message: 'Máy chủ đang bận, vui lòng đăng nhập lại sau giây lát' },
      });
      expect(busy[0].headers['retry-after']).toBe('1');
      // Some guesses must also have been checked and found wrong; a server that refused everybody
      // would fail here.
      expect(answers.filter((r) => r.status === 400).length).toBeGreaterThan(0);
      expect(passwordHashing.peakWaiting).toBeLessThanOrEqual(HASH_QUEUE);
      // The real login is answered (signed in, or told to try again) after at most a short queue.
      expect([200, 503]).toContain(real.status);
    } finally {
      await flooded.close();
    }
  });
});

describe('profile', () => {
  test.each(Object.entries(ROLE_OF))('%s has the role code %s', async (username, role) => {
    const res = await api.call('GET', '/api/auth/me', await api.token(username));
    expect(res.status).toBe(200);
    // The whole object is compared, so an extra field in the profile fails the test as well as a
    // missing one.
    expect(res.json.data.result).toEqual({
      username,
      fullname: expect.any(String),
      mobile: expect.any(String),
      store_id: '12',
      store_name: expect.any(String),
      role_id: expect.any(String),
      role_name: expect.any(String),
      role,
      avatar_id: null,
    });
  });
});

describe('401 for every endpoint without a live token', () => {
  // The path without its query serves only for the test title; the request uses the full URL.
  const cases = ENDPOINTS.flatMap(([method, url]) =>
    [
      ['no header', undefined],
      ['Bearer null', 'Bearer null'],
      ['Bearer and nothing', 'Bearer '],
      ['another scheme', 'Basic c3RhZmYxOnRhbHZvMTIz'],
      ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ].map(([label, header]) => [method, url.split('?')[0], label, url, header] as const),
  );
  test.each(cases)('%s %s with %s', async (method, _path, _label, url, header) => {
    // Uses fetch directly so that the malformed headers go out as written. POST and PUT carry no
    // body, so the 401 must come before any complaint about that.
    const res = await fetch(api.base + url, {
      method,
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ data: { error_message: 'Phiên đăng nhập hết hạn' } });
  });
});

describe('403 for roles an endpoint is not for', () => {
  const cases = ENDPOINTS.filter(([, , allowed]) => allowed !== EVERYONE).flatMap(
    ([method, url, allowed]) =>
      EVERYONE.map(
        (user) => [method, url.split('?')[0], user, allowed.includes(user), url] as const,
      ),
  );
  test.each(cases)('%s %s as %s (allowed: %s)', async (method, _path, user, allowed, url) => {
    const res = await api.call(
      method,
      url,
      await api.token(user),
      method === 'GET' ? undefined : {},
    );
    if (allowed) {
      // Only the permission is tested: the ids and the empty bodies need not be valid, so an
      // answer such as 400 or 404 passes, but a server error does not.
      expect([401, 403]).not.toContain(res.status);
      expect(res.status).toBeLessThan(500);
    } else {
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ data: { error_message: 'Không có quyền thực hiện' } });
    }
  });
});

describe('token lifetime', () => {
  test('logout revokes the token it was sent with, and only that one', async () => {
    // Two logins of one account give two separate sessions; the second is the control that must
    // survive the logout of the first.
    const first = (
      await api.call('POST', '/api/auth/login', undefined, {
        username: 'cleaner1',
        password: PASSWORD,
        fcm: 'a',
      })
    ).json.data.result.access_token;
    const second = (
      await api.call('POST', '/api/auth/login', undefined, {
        username: 'cleaner1',
        password: PASSWORD,
        fcm: 'b',
      })
    ).json.data.result.access_token;
    // The app posts logout with a JSON content type and no body.
    const res = await fetch(`${api.base}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${first}`, 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect((await api.call('GET', '/api/auth/me', first)).status).toBe(401);
    expect((await api.call('GET', '/api/auth/me', second)).status).toBe(200);
  });

  test('a token expires after the configured number of hours', async () => {
    // The server reads the time through a function over this variable, so adding to it moves the
    // server's clock without waiting.
    let now = FIXED_NOW.getTime();
    const timed = await openTestApi({ tokenTtlHours: 12, now: () => new Date(now) });
    try {
      const token = await timed.token('staff1');
      // One second short of twelve hours the token still works; the next step lands exactly on
      // twelve hours, where it must already be refused.
      now += 12 * 3600 * 1000 - 1000;
      expect((await timed.call('GET', '/api/auth/me', token)).status).toBe(200);
      now += 1000;
      expect((await timed.call('GET', '/api/auth/me', token)).status).toBe(401);
    } finally {
      await timed.close();
    }
  });
});
