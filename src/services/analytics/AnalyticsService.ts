import { getLogger } from '@/core/log/getLogger';
import { entry } from '@/core/registry/Registry';
import type { AnalyticsClient, FirebasePlatform } from '@/services/firebase/FirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';

/**
 * Analytics over one shared client, created on first use. No failure of the analytics service ever
 * reaches the caller: each call is fire-and-forget and its error only goes to the developer log.
 */
export class AnalyticsService {
  private _analytics: AnalyticsClient | null = null;

  constructor(private readonly platform: () => FirebasePlatform) {}

  private run(job: (a: AnalyticsClient) => Promise<void>): Promise<void> {
    return Promise.resolve()
      .then(() => {
        this._analytics ??= this.platform().analytics();
        return job(this._analytics);
      })
      .catch((error: unknown) => getLogger().e('Analytics call failed', error));
  }

  setAnalyticsCollectionEnabled(): Promise<void> {
    return this.run((a) => a.setAnalyticsCollectionEnabled(true));
  }

  logLogin(username: string): Promise<void> {
    return this.run((a) => a.logLogin({ method: username }));
  }

  setUserProperty(username: string): Promise<void> {
    return this.run((a) => a.setUserProperty('username', username));
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.run((a) => a.logScreenView({ screen_name: screenName }));
  }
}

export const analyticsServiceProvider = entry(
  'analyticsServiceProvider',
  (r) => new AnalyticsService(() => r.get(firebasePlatformProvider)),
);
