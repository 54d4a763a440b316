/*
 * Signs in from many loopback source addresses at once and checks which attempts the server
 * answers with 200, 400, 429 or 503. Each group opens a test API on HOST with its own limits,
 * sends logins through `loginFrom` or `floodLogins`, and judges the answers, the stored token rows
 * or the log lines. Failures are counted on the server across requests, so the order of guesses
 * and real logins inside a test matters. Where tests share one API, it is reset before each of
 * them.
 */
import { tokenHash } from '../domain/security';
import { addressesOf, floodLogins, loginFrom, requestFrom } from '../testing/flood';
import { countRows, openTestApi, PASSWORD, type TestApi } from '../testing/helpers';

/** Logins from many addresses: strangers' floods and guesses against the owners' own logins. */
const HOST = '127.78.0.1';

/**
 * Opens an API with the given limits and a window of 900,000 ms, far longer than a test runs, so
 * no counted failure should expire halfway. The caller has to close `api`; `target` is spread into
 * the login helpers.
 */
async function open(limits: {
  failuresPerAccountAndAddress: number;
  failuresPerAccount: number;
  failuresPerAddress: number;
}): Promise<{ api: TestApi; target: { host: string; port: number } }> {
  const api = await openTestApi({ host: HOST, loginLimits: { ...limits, windowMs: 15 * 60_000 } });
  return { api, target: { host: HOST, port: api.server.ports.api } };
}

