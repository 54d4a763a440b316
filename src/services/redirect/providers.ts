/*
 * Hands out the redirect function itself; a request starts only when that function is called.
 */
import { entry } from '@/core/registry/Registry';

import type { RedirectResolver } from './RedirectResolver';
import { resolveRedirect } from './resolveRedirect';

export const redirectResolverProvider = entry<RedirectResolver>(
  'redirectResolverProvider',
  () => resolveRedirect,
);
