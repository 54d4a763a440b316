import { entry } from '@/core/registry/Registry';

/**
 * Tells the shown report lists that a report changed (a repair was confirmed), so they start again
 * from page 1. It goes through the registry rather than a callback in the detail route's address,
 * which must survive a reload of the web page and cannot carry a function.
 */
export class ReportListRefresh {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyChanged = (): void => {
    this.listeners.forEach((l) => l());
  };
}

export const reportListRefreshProvider = entry(
  'reportListRefreshProvider',
  () => new ReportListRefresh(),
);
