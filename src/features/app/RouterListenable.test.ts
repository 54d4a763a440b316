/*
 * Checks the navigation guard as pure tables first (`redirect` and `returnAddress`), then as a
 * listenable built over an auth store, and ends with the route table lookup. The stateful tests
 * write session values straight into the auth store and read the result from `redirect`, the
 * listener mock or the guard's own store. A new listenable is loading until its queued first build
 * has run, so a settled answer needs `flush` first. `redirect` on the listenable also updates the
 * remembered address, which makes the order of calls inside a test part of what is tested.
 */
import { createAuth } from '@/features/auth/state/Auth';
import { AuthState } from '@/features/auth/state/AuthState';
import { routeNameOf, STACK_ROUTES } from '@/routes/routeTable';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

import {
  createRouterListenable,
  redirect,
  returnAddress,
  type GuardState,
} from './RouterListenable';

/**
 * The flag has no effect here: `redirect` returns null for every status but `data` before it reads
 * `authenticated`.
 */
const loading: GuardState = { status: 'loading', authenticated: false };
const signedIn: GuardState = { status: 'data', authenticated: true };
const signedOut: GuardState = { status: 'data', authenticated: false };

describe('guard', () => {
  // The last row shows that the guard does not know which pages exist: a path that is neither
  // splash nor login needs a session, so an unknown one goes to `/login` too.
  test.each([
    ['/splash', signedIn, '/home'],
    ['/splash', signedOut, '/login'],
    ['/splash', loading, null],
    ['/login', signedIn, '/home'],
    ['/login', signedOut, null],
    ['/login', loading, null],
    ['/forgotPassword', signedIn, null],
    ['/forgotPassword', signedOut, '/login'],
    ['/forgotPassword', loading, null],
    ['/history', signedIn, null],
    ['/history', signedOut, '/login'],
    ['/history', loading, null],
    ['/no-such-page', signedOut, '/login'],
  ] as const)('%s when %o goes to %s', (location, state, target) => {
    expect(redirect(state, location)).toBe(target);
  });

  test('an error state of the guard stays', () => {
    expect(redirect({ status: 'error', authenticated: false }, '/home')).toBeNull();
  });
});

/**
 * Only `isLogged` is supplied; `as never` lets this partial object pass for the full repository
 * type.
 */
