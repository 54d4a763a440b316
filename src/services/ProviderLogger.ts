import { getLogger, isDevelopmentBuild } from '@/core/log/getLogger';
import type { RegistryObserver } from '@/core/registry/Registry';

/**
 * The registry's observer: one debug entry per new value of a state holder. A production build
 * writes no log, so it does not even build the value's text form (a large store's text is costly).
 */
export class ProviderLogger implements RegistryObserver {
  didUpdate(_name: string, _previous: unknown, next: unknown): void {
    if (!isDevelopmentBuild()) return;
    getLogger().d(`newValue: ${String(next)}`);
  }
}
