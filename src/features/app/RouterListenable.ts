import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthStore } from '@/features/auth/state/Auth';
import type { AuthState } from '@/features/auth/state/AuthState';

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
  redirect(location: string): string | null;
  addListener(listener: () => void): void;
  removeListener(): void;
  dispose(): void;
}

/** The guard's rules as a pure function of the guard state and the matched location. */
export function redirect(state: GuardState, location: string): string | null {
  if (state.status !== 'data') return null;
  if (location === '/splash') return state.authenticated ? '/home' : '/login';
  if (location === '/login') return state.authenticated ? '/home' : null;
  return state.authenticated ? null : '/login';
}

const isAuthenticated = (s: AuthState) => s.kind === 'authenticated';

export function createRouterListenable(auth: AuthStore): RouterListenable {
  const store = createStore<GuardState>()(() => ({ status: 'loading', authenticated: false }));
  let listener: (() => void) | null = null;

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
    redirect: (location) => redirect(store.getState(), location.split(/[?#]/)[0] || '/'),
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
