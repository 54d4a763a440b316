import { PermissionsAndroid, Platform } from 'react-native';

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

const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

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
        // JavaScript errors recorded through recordError are non-fatal by default; the backend turns
        // a report into a fatal one when this attribute carries the report's time, which is how the
        // library's own fatal handler marks them. Every report of this app is fatal.
        recordError: async (error, _fatal, context) => {
          if (context) c.log(context);
          await c.setAttribute(FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
          c.recordError(error);
        },
      };
    },
    messaging: () => {
      const m = messaging()();
      return {
        getToken: () => m.getToken(),
        async requestPermission() {
          // Android 13 and later ask for the runtime permission; earlier versions have it granted.
          if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
            const answer = await PermissionsAndroid.request(
              PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
            );
            return answer === PermissionsAndroid.RESULTS.GRANTED;
          }
          const status: number = await m.requestPermission();
          // AUTHORIZED (1) or PROVISIONAL (2).
          return status === 1 || status === 2;
        },
        onMessage: (listener) => m.onMessage(listener),
        onNotificationOpenedApp: (listener) => m.onNotificationOpenedApp(listener),
        getInitialNotification: async () => (await m.getInitialNotification()) ?? null,
      };
    },
  };
}
