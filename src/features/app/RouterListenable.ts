import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthStore } from '@/features/auth/state/Auth';
import type { AuthState } from '@/features/auth/state/AuthState';
import { homeRoute, loginRoute, splashRoute } from '@/routes/routeLinks';

const HOME = homeRoute.href();
const LOGIN = loginRoute.href();
const SPLASH = splashRoute.href();

/**
 * The guard and its refresh signal. Its own state carries no data, only loading / data; the router
 * listens to it and re-runs the guard whenever it settles. It re-derives the signed-in flag from the
 * session state, and rebuilds only when that flag changes (unauthenticated → error does not).
 */
export interface GuardState {
  status: 'loading' | 'data' | 'error';
  authenticated: boolean;
}

export interface RouterListenable {
  store: StoreApi<GuardState>;
  /**
   * The guard for a location (its path, with its query): the rules of `redirect`, and the way back
   * to where a signed-out user was going. A location that the guard sends to `/login` is kept (when
   * `returnAddress` takes it) and the sign-in that follows goes there instead of `/home`. A session
   * that ends (logout, expiry) keeps nothing: the next person to sign in starts at home.
   */
  redirect(location: string): string | null;
  addListener(listener: () => void): void;
  removeListener(): void;
  dispose(): void;
}

/** The guard's rules as a pure function of the guard state and the matched location. */
export function redirect(state: GuardState, location: string): string | null {
  if (state.status !== 'data') return null;
  if (location === SPLASH) return state.authenticated ? HOME : LOGIN;
  if (location === LOGIN) return state.authenticated ? HOME : null;
  return state.authenticated ? null : LOGIN;
}

const isAuthenticated = (s: AuthState) => s.kind === 'authenticated';

/** Longest address kept for after sign-in; a longer one is no address a person opened. */
const MAX_RETURN_ADDRESS = 2048;
const PAGES_OF_THE_GUARD = new Set(['/', '/index', LOGIN, SPLASH]);

/**
 * The address to go back to after sign-in, or null. Only a path of this app is taken: it starts with
 * one "/" (not "//" nor "/\\", which a browser reads as another host), holds no blank, control
 * character or backslash, and is not one of the guard's own pages. The fragment is dropped. An
 * in-app path that matches no page is kept: after sign-in it shows the not-found page.
 */
export function returnAddress(location: string): string | null {
  if (location.length > MAX_RETURN_ADDRESS) return null;
  if (!/^\/(?![/\\])[^\s\\\u0000-\u001f\u007f]*$/.test(location)) return null;
  const address = location.split('#')[0];
  const path = address.split('?')[0];
  return PAGES_OF_THE_GUARD.has(path) ? null : address;
}

const pathOf = (location: string) => location.split(/[?#]/)[0] || '/';

export function createRouterListenable(auth: AuthStore): RouterListenable {
  const store = createStore<GuardState>()(() => ({ status: 'loading', authenticated: false }));
  let listener: (() => void) | null = null;
  let kept: string | null = null;
  let sessionEnded = false;

  const build = () => {
    const value = auth.getState().value;
    if (value.status !== 'data') {
      store.setState({ status: 'loading' });
      return;
    }
    store.setState({ status: 'loading' });
    store.setState({ status: 'data', authenticated: isAuthenticated(value.value) });
  };

  const unsubscribeOwn = store.subscribe((next) => {
    if (next.status !== 'loading') listener?.();
  });
  let lastFlag: boolean | null = null;
  const unsubscribeAuth = auth.subscribe(({ value }) => {
    if (value.status !== 'data') return;
    const flag = isAuthenticated(value.value);
    if (flag !== lastFlag || store.getState().status !== 'data') {
      if (lastFlag === true && !flag) {
        sessionEnded = true;
        kept = null;
      }
      lastFlag = flag;
      build();
    }
  });
  const first = auth.getState().value;
  if (first.status === 'data') lastFlag = isAuthenticated(first.value);
  // The first build settles after the current task, so the router sees loading (the splash) first.
  queueMicrotask(build);

  return {
    store,
    redirect: (location) => {
      const state = store.getState();
      const target = redirect(state, pathOf(location));
      // The address the app was opened at is seen while the guard still loads, before the router
      // moves a page that the session does not yet let in to its first page.
      if (state.status === 'loading' && kept === null) kept = returnAddress(location);
      if (target === LOGIN) {
        kept = sessionEnded ? null : (returnAddress(location) ?? kept);
        sessionEnded = false;
      } else if (target === HOME && kept !== null) {
        const address = kept;
        kept = null;
        return address;
      } else if (target === null && state.status === 'data' && state.authenticated) {
        kept = null;
      }
      return target;
    },
    addListener: (l) => {
      listener = l;
    },
    removeListener: () => {
      listener = null;
    },
    dispose: () => {
      unsubscribeOwn();
      unsubscribeAuth();
    },
  };
}
