import { getLogger } from '@/core/log/getLogger';
import type { RegistryObserver } from '@/core/registry/Registry';

/** The registry's observer: one debug entry per new value of a state holder. */
export class ProviderLogger implements RegistryObserver {
  didUpdate(_name: string, _previous: unknown, next: unknown): void {
    getLogger().d(`newValue: ${String(next)}`);
  }
}
