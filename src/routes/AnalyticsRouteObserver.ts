import { entry } from '@/core/registry/Registry';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/services/analytics/AnalyticsService';

import { routeNameOf } from './routeTable';

/**
 * Reports a screen view, twice in a row, for every page that newly comes on top of the navigator:
 * a push, or the guard's redirect to a new page (the router rebuilds its pages then). Going back to a
 * page already on the stack reports nothing. Unnamed routes (dialogs) are reported as "splash".
 */
export class AnalyticsRouteObserver {
  private keys: string[] = [];

  constructor(private readonly analytics: AnalyticsService) {}

  /** Called with the stack of the root navigator after every change. */
  didChangeStack(routes: readonly { key: string; path: string | null }[]): void {
    const before = this.keys;
    this.keys = routes.map((r) => r.key);
    const top = routes[routes.length - 1];
    const pushed = top !== undefined && !before.includes(top.key);
    if (pushed) this.didPush(top.path === null ? null : routeNameOf(top.path));
  }

  didPush(name: string | null): void {
    const screen = name ?? 'splash';
    void this.analytics
      .setCurrentScreen(screen)
      .then(() => this.analytics.setCurrentScreen(screen));
  }
}

/** One observer for the router's navigator, for the life of the process. */
export const analyticsRouteObserverProvider = entry(
  'analyticsRouteObserverProvider',
  (r) => new AnalyticsRouteObserver(r.get(analyticsServiceProvider)),
);
