import { getLogger } from '@/core/log/getLogger';
import type { MessagingClient } from '@/services/firebase/FirebasePlatform';
import type { Preferences } from '@/services/storage/Preferences';
import { Role } from '@/shared/models/Role';

/** Set once the device has asked; the system keeps the answer, and the app never asks again. */
export const PERMISSION_ASKED_KEY = 'noticePermissionAsked';

/** The moments at which asking explains itself. */
export type PermissionMoment = 'noticesOpened' | 'reportSaved';

/**
 * Whether this moment asks a user of this role: repair staff and managers when they first open the
 * notices (they are told of new reports), staff roles after their first report (they are told when it
 * is repaired). QA get no notices and are never asked.
 */
export function asksAt(moment: PermissionMoment, role: Role): boolean {
  switch (role) {
    case Role.technician:
    case Role.maintenance:
    case Role.manager:
      return moment === 'noticesOpened';
    case Role.qa:
      return false;
    default:
      return moment === 'reportSaved';
  }
}

/** Asks for the notification permission at `moment` when it is the role's moment, once per device. */
export async function askNoticePermission(
  deps: {
    prefs: () => Promise<Preferences>;
    messaging: () => Pick<MessagingClient, 'requestPermission'>;
  },
  moment: PermissionMoment,
  role: Role,
): Promise<void> {
  if (!asksAt(moment, role)) return;
  try {
    const prefs = await deps.prefs();
    if (prefs.getString(PERMISSION_ASKED_KEY) !== null) return;
    await prefs.setString(PERMISSION_ASKED_KEY, 'true');
    await deps.messaging().requestPermission();
  } catch (error) {
    getLogger().e('Asking for the notification permission failed', error);
  }
}
