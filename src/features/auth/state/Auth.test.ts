/** @jest-environment node */
import { MultipleLoggerOutput, type LoggerOutput } from '@/core/log/getLogger';
import { ACCESS_TOKEN_KEY } from '@/features/auth/data/TokenRepository';
import { checklistDraftStoreProvider } from '@/features/checklist/data/ChecklistDraftStore';
import { checklist } from '@/features/checklist/testing/fixtures';
import { bodyMapper } from '@/shared/network/decode';
import { Failure, left } from '@/shared/network/result';

import { createAuth, currentAuthState } from './Auth';
import { AuthState } from './AuthState';
import { refusedBaseUrl, startLocalServer, type LocalServer } from '../../../../test/localServer';
import { createNetworkHarness } from '../../../../test/networkHarness';

/**
 * The default answer of the local server. The tokens sit under `data.result`, where the login
 * decoder looks for them, and both are required there.
 */
const tokens = { data: { result: { access_token: 'acc-123', refresh_token: 'ref-456' } } };

let server: LocalServer;
let h: ReturnType<typeof createNetworkHarness>;

/**
 * The server starts first because its address is the harness's default base URL. An omitted
 * `pushToken` stays undefined, which differs from passing null.
 */
async function start(options: { pushToken?: string | null; baseUrl?: string } = {}) {
  server = await startLocalServer(() => ({ body: tokens }));
  h = createNetworkHarness({
    baseUrl: options.baseUrl ?? server.apiBaseUrl,
    pushToken: options.pushToken,
  });
}

afterEach(async () => {
  h.dispose();
  await server.close();
});

const state = () => currentAuthState(h.auth());
/**
 * Gives the argument list of each recorded call, in order. One call with one argument therefore
 * reads as a nested array, such as `[[{ method: 'an' }]]`.
 */
const calls = (api: string) => h.telemetry.calls.filter((c) => c.api === api).map((c) => c.args);

describe('login', () => {
  test("a user signing in ends every other user's room-check drafts, not their own", async () => {
    await start();
    // Two users each leave a draft, with save keys k1 and k2. After "an" signs in, the draft of
    // "binh" reads as null while k2 can still be read.
    const drafts = h.registry.get(checklistDraftStoreProvider);
    const item = checklist('A', [{ id: 'r1', value: true }]);
    await drafts.write({ username: 'binh', roomId: '101' }, item, 'k1');
    await drafts.write({ username: 'an', roomId: '102' }, item, 'k2');
    await h.auth().getState().login('an', 'pw');
    expect(await drafts.read({ username: 'binh', roomId: '101' }, ['A'])).toBeNull();
    expect((await drafts.read({ username: 'an', roomId: '102' }, ['A']))?.saveKey).toBe('k2');
  });

  test('success: the request as the server expects it, only the access token stored, authenticated', async () => {
    await start({ pushToken: 'push-1' });
    // Not awaited yet: the next line needs the state as it is while the request is pending, so
    // `login` must switch to loading before it first yields.
    const pending = h.auth().getState().login('an', 'pw');
    expect(h.auth().getState().value.status).toBe('loading');
    await pending;
    const [req] = server.requests;
    // The body is compared as raw text rather than parsed, so a change in the order of its keys
    // fails here too.
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      '/api/auth/login',
      '{"username":"an","password":"pw","fcm":"push-1"}',
    ]);
    // Nothing is stored before the first login, yet the header is still sent, with the missing
    // token written out as the text "null".
    expect(req.headers.authorization).toBe('Bearer null');
    expect(state()).toBe(AuthState.authenticated);
    expect(await h.secure.getItem(ACCESS_TOKEN_KEY)).toBe('acc-123');
    expect(calls('logLogin')).toEqual([[{ method: 'an' }]]);
    expect(calls('setUserProperty')).toEqual([['username', 'an']]);
  });

  test('wrong password: error carrying the server message, analytics still told', async () => {
    await start();
    server.handle(() => ({ status: 400, body: { data: { error_message: 'Sai mật khẩu' } } }));
    await h.auth().getState().login('an', 'bad');
    const s = state();
    // The kind check narrows the type for `error`. In any other state the expression is not the
    // message, so the assertion fails instead of being skipped.
    expect(s?.kind === 'error' && s.error.message).toBe('Sai mật khẩu');
    expect(calls('logLogin')).toEqual([[{ method: 'an' }]]);
    expect(await h.secure.getItem(ACCESS_TOKEN_KEY)).toBeNull();
  });

  test.each([
    ['no push token', null],
    ['an empty push token', ''],
  ])('%s sends fcm "test"', async (_n, pushToken) => {
    await start({ pushToken });
    await h.auth().getState().login('an', 'pw');
    expect(JSON.parse(server.requests[0].body).fcm).toBe('test');
  });

  test('a failing push service sends fcm "test"', async () => {
    await start();
    // Taken before the method is replaced: calling `messaging()` inside the replacement would call
    // the replacement itself without end.
    const messaging = h.firebase.messaging();
    h.firebase.messaging = () => ({
      ...messaging,
      getToken: () => Promise.reject(new Error('no play services')),
    });
    await h.auth().getState().login('an', 'pw');
    expect(JSON.parse(server.requests[0].body).fcm).toBe('test');
    expect(state()).toBe(AuthState.authenticated);
  });

  test('an answer without refresh_token is the mapping failure', async () => {
    await start();
    // The refresh token is never stored, but `AuthModel` requires it, so an answer with only the
    // access token fails to decode and the login ends in error.
    server.handle(() => ({ body: { data: { result: { access_token: 'a' } } } }));
    await h.auth().getState().login('an', 'pw');
    const s = state();
    expect(s?.kind === 'error' && s.error.message).toBe('Error occurred during JSON mapping');
  });

  test('a login answered 401 shows the expiry notice, then ends in error', async () => {
    await start();
    server.handle(() => ({ status: 401 }));
    await h.auth().getState().login('an', 'pw');
    // The notice title and the error message below are two separate texts that differ by one word
    // ("đã"), so neither can stand in for the other.
    expect(h.notices.map((n) => n.title)).toEqual(['Phiên đăng nhập đã hết hạn']);
    const s = state();
    expect(s?.kind === 'error' && s.error.message).toBe('Phiên đăng nhập hết hạn');
  });
});

