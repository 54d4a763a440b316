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

export interface MessagingClient {
  getToken(): Promise<string | null>;
}

export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<void>;
  analytics(): AnalyticsClient;
  crashlytics(): CrashlyticsClient;
  messaging(): MessagingClient;
}
