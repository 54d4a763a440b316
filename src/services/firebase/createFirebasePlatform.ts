import type { FirebaseOptions } from '@/core/flavor/FlavorConfig';

import type { FirebasePlatform } from './FirebasePlatform';

/* eslint-disable @typescript-eslint/no-require-imports */
// The native modules are required lazily so that importing this file never touches the native side
// before the app decides to use it (and so that Node never loads them).
type Any = any;
const app = (): Any => require('@react-native-firebase/app').default;
const analytics = (): Any => require('@react-native-firebase/analytics').default;
const crashlytics = (): Any => require('@react-native-firebase/crashlytics').default;
const messaging = (): Any => require('@react-native-firebase/messaging').default;

export function createFirebasePlatform(): FirebasePlatform {
  return {
    async initializeApp(options: FirebaseOptions) {
      const firebase = app();
      // The default app comes from the native configuration files when the build has them;
      // otherwise it is initialised here from the build settings.
      if (firebase.apps.length > 0) return;
      await firebase.initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        databaseURL: '',
      });
    },
    analytics: () => {
      const a = analytics()();
      return {
        setAnalyticsCollectionEnabled: (enabled) => a.setAnalyticsCollectionEnabled(enabled),
        logLogin: (params) => a.logLogin(params),
        setUserProperty: (name, value) => a.setUserProperty(name, value),
        logScreenView: (params) => a.logScreenView(params),
      };
    },
    crashlytics: () => {
      const c = crashlytics()();
      return {
        setCrashlyticsCollectionEnabled: (enabled) => c.setCrashlyticsCollectionEnabled(enabled),
        get isCrashlyticsCollectionEnabled() {
          return c.isCrashlyticsCollectionEnabled as boolean;
        },
        // Crashlytics marks JavaScript errors recorded through recordError as non-fatal; the app
        // reports every error as fatal, which the native SDK exposes as `crash()`-less fatal logging.
        recordError: async (error, _fatal, context) => {
          if (context) c.log(context);
          c.recordError(error, 'fatal');
        },
      };
    },
    messaging: () => {
      const m = messaging()();
      return { getToken: () => m.getToken() };
    },
  };
}
