import { createStore, type StoreApi } from 'zustand/vanilla';

import { entry, type Registry } from '@/core/registry/Registry';
import {
  tokenRepositoryProvider,
  type TokenRepository,
} from '@/features/auth/data/TokenRepository';
import { AsyncValue } from '@/shared/models/AsyncValue';

import { AuthState } from './AuthState';

export interface AuthDeps {
  tokenRepository: () => TokenRepository;
}

export interface Auth {
  readonly value: AsyncValue<AuthState>;
  /** Reads the stored token and sets the session to authenticated or unauthenticated. */
  checkAndUpdateAuthStatus(): Promise<void>;
  toString(): string;
}

export type AuthStore = StoreApi<Auth>;

export function describeAuthValue(value: AsyncValue<AuthState>): string {
  if (value.status === 'data') return `AsyncData<AuthState>(value: ${AuthState.toString(value.value)})`;
  if (value.status === 'error') return `AsyncError<AuthState>(error: ${String(value.error)})`;
  return 'AsyncLoading<AuthState>()';
}

/** The session state holder, kept alive for the whole process. */
export function createAuth(deps: AuthDeps): AuthStore {
  const store = createStore<Auth>()((set, get) => ({
    value: AsyncValue.loading<AuthState>(),
    async checkAndUpdateAuthStatus() {
      const logged = await deps.tokenRepository().isLogged();
      set({ value: AsyncValue.data(logged ? AuthState.authenticated : AuthState.unauthenticated) });
    },
    toString() {
      return describeAuthValue(get().value);
    },
  }));
  // The build step has nothing to wait for: it completes with `initial` at once.
  store.setState({ value: AsyncValue.data(AuthState.initial) });
  return store;
}

export function authDepsFrom(r: Registry): AuthDeps {
  return { tokenRepository: () => r.get(tokenRepositoryProvider) };
}

export const authProvider = entry<AuthStore>('authProvider', (r) => createAuth(authDepsFrom(r)));

/** The session state when it holds data, else null. */
export function currentAuthState(store: AuthStore): AuthState | null {
  const v = store.getState().value;
  return v.status === 'data' ? v.value : null;
}
