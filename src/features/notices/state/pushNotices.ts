import type { Href } from 'expo-router';

import { reportDetailRoute } from '@/routes/routeLinks';
import type { MessagingClient, PushMessage } from '@/services/firebase/FirebasePlatform';

import { holdUntilSignIn } from './pendingTarget';
import type { NoticeKind } from '../data/Notice';
import { NoticeStrings } from '../strings';

/** The record a push message names: its `data` carries `history_id` and `kind`. */
export interface PushTarget {
  readonly historyId: string;
  readonly kind: NoticeKind;
}

export function pushTarget(message: PushMessage | null | undefined): PushTarget | null {
  const data = message?.data;
  const historyId = data?.history_id;
  const kind = data?.kind;
  if (typeof historyId !== 'string' || historyId === '') return null;
  if (kind !== 'report' && kind !== 'repair') return null;
  return { historyId, kind };
}

/** Both kinds open the report: its detail shows the report and, once repaired, the repair. */
export const targetHref = (target: PushTarget): Href =>
  reportDetailRoute.href({ id: target.historyId });

export interface PushNoticeDeps {
  messaging: Pick<
    MessagingClient,
    'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification'
  >;
  isSignedIn(): boolean;
  open(href: Href): void;
  /** The in-app notice of a message that came in the foreground; a tap on it runs `onPress`. */
  showInApp(message: string, title: string, onPress: () => void): void;
  /** The feed is asked for again: the message tells of something new. */
  refresh(): void;
}

/**
 * Handles push messages for as long as the app runs: a tap on a system notification (the app in the
 * background, or started by it) opens the record it names, after a sign-in when nobody is signed in;
 * a message in the foreground refreshes the feed and shows an in-app notice that opens the record.
 * Messages that name no record are left to the system. Returns the stop.
 */
export function startPushNotices(deps: PushNoticeDeps): () => void {
  let stopped = false;
  const openTarget = (target: PushTarget) => {
    const href = targetHref(target);
    if (deps.isSignedIn()) deps.open(href);
    else holdUntilSignIn(href);
  };
  const opened = (message: PushMessage | null) => {
    const target = pushTarget(message);
    if (target && !stopped) openTarget(target);
  };
  void deps.messaging.getInitialNotification().then(opened, () => undefined);
  const stops = [
    deps.messaging.onNotificationOpenedApp(opened),
    deps.messaging.onMessage((message) => {
      const target = pushTarget(message);
      if (!target) return;
      if (deps.isSignedIn()) deps.refresh();
      deps.showInApp(
        message.notification?.body ??
          (target.kind === 'report' ? NoticeStrings.newReport : NoticeStrings.repaired),
        message.notification?.title ?? NoticeStrings.title,
        () => openTarget(target),
      );
    }),
  ];
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