const tokens = { tokenRepository: () => ({ isLogged: async () => false }) as never };
/**
 * A zero timeout is a new task, so the microtasks already queued, the guard's first build among
 * them, finish before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('refresh signal', () => {
  function setup() {
    const auth = createAuth(tokens);
    const listenable = createRouterListenable(auth);
    const listener = jest.fn();
    listenable.addListener(listener);
    return { auth, listenable, listener };
  }
  const set = (auth: ReturnType<typeof createAuth>, s: AuthState) =>
    auth.setState({ value: AsyncValue.data(s) });

  // A build writes `loading` and then `data` to the store, but the listener is called only for a
  // status other than `loading`, hence one call.
  test('is loading until its first build settles, then fires once', async () => {
    const { listenable, listener } = setup();
    expect(listenable.store.getState().status).toBe('loading');
    expect(listenable.redirect('/splash')).toBeNull();
    await flush();
    expect(listenable.store.getState()).toMatchObject({ status: 'data', authenticated: false });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listenable.redirect('/splash?x=1')).toBe('/login');
  });

  test('re-runs only when the signed-in flag changes', async () => {
    const { auth, listenable, listener } = setup();
    await flush();
    // Drops the call made by the first settle, so the counts below start from zero.
    listener.mockClear();
    // All three states give a false flag, equal to the last one, so the guard is not rebuilt.
    set(auth, AuthState.unauthenticated);
    set(auth, AuthState.error(new Failure('x')));
    set(auth, AuthState.tokenExpried);
    expect(listener).not.toHaveBeenCalled();
    set(auth, AuthState.authenticated);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listenable.redirect('/login')).toBe('/home');
    set(auth, AuthState.tokenExpried);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listenable.redirect('/home')).toBe('/login');
  });

  // There is one listener slot, not a list. Removing the listener stops the signal only; the guard
  // still follows the session.
  test('a second listener replaces the first; removing empties the slot', async () => {
    const { auth, listenable, listener } = setup();
    const second = jest.fn();
    listenable.addListener(second);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    listenable.removeListener();
    set(auth, AuthState.authenticated);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('where a signed-out user was going', () => {
  // Blanks are refused only in raw form, so `r%201` passes while `/a b` does not. The long row has
  // 3001 characters, over the limit of 2048.
  test.each([
    ['/historyDetail?id=h-1', '/historyDetail?id=h-1'],
    ['/reportDetail/r%201', '/reportDetail/r%201'],
    ['/khong-co-trang-nay?x=1', '/khong-co-trang-nay?x=1'],
    ['/history?fromDate=2024-05-01#top', '/history?fromDate=2024-05-01'],
    // The guard's own pages lead home.
    ['/', null],
    ['/login', null],
    ['/splash?x=1', null],
    // Another host, however written, is never an address of this app.
    ['//evil.example/home', null],
    ['/\\evil.example', null],
    ['https://evil.example/home', null],
    ['javascript:alert(1)', null],
    ['home', null],
    ['/home\nLocation: x', null],
    ['/a b', null],
    ['', null],
    [`/${'a'.repeat(3000)}`, null],
  ])('%j is kept as %j', (location, kept) => {
    expect(returnAddress(location)).toBe(kept);
  });

  // Waits for the guard to settle as signed out, so that no address is picked up during the
  // loading phase.
  async function signedOutGuard() {
    const auth = createAuth(tokens);
    const listenable = createRouterListenable(auth);
    await flush();
    return { auth, listenable };
  }
  const signIn = (auth: ReturnType<typeof createAuth>) =>
    auth.setState({ value: AsyncValue.data(AuthState.authenticated) });

  test('the address sent to /login is where sign-in goes, once', async () => {
    const { auth, listenable } = await signedOutGuard();
    expect(listenable.redirect('/historyDetail?id=h-1')).toBe('/login');
    // Asking about `/login` while signed out must leave the kept address alone, since the router
    // asks this before the user has signed in.
    expect(listenable.redirect('/login')).toBeNull();
    signIn(auth);
    expect(listenable.redirect('/login')).toBe('/historyDetail?id=h-1');
    expect(listenable.redirect('/historyDetail?id=h-1')).toBeNull();
    // Taken: the next sign-in lands home.
    auth.setState({ value: AsyncValue.data(AuthState.unauthenticated) });
    // This sign-out ended a session, so the first move to `/login` keeps nothing, although `/home`
    // is an address `returnAddress` accepts.
    expect(listenable.redirect('/home')).toBe('/login');
    signIn(auth);
    expect(listenable.redirect('/login')).toBe('/home');
  });

  test('an address that cannot be kept leaves sign-in at home', async () => {
    const { auth, listenable } = await signedOutGuard();
    expect(listenable.redirect('//evil.example/x')).toBe('/login');
    signIn(auth);
    expect(listenable.redirect('/login')).toBe('/home');
  });

  test('a session that ends keeps nothing of where its user was', async () => {
    const auth = createAuth(tokens);
    // Set before the listenable is created, so its last known flag starts as true and the expiry
    // below counts as the end of a session.
    auth.setState({ value: AsyncValue.data(AuthState.authenticated) });
    const listenable = createRouterListenable(auth);
    await flush();
    expect(listenable.redirect('/historyDetail?id=h-1')).toBeNull();
    auth.setState({ value: AsyncValue.data(AuthState.tokenExpried) });
    expect(listenable.redirect('/historyDetail?id=h-1')).toBe('/login');
    signIn(auth);
    expect(listenable.redirect('/login')).toBe('/home');
    // A link opened after that, signed out again, is kept as any other.
    auth.setState({ value: AsyncValue.data(AuthState.unauthenticated) });
    // Uses up the ended-session mark, which covers a single move to `/login`. The next address,
    // `/reportDetail/r1`, is therefore kept.
    expect(listenable.redirect('/home')).toBe('/login');
    expect(listenable.redirect('/reportDetail/r1')).toBe('/login');
    signIn(auth);
    expect(listenable.redirect('/login')).toBe('/reportDetail/r1');
  });
});

describe('route table', () => {
  test('has the 17 pages and matches the first one that fits', () => {
    // Adding or removing a stack page means changing this number.
    expect(STACK_ROUTES).toHaveLength(17);
    expect(routeNameOf('/checklistScan?roomId=1')).toBe('checklistScan');
    expect(routeNameOf('/reportDetail/abc')).toBe('reportDetail');
    // A route's name can differ from its path: `/supportPath` is named `/support`.
    expect(routeNameOf('/supportPath')).toBe('/support');
    expect(routeNameOf('/nowhere')).toBeNull();
  });
});
