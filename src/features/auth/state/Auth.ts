import { createStore, type StoreApi } from 'zustand/vanilla';

import { getLogger } from '@/core/log/getLogger';
import { entry, type Registry } from '@/core/registry/Registry';
import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/AuthRepository';
import { setSessionUser } from '@/features/auth/data/sessionUser';
import {
  tokenRepositoryProvider,
  type TokenRepository,
} from '@/features/auth/data/TokenRepository';
import { dropDraftsOfOtherUsers } from '@/features/checklist/data/draftOwnership';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/services/analytics/AnalyticsService';
import type { MessagingClient } from '@/services/firebase/FirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { AuthStrings } from '../strings';
import { AuthState } from './AuthState';

export interface AuthDeps {
  tokenRepository: () => TokenRepository;
  /** Needed by `login` and `logout`. */
  authRepository?: () => AuthRepository;
  /** Needed by `login`. */
  analytics?: () => Pick<AnalyticsService, 'logLogin' | 'setUserProperty'>;
  /** The push-messaging client, asked for the device's push token by `login`. */
  messaging?: () => Pick<MessagingClient, 'getToken'>;
  /** The overlay notification; `NotificationUtil.showSnackBar` unless a test passes its own. */
  showSnackBar?: typeof NotificationUtil.showSnackBar;
  /** Bound on the wait for the push token (PUSH_TOKEN_WAIT_MS unless a test passes its own). */
  pushTokenWaitMs?: number;
  /** Runs when a login was accepted, before its token is stored. */
  onSigningIn?: () => Promise<void>;
  /** Runs after a login stored its token, with the user who signed in. */
  onSignedIn?: (username: string) => Promise<void>;
}

export interface Auth {
  readonly value: AsyncValue<AuthState>;
  /** Reads the stored token and sets the session to authenticated or unauthenticated. */
  checkAndUpdateAuthStatus(): Promise<void>;
  /** Signs in; the outcome is the state `authenticated` or `error` with the failure. */
  login(username: string, password: string): Promise<void>;
  /** Signs out; a failed call still signs out of this run but keeps the stored token. */
  logout(): Promise<void>;
  /** Removes the token and signs out. */
  handleUnauthorized(): Promise<void>;
  /** The session ended on the server (a 401 answer): token removed, state `tokenExpried`, notice. */
  handleTokenExpried(): Promise<void>;
  toString(): string;
}

export type AuthStore = StoreApi<Auth>;

export function describeAuthValue(value: AsyncValue<AuthState>): string {
  if (value.status === 'data')
    return `AsyncData<AuthState>(value: ${AuthState.toString(value.value)})`;
  if (value.status === 'error') return `AsyncError<AuthState>(error: ${String(value.error)})`;
  return 'AsyncLoading<AuthState>()';
}

function required<T>(dep: (() => T) | undefined, name: string): T {
  if (!dep) throw new Error(`Auth needs the dependency ${name}`);
  return dep();
}

/** How long a login waits for the push service before it sends the fallback token. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/** The session state holder, kept alive for the whole process. */
export function createAuth(deps: AuthDeps): AuthStore {
  const showSnackBar = deps.showSnackBar ?? NotificationUtil.showSnackBar;

  const setState = (state: AuthState) => store.setState({ value: AsyncValue.data(state) });
  const setLoading = () => store.setState({ value: AsyncValue.loading(store.getState().value) });

  /**
   * The device's push token; a missing token, a failing service or one that does not answer within
   * PUSH_TOKEN_WAIT_MS never blocks a login.
   */
  async function pushToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = await Promise.race([
        required(deps.messaging, 'messaging').getToken(),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), deps.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS);
        }),
      ]);
      return token ? token : AuthStrings.fallbackPushToken;
    } catch (error) {
      getLogger().e(`Cannot get the push token: ${String(error)}`);
      return AuthStrings.fallbackPushToken;
    } finally {
      clearTimeout(timer);
    }
  }

  const store = createStore<Auth>()((set, get) => ({
    value: AsyncValue.loading<AuthState>(),

    async checkAndUpdateAuthStatus() {
      const logged = await deps.tokenRepository().isLogged();
      set({ value: AsyncValue.data(logged ? AuthState.authenticated : AuthState.unauthenticated) });
    },

    async login(username, password) {
      const repository = required(deps.authRepository, 'authRepository');
      const analytics = required(deps.analytics, 'analytics');
      setLoading();
      const fcm = await pushToken();
      const outcome = await repository.login({ username, password, fcm });
      // Reported whatever the outcome, without waiting (analytics never fails the caller).
      void analytics.logLogin(username);
      void analytics.setUserProperty(username);
      await outcome.fold(
        async (failure) => setState(AuthState.error(failure)),
        async (success) => {
          getLogger().i(`Login succeeded for ${username}`);
          await deps
            .onSigningIn?.()
            .catch((e: unknown) => getLogger().e('Clearing the session user failed', e));
          await deps.tokenRepository().saveToken(success.data.result);
          // Drafts of room checks belong to the user who made them.
          await deps
            .onSignedIn?.(username)
            .catch((e: unknown) => getLogger().e('Dropping the drafts of another user failed', e));
          setState(AuthState.authenticated);
        },
      );
    },

    async logout() {
      const repository = required(deps.authRepository, 'authRepository');
      setLoading();
      const outcome = await repository.logout();
      await outcome.fold(
        // The stored token stays: the next start of the app signs the user in again.
        async () => setState(AuthState.unauthenticated),
        () => get().handleUnauthorized(),
      );
    },

    async handleUnauthorized() {
      await deps.tokenRepository().remove();
      setState(AuthState.unauthenticated);
    },

    async handleTokenExpried() {
      await deps.tokenRepository().remove();
      setState(AuthState.tokenExpried);
      showSnackBar(AuthStrings.sessionExpiredMessage, AlertType.warning, {
        title: AuthStrings.sessionExpiredTitle,
      });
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
  return {
    tokenRepository: () => r.get(tokenRepositoryProvider),
    authRepository: () => r.get(authRepositoryProvider),
    analytics: () => r.get(analyticsServiceProvider),
    messaging: () => r.get(firebasePlatformProvider).messaging(),
    onSigningIn: async () => setSessionUser(await r.get(sharedPreferencesProvider).get(), null),
    onSignedIn: async (username) => {
      const prefs = await r.get(sharedPreferencesProvider).get();
      await setSessionUser(prefs, username);
      await dropDraftsOfOtherUsers(prefs, username);
    },
  };
}

export const authProvider = entry<AuthStore>('authProvider', (r) => createAuth(authDepsFrom(r)));

/** The session state when it holds data, else null. */
export function currentAuthState(store: AuthStore): AuthState | null {
  const v = store.getState().value;
  return v.status === 'data' ? v.value : null;
}
