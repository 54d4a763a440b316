import type { Registry } from '@/core/registry/Registry';
import type { AppInterceptorDeps } from '@/shared/network/AppInterceptor';

import { authProvider } from './Auth';
import { tokenRepositoryProvider } from '../data/TokenRepository';

/**
 * The interceptor's session: the stored token for each request, the session store's expiry on a 401.
 * Both entries are taken on use, so building the HTTP client builds neither.
 */
export function sessionInterceptorDeps(r: Registry): AppInterceptorDeps {
  return {
    fetchToken: () => r.get(tokenRepositoryProvider).fetchToken(),
    handleTokenExpried: () => r.get(authProvider).getState().handleTokenExpried(),
  };
}
