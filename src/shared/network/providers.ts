import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { entry, type Registry } from '@/core/registry/Registry';
import { tokenRepositoryProvider } from '@/features/auth/data/TokenRepository';
import type { AuthStore } from '@/features/auth/state/Auth';

import { AppInterceptor } from './AppInterceptor';
import { DioService, type DioServiceOptions, type NetworkService } from './DioService';

/**
 * The session store is reached through the registry at run time only. Its module depends on the auth
 * repository, which depends on this client, so a static import here would close a module cycle; the
 * entries themselves are taken lazily, on the first 401, when all modules are loaded.
 */
function sessionStore(r: Registry): AuthStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { authProvider } =
    require('@/features/auth/state/Auth') as typeof import('@/features/auth/state/Auth');
  return r.get(authProvider);
}

export const appInterceptorsProvider = entry(
  'appInterceptorsProvider',
  (r) =>
    new AppInterceptor({
      fetchToken: () => r.get(tokenRepositoryProvider).fetchToken(),
      handleTokenExpried: () => sessionStore(r).getState().handleTokenExpried(),
    }),
);

/** Where the HTTP client connects; tests point it at a local server instead of the build setting. */
export const networkOptionsProvider = entry<Omit<DioServiceOptions, 'interceptor'>>(
  'networkOptionsProvider',
  () => ({ baseUrl: FlavorConfig.require().values.env.apiBaseUrl }),
);

export const dioServiceProvider = entry<NetworkService>(
  'dioServiceProvider',
  (r) =>
    new DioService({
      ...r.get(networkOptionsProvider),
      interceptor: () => r.get(appInterceptorsProvider),
    }),
);