describe('logout', () => {
  test('success removes the token and signs out', async () => {
    await start();
    // Stored directly rather than through a login, so the logout is the first request the server
    // sees. Its header must still carry "acc", which means the token may only be deleted after it
    // has been read for that request.
    await h.secure.setItem(ACCESS_TOKEN_KEY, 'acc');
    server.handle(() => ({ body: { data: null } }));
    await h.auth().getState().logout();
    expect(server.requests[0].url).toBe('/api/auth/logout');
    expect(server.requests[0].headers.authorization).toBe('Bearer acc');
    expect(state()).toBe(AuthState.unauthenticated);
    expect(await h.secure.getItem(ACCESS_TOKEN_KEY)).toBeNull();
  });

  test('offline: signed out of this run, the stored token kept for the next start', async () => {
    // `start` is not used because the harness must point at an address that refuses connections. A
    // server is started all the same, since `afterEach` closes one.
    server = await startLocalServer();
    h = createNetworkHarness({ baseUrl: await refusedBaseUrl() });
    await h.secure.setItem(ACCESS_TOKEN_KEY, 'acc');
    await h.auth().getState().logout();
    expect(state()).toBe(AuthState.unauthenticated);
    expect(await h.secure.getItem(ACCESS_TOKEN_KEY)).toBe('acc');
    // Stands for the next start: the token that survived the offline logout is enough to be
    // authenticated again.
    await h.auth().getState().checkAndUpdateAuthStatus();
    expect(state()).toBe(AuthState.authenticated);
  });
});

test('no log line, error text or crash report contains the password or the token', async () => {
  const seen: string[] = [];
  // Errors are kept both as a string and as JSON, because a secret held in a property may show up
  // in only one of the two forms.
  const capture: LoggerOutput = {
    output: (lines, event) => {
      seen.push(
        ...lines,
        event.message,
        String(event.error ?? ''),
        JSON.stringify(event.error ?? null),
      );
    },
  };
  // The list of outputs is shared by all loggers, so the `finally` block has to take this one out
  // again, even when an assertion fails.
  MultipleLoggerOutput.outputs.push(capture);
  try {
    await start({ pushToken: 'push-1' });
    // A failed login, a good one, a request with the token answered 401, a mapping failure.
    server.handle(() => ({ status: 400 }));
    await h.auth().getState().login('an', 'P@ss-secret-1');
    server.handle(() => ({ body: tokens }));
    await h.auth().getState().login('an', 'P@ss-secret-1');
    server.handle(() => ({ status: 401 }));
    const expired = await h.dio.get('auth/me', bodyMapper);
    // This answer holds the access token but no refresh token, so decoding fails on data that
    // contains a secret, which the failure must not quote.
    server.handle(() => ({ body: { data: { result: { access_token: 'acc-123' } } } }));
    await h.auth().getState().login('an', 'P@ss-secret-1');

    // Gathers every place a secret could surface: log output, both sides of the expired result,
    // the auth state, telemetry calls and notices.
    const texts = [
      ...seen,
      expired.fold(String, String),
      h.auth().getState().toString(),
      ...h.telemetry.calls.map((c) => JSON.stringify(c)),
      ...h.notices.map((n) => JSON.stringify(n)),
    ].join('\n');
    // Requests count from 0: the refused login, the good login, then `auth/me`. Seeing the token
    // here shows that it really was in use, and the next check that something was logged; without
    // them the search for secrets could pass on nothing.
    expect(server.requests[2].headers.authorization).toBe('Bearer acc-123');
    expect(seen.length).toBeGreaterThan(0);
    for (const secret of ['P@ss-secret-1', 'acc-123', 'ref-456'])
      expect(texts).not.toContain(secret);
    expect(h.telemetry.calls.filter((c) => c.api === 'recordError')).toEqual([]);
  } finally {
    MultipleLoggerOutput.outputs.splice(MultipleLoggerOutput.outputs.indexOf(capture), 1);
  }
});

test('a push service that never answers does not hold the login: "test" is sent', async () => {
  const sent: unknown[] = [];
  // Built from stubs instead of the harness, because `getToken` must return a promise that never
  // settles. With a wait of 10 ms, the login has to give up on the push token and go on with
  // "test".
  const auth = createAuth({
    tokenRepository: () => ({ saveToken: async () => undefined }) as never,
    authRepository: () =>
      ({
        // Records the request before refusing it, so the assertion sees exactly what was sent, and
        // that it was sent once.
        login: async (body: unknown) => {
          sent.push(body);
          return left(new Failure('Sai mật khẩu'));
        },
      }) as never,
    analytics: () => ({ logLogin: async () => undefined, setUserProperty: async () => undefined }),
    messaging: () => ({ getToken: () => new Promise<string | null>(() => undefined) }),
    showSnackBar: () => undefined,
    pushTokenWaitMs: 10,
  });
  await auth.getState().login('an', 'pw');
  expect(sent).toEqual([{ username: 'an', password: 'pw', fcm: 'test' }]);
});