describe('a flood of wrong logins from many addresses', () => {
  test('real logins from a quiet address, or with their device token, are checked first', async () => {
    const { api, target } = await open({
      failuresPerAccountAndAddress: 10,
      failuresPerAccount: 100,
      failuresPerAddress: 100,
    });
    // Signed in before the flood starts, so the token is issued while no failure has been counted.
    const owner = await loginFrom(target, '127.78.0.2', 'order1', PASSWORD);
    const deviceToken = owner.json.data.result.device_token as string;
    // 20 at a time for unknown names, rotating over 200 addresses.
    const strangers = addressesOf('127.77', 200);
    const flood = floodLogins({ ...target, addresses: strangers, concurrency: 20 });
    try {
      // Every address of the flood has failed (or been refused as busy) twice.
      const answered = () => [...flood.statuses.values()].reduce((a, b) => a + b, 0);
      // Waits for 2 × 200 = 400 answers in total, whatever their status, so the real logins below
      // meet a server already under load.
      while (answered() < 2 * strangers.length) await new Promise((r) => setTimeout(r, 20));
      const fresh = [];
      for (let i = 0; i < 10; i++)
        fresh.push(await loginFrom(target, '127.78.0.3', 'staff2', PASSWORD));
      // The owner's device, signing in from an address of the flood (one with failures).
      const known = [];
      // Uses ten different flood addresses, one per login, all with the token given to order1.
      for (let i = 0; i < 10; i++)
        known.push(await loginFrom(target, strangers[i], 'order1', PASSWORD, deviceToken));
      // One login in ten may still be lost to the load without failing the test.
      expect(fresh.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(9);
      expect(known.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(9);
    } finally {
      // The flood stops before the API closes, and does so in `finally`, so a failed expectation
      // leaves no requests running against a closed server.
      await flood.stop();
      await api.close();
    }
  });

  test('an attempt refused as busy counts against its address like a failure', async () => {
    const BURST = 30;
    // With both account limits at 1000, only the address limit of 30 can cause the 429 below.
    const { api, target } = await open({
      failuresPerAccountAndAddress: 1000,
      failuresPerAccount: 1000,
      failuresPerAddress: BURST,
    });
    try {
      // Thirty guesses at once from one address, each for another name, so no account collects
      // more than one failure.
      const answers = await Promise.all(
        Array.from({ length: BURST }, (_, i) =>
          loginFrom(target, '127.77.9.1', `nobody${i}`, 'guess'),
        ),
      );
      // Two checks run and six wait; the rest of the burst is refused at once.
      expect(answers.filter((a) => a.status === 503).length).toBeGreaterThan(0);
      // The right password is refused because 400s and 503s together make 30. Were the 503s left
      // out, the count would stay below 30 and this login would pass.
      const next = await loginFrom(target, '127.77.9.1', 'staff1', PASSWORD);
      expect(next.status).toBe(429);
      expect(next.json.data.error_message).toMatch(/^Quá nhiều lần đăng nhập sai từ thiết bị này/);
      // The same account passes from the next address, so the block lay on the address and not on
      // staff1.
      expect((await loginFrom(target, '127.77.9.2', 'staff1', PASSWORD)).status).toBe(200);
    } finally {
      await api.close();
    }
  });
});

describe('device tokens', () => {
  let api: TestApi;
  let target: { host: string; port: number };
  beforeAll(async () => {
    // The outer parentheses are required: a statement starting with `{` would be read as a block,
    // not as an assignment to the two variables.
    ({ api, target } = await open({
      failuresPerAccountAndAddress: 3,
      failuresPerAccount: 10,
      failuresPerAddress: 100,
    }));
  });
  // Besides this reset, each test keeps to its own accounts and addresses.
  beforeEach(() => api.call('POST', '/__control/reset'));
  afterAll(() => api.close());

  /** One wrong password for `username` from each of `count` addresses. */
  const strangersGuess = async (username: string, count: number, start: number) => {
    for (const address of addressesOf('127.77', count, start))
      expect((await loginFrom(target, address, username, 'wrong')).status).toBe(400);
  };

  test('strangers reaching the limit of an account do not lock its owner out of a known device', async () => {
    const first = await loginFrom(target, '127.78.1.1', 'order1', PASSWORD);
    const token = first.json.data.result.device_token as string;
    // The answer keeps its other members; the database keeps only the token's hash.
    expect(Object.keys(first.json.data.result)).toEqual([
      'access_token',
      'refresh_token',
      'device_token',
    ]);
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(
      countRows(api, 'SELECT COUNT(*) AS n FROM device_tokens WHERE token_hash = ?', token),
    ).toBe(0);
    // The row is found by hashing the token again, so `tokenHash` must give the same result for
    // the same token every time.
    expect(
      countRows(
        api,
        'SELECT COUNT(*) AS n FROM device_tokens WHERE token_hash = ?',
        tokenHash(token),
      ),
    ).toBe(1);
    const other = (await loginFrom(target, '127.78.1.1', 'staff1', PASSWORD)).json.data.result
      .device_token as string;

    // Ten addresses with one failure each: the account reaches its limit of 10, while each address
    // stays at 1 of 3 for that account.
    await strangersGuess('order1', 10, 100);
    const fromNewAddress = (deviceToken?: string) =>
      loginFrom(target, '127.78.1.2', 'order1', PASSWORD, deviceToken);
    const locked = await fromNewAddress();
    expect(locked.status).toBe(429);
    expect(locked.json.data.error_message).toMatch(/^Tài khoản bị đăng nhập sai quá nhiều lần/);
    // Another account's token, or one the server never gave, counts for nothing.
    expect((await fromNewAddress(other)).status).toBe(429);
    // 43 letters match the token pattern checked above, so this one is refused for being unknown
    // and not for its shape.
    expect((await fromNewAddress('A'.repeat(43))).status).toBe(429);

    const known = await fromNewAddress(token);
    expect(known.status).toBe(200);
    // A recognised token comes back unchanged, so the client can go on using the one it holds.
    expect(known.json.data.result.device_token).toBe(token);
    expect(
      (await api.call('GET', '/api/auth/me', known.json.data.result.access_token)).status,
    ).toBe(200);
  });

  test("a device's own failures count per device; past its limit it counts for nothing", async () => {
    const token = (await loginFrom(target, '127.78.1.3', 'cleaner1', PASSWORD)).json.data.result
      .device_token as string;
    await strangersGuess('cleaner1', 10, 200);
    // The account is already at its limit, yet these are 400 and not 429: the token gives the
    // device its own count, up to 3.
    for (let i = 0; i < 3; i++)
      expect((await loginFrom(target, '127.78.1.4', 'cleaner1', 'wrong', token)).status).toBe(400);
    // Its own limit reached, the device is held to the account's limit, which strangers reached.
    expect((await loginFrom(target, '127.78.1.4', 'cleaner1', PASSWORD, token)).status).toBe(429);
  });

  test('a login without a device token is held to the limits as before, and gets a new token', async () => {
    const a = await loginFrom(target, '127.78.1.5', 'staff2', PASSWORD);
    const b = await loginFrom(target, '127.78.1.5', 'staff2', PASSWORD);
    expect(a.json.data.result.device_token).not.toBe(b.json.data.result.device_token);
    // Three failures fill the limit for staff2 at this address; the account is only at 3 of 10 and
    // the address at 3 of 100.
    for (let i = 0; i < 3; i++)
      expect((await loginFrom(target, '127.78.1.6', 'staff2', 'wrong')).status).toBe(400);
    expect((await loginFrom(target, '127.78.1.6', 'staff2', PASSWORD)).status).toBe(429);
    expect(
      (await loginFrom(target, '127.78.1.6', 'staff2', PASSWORD, a.json.data.result.device_token))
        .status,
    ).toBe(200);
  });
});

describe('the request log', () => {
  test('refused logins are written as one line per address; other logins as one line each', async () => {
    const lines: any[] = [];
    const api = await openTestApi({
      host: HOST,
      logRequests: true,
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
      loginLimits: {
        failuresPerAccountAndAddress: 3,
        failuresPerAccount: 1000,
        failuresPerAddress: 1000,
        windowMs: 15 * 60_000,
      },
    });
    const target = { host: HOST, port: api.server.ports.api };
    // Of 23 attempts per address, the first 3 fail with 400 and the other 20 are refused with 429.
    for (const address of ['127.77.8.1', '127.77.8.2'])
      for (let i = 0; i < 23; i++) await loginFrom(target, address, 'staff1', 'wrong');
    await requestFrom({
      ...target,
      localAddress: '127.77.8.1',
      method: 'GET',
      path: '/api/nothing',
    });
    // Closed before the lines are counted, so anything written during shutdown is included.
    await api.close();

    const requestLines = lines.filter((l) => l.req || l.res);
    // Three failures of each address, one line each; the unknown path's two lines.
    expect(requestLines.filter((l) => l.res?.statusCode === 400)).toHaveLength(6);
    // 6 + 2 = 8, so none of the 40 refusals left a request line of its own.
    expect(requestLines).toHaveLength(8);
    const summaries = lines.filter((l) => l.refused);
    expect(summaries.map((l) => [l.address, l.refused])).toEqual([
      ['127.77.8.1', { 429: 20 }],
      ['127.77.8.2', { 429: 20 }],
    ]);
  });
});
