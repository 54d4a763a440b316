import type { AnalyticsService } from '@/services/analytics/AnalyticsService';

import { routeNameOf } from './routeTable';

/**
 * Reports a screen view, twice in a row, for every route pushed onto the navigator. Replacing and
 * popping report nothing. Unnamed routes (dialogs above the pages) are reported as "splash".
 */
export class AnalyticsRouteObserver {
  private keys: string[] = [];

  constructor(private readonly analytics: AnalyticsService) {}

  /** Called with the stack of the root navigator after every change. */
  didChangeStack(routes: readonly { key: string; path: string | null }[]): void {
    const before = this.keys;
    this.keys = routes.map((r) => r.key);
    const top = routes[routes.length - 1];
    const pushed = top && routes.length > before.length && !before.includes(top.key);
    if (pushed) this.didPush(top.path === null ? null : routeNameOf(top.path));
  }

  didPush(name: string | null): void {
    const screen = name ?? 'splash';
    void this.analytics
      .setCurrentScreen(screen)
      .then(() => this.analytics.setCurrentScreen(screen));
  }
}
