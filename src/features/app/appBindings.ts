import { overrideWith, type Override } from '@/core/registry/Registry';
import { sessionInterceptorDeps } from '@/features/auth/state/sessionInterceptorDeps';
import { appInterceptorDepsProvider } from '@/shared/network/providers';

/**
 * What the app hands its lower layers when it composes the registry: every registry of the app (and
 * of the tests that use the real HTTP client) is built with these.
 */
export const appBindings: readonly Override[] = [
  overrideWith(appInterceptorDepsProvider, sessionInterceptorDeps),
];
