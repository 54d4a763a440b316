import { entry } from '@/core/registry/Registry';

/** The root navigator's handle, created once; the app frame attaches the router's container to it. */
export interface NavigatorKey {
  current: unknown;
}

export const navigtorKeyProvider = entry<NavigatorKey>('navigtorKeyProvider', () => ({
  current: null,
}));
