/*
 * Connects push messages to the rest of the app from a single effect. It takes the messaging
 * object from the registry and hands it to `startPushNotices` with callbacks for the session
 * check, navigation, the in-app snack bar and the refresh of the notice feed. What
 * `startPushNotices` returns becomes the effect's cleanup, so it runs on unmount.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { getLogger } from '@/core/log/getLogger';
import { useRegistry } from '@/core/registry/RegistryContext';
import { authProvider, currentAuthState } from '@/features/auth/state/Auth';
import { noticeFeedKeys } from '@/features/notices/state/noticeFeedProvider';
import { startPushNotices } from '@/features/notices/state/pushNotices';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

/** Handles push messages for as long as the app runs (phones only; see `startPushNotices`). */
export function usePushNotices(): void {
  const registry = useRegistry();
  const client = useQueryClient();
  useEffect(() => {
    let messaging;
    try {
      messaging = registry.get(firebasePlatformProvider).messaging();
    } catch (error) {
      // A build without a Firebase project gets no push messages; the notices still refresh.
      getLogger().e('Push messages are not available', error);
      return undefined;
    }
    return startPushNotices({
      messaging,
      // Read from the registry on each call, so a login or logout after mounting is seen without
      // running the effect again.
      isSignedIn: () => currentAuthState(registry.get(authProvider))?.kind === 'authenticated',
      open: (href) => router.push(href),
      showInApp: (message, title, onPress) =>
        NotificationUtil.showSnackBar(message, AlertType.info, { title, onPress }),
      // Query keys match by prefix: this marks every query whose key starts with `ROOT` as stale.
      refresh: () => void client.invalidateQueries({ queryKey: noticeFeedKeys.ROOT }),
    });
  }, [registry, client]);
}
