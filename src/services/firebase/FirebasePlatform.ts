import type { FirebaseOptions } from '@/core/flavor/FlavorConfig';

/** What the app uses of Firebase: kept small so that the logic stays above the adapter. */
export interface AnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logScreenView(params: { screen_name: string }): Promise<void>;
}

export interface CrashlyticsClient {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCrashlyticsCollectionEnabled: boolean;
  /** Sends a report; every report of this app is fatal. */
  recordError(error: Error, fatal: true, context?: string): Promise<void>;
}

/** An incoming push message: what the app reads of it. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface MessagingClient {
  getToken(): Promise<string | null>;
  /**
   * Asks the user to allow notifications (Android 13+ and iOS ask once; afterwards the answer
   * stands); true when they may be shown.
   */
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground (the system shows nothing then). */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A tap on a system notification that brought the running app to the foreground. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The system notification whose tap started the app, once; null when none did. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<void>;
  analytics(): AnalyticsClient;
  crashlytics(): CrashlyticsClient;
  messaging(): MessagingClient;
}
