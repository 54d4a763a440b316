/*
 * Checks the API's sign-in, token and role rules over HTTP, looking into the server's database
 * where an answer alone proves too little. Most suites share one server opened before them, so a
 * test that changes an account there has to put it back. The login limits and the token lifetime
 * run on servers of their own, because they need other settings or a clock that can be moved. The
 * 401 and 403 suites are generated from the endpoint table crossed with bad headers or with the
 * users, so a new row there extends the coverage without a new test.
 */
import { passwordHashing } from './security';
import { countRows, FIXED_NOW, openTestApi, PASSWORD, type TestApi } from './testing';

let api: TestApi;
beforeAll(async () => {
  api = await openTestApi();
});
afterAll(() => api.close());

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
 * Doubles as a marker: the 403 suite drops the rows that hold this very array, compared by
 * reference. A row open to all roles must name this constant, since a copy with the same names
 * would count as restricted.
 */
const EVERYONE = Object.keys(ROLE_OF);
const MANAGERS = ['manager1', 'deputy1'];
const QA = ['qa1'];
const REPAIR = ['tech1', 'maint1'];

type Method = 'GET' | 'POST' | 'PUT';
/**
 * Each row is a method, a URL with its query, and the user names (not role codes) that may call
 * it. Names must be keys of ROLE_OF, or the 403 suite never tries them.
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
    // Searches the hash column for the raw tokens: a match would mean that one was stored as it
    // was sent out.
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

  // A wrong password, an unknown name and an empty name must give the same status and text, so
  // that the answer does not reveal which accounts exist. The two bodies of the wrong shape are
  // matched on a fragment of the message only.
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
    expect(res.json).toEqual({ data: { error_message: message } });
  });

  test('a locked account cannot sign in, and its live tokens stop working', async () => {
    // Taken before the lock, because signing in is refused once the flag is set.
    const token = await api.token('order1');
    api.ctx.db.prepare("UPDATE users SET is_locked = 1 WHERE username = 'order1'").run();
    try {
      const login = await api.call('POST', '/api/auth/login', undefined, {
        username: 'order1',
        password: PASSWORD,
        fcm: 'test',
      });
      expect(login.status).toBe(403);
      expect(login.json.data.error_message).toBe('Tài khoản đã bị khoá');
      // The lock has to be noticed on each request and not only at login: this token was valid a
      // moment ago and has not expired.
      expect((await api.call('GET', '/api/auth/me', token)).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, since the profile and role suites below sign in as
      // this user on the same database.
      api.ctx.db.prepare("UPDATE users SET is_locked = 0 WHERE username = 'order1'").run();
    }
  });
});

describe('login limits', () => {
  let limited: TestApi;
  const login = (username: string, password = PASSWORD) =>
    limited.call('POST', '/api/auth/login', undefined, { username, password, fcm: 'test' });
  beforeAll(async () => {
    // Limits small enough to reach by hand: the third failure locks an account, and the address
    // gets eight attempts within ten minutes.
    limited = await openTestApi({
      loginLimits: { failuresPerAccount: 3, attemptsPerAddress: 8, windowMs: 10 * 60_000 },
    });
  });
  // The tests of this suite share one server and one address, so counts left by one test would use
  // up the attempts of the next.
  beforeEach(() => limited.call('POST', '/__control/reset'));
  afterAll(() => limited.close());

  test('failed logins of one account lock it for the window, even with the right password', async () => {
    for (let i = 0; i < 3; i++) expect((await login('staff1', 'wrong')).status).toBe(400);
    const locked = await login('staff1');
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({
      data: { error_message: 'Đăng nhập sai quá nhiều lần, vui lòng thử lại sau 10 phút' },
    });
    const wait = Number(locked.headers.get('retry-after'));
    // Retry-After is in seconds, and the window is 10 × 60 = 600. The lower bound leaves the test
    // almost ten seconds to get here.
    expect(wait).toBeGreaterThan(590);
    expect(wait).toBeLessThanOrEqual(600);
    // Other accounts are not affected, and unknown names are counted like accounts.
    expect((await login('cleaner1')).status).toBe(200);
    // Three failures for staff1, one login for cleaner1 and these three charge the address with
    // seven attempts, below its eight. The 429 that follows therefore comes from the count kept
    // for this name.
    for (let i = 0; i < 3; i++) await login('ghost', 'wrong');
    expect((await login('ghost', 'wrong')).status).toBe(429);
  });

  test('a successful login starts the count of failures again', async () => {
    for (let i = 0; i < 2; i++) await login('staff1', 'wrong');
    expect((await login('staff1')).status).toBe(200);
    // Four failures in all would pass the limit of three, so the last login can only succeed if
    // the one in between cleared the count. The six attempts stay below the address limit.
    for (let i = 0; i < 2; i++) await login('staff1', 'wrong');
    expect((await login('staff1')).status).toBe(200);
  });

  test('one address has a number of attempts, whichever accounts they are for', async () => {
    // Exactly as many names as the address has attempts, each used once and with the right
    // password, so no account limit can explain the refusal of the ninth.
    const names = ['staff1', 'cleaner1', 'order1', 'tech1', 'maint1', 'qa1', 'staff2', 'manager1'];
    for (const name of names) expect((await login(name)).status).toBe(200);
    const refused = await login('deputy1');
    expect(refused.status).toBe(429);
    expect(refused.json.data.error_message).toBe(
      'Quá nhiều lần đăng nhập từ thiết bị này, vui lòng thử lại sau 10 phút',
    );
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('a refused attempt costs no password hash, and at most two hashes run at once', async () => {
    for (let i = 0; i < 3; i++) await login('staff1', 'wrong');
    // Cleared after the three failures, which did hash. It stays at 0 only if the refused login
    // never starts a hash; the server runs in this process, so the test sees its counter.
    passwordHashing.peak = 0;
    expect((await login('staff1')).status).toBe(429);
    expect(passwordHashing.peak).toBe(0);

    // Three failures plus these five make eight, the whole address allowance. All five get 400
    // only because the refused attempt before them was not charged.
    const names = ['cleaner1', 'order1', 'tech1', 'maint1', 'qa1'];
    const answers = await Promise.all(names.map((name) => login(name, 'wrong')));
    expect(answers.map((a) => a.status)).toEqual(names.map(() => 400));
    // Exactly 2 checks both sides: five simultaneous logins do overlap, yet never more than two
    // are hashing.
    expect(passwordHashing.peak).toBe(2);
  });
});

describe('profile', () => {
  test.each(Object.entries(ROLE_OF))('%s has the role code %s', async (username, role) => {
    const res = await api.call('GET', '/api/auth/me', await api.token(username));
    expect(res.status).toBe(200);
    // Compares the whole object, so an extra field with a value, such as a password hash, fails
    // the test too.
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
  // Five headers for each endpoint; the query is cut from the path that goes into the test title,
  // while the request keeps it.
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
    // Uses fetch directly to control the raw header, and leaves it out altogether for the
    // undefined case. No body is sent, even with POST and PUT, so the 401 has to come before any
    // complaint about the input.
    const res = await fetch(api.base + url, {
      method,
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ data: { error_message: 'Phiên đăng nhập hết hạn' } });
  });
});

describe('403 for roles an endpoint is not for', () => {
  // Pairs each restricted endpoint with every user, whether allowed or not, so the table is
  // checked in both directions.
  const cases = ENDPOINTS.filter(([, , allowed]) => allowed !== EVERYONE).flatMap(
    ([method, url, allowed]) =>
      EVERYONE.map(
        (user) => [method, url.split('?')[0], user, allowed.includes(user), url] as const,
      ),
  );
  test.each(cases)('%s %s as %s (allowed: %s)', async (method, _path, user, allowed, url) => {
    // Writes send an empty object, which is enough to reach the role check; fetch does not accept
    // a body on GET.
    const res = await api.call(
      method,
      url,
      await api.token(user),
      method === 'GET' ? undefined : {},
    );
    if (allowed) {
      // An allowed user may still get a 400 or 404 for the empty body or made-up parameters. What
      // counts is that the role check let the request through and the server did not fail.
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
    // Two logins of one account give two separate sessions; the second shows that logout does not
    // sign the user out everywhere.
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
    // The server reads its clock through a closure over this variable, so raising it moves time on
    // without waiting.
    let now = FIXED_NOW.getTime();
    const timed = await openTestApi({ tokenTtlHours: 12, now: () => new Date(now) });
    try {
      const token = await timed.token('staff1');
      // One second short of twelve hours, 43,199,000 ms after the token was issued, it still
      // works. The next step lands on 43,200,000 exactly and is refused, so the last instant is
      // already outside the lifetime.
      now += 12 * 3600 * 1000 - 1000;
      expect((await timed.call('GET', '/api/auth/me', token)).status).toBe(200);
      now += 1000;
      expect((await timed.call('GET', '/api/auth/me', token)).status).toBe(401);
    } finally {
      await timed.close();
    }
  });
});
