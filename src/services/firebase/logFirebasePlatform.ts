import { getLogger } from '@/core/log/getLogger';

import type { FirebasePlatform } from './FirebasePlatform';

/**
 * Firebase stand-in for the web build and the tests: every call is written to the developer log and
 * recorded, so tests can read what would have been sent.
 */
export interface RecordedTelemetry {
  calls: { api: string; args: unknown[] }[];
}

export function createLogFirebasePlatform(
  recorded: RecordedTelemetry = { calls: [] },
  { pushToken = null as string | null } = {},
): FirebasePlatform & RecordedTelemetry {
  const log = (api: string, ...args: unknown[]) => {
    recorded.calls.push({ api, args });
    getLogger().d(`telemetry ${api} ${JSON.stringify(args)}`);
    return Promise.resolve();
  };
  let crashCollection = false;
  return {
    calls: recorded.calls,
    initializeApp: (options) => log('initializeApp', { projectId: options.projectId }),
    analytics: () => ({
      setAnalyticsCollectionEnabled: (enabled) => log('setAnalyticsCollectionEnabled', enabled),
      logLogin: (params) => log('logLogin', params),
      setUserProperty: (name, value) => log('setUserProperty', name, value),
      logScreenView: (params) => log('logScreenView', params),
    }),
    crashlytics: () => ({
      async setCrashlyticsCollectionEnabled(enabled) {
        crashCollection = enabled;
        await log('setCrashlyticsCollectionEnabled', enabled);
      },
      get isCrashlyticsCollectionEnabled() {
        return crashCollection;
      },
      recordError: (error, fatal, context) => log('recordError', String(error), fatal, context),
    }),
    // No push messages reach the web build or the tests' stand-in: its listeners never fire.
    messaging: () => ({
      getToken: async () => {
        await log('getToken');
        return pushToken;
      },
      requestPermission: async () => {
        await log('requestPermission');
        return false;
      },
      onMessage: () => () => undefined,
      onNotificationOpenedApp: () => () => undefined,
      getInitialNotification: async () => null,
    }),
  };
}
