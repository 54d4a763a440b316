import type { MessagingClient, PushMessage } from '@/services/firebase/FirebasePlatform';

/** A push-messaging client whose messages and taps the test sends. */
export interface FakeMessaging extends MessagingClient {
  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void;
  /** A tap on a system notification while the app runs in the background. */
  tap(message: PushMessage): void;
  permissionRequests: number;
}

export function createFakeMessaging(
  options: { initial?: PushMessage | null; granted?: boolean } = {},
): FakeMessaging {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: FakeMessaging = {
    permissionRequests: 0,
    getToken: async () => 'fcm-token',
    requestPermission: async () => {
      fake.permissionRequests += 1;
      return options.granted ?? true;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    getInitialNotification: async () => options.initial ?? null,
    receive: (m) => foreground.forEach((l) => l(m)),
    tap: (m) => opened.forEach((l) => l(m)),
  };
  return fake;
}
