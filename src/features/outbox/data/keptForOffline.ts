import { getLogger } from '@/core/log/getLogger';
import type { Registry } from '@/core/registry/Registry';
import { sessionUser, setSessionUser } from '@/features/auth/data/sessionUser';
import { CheckHistory } from '@/features/checklist/data/CheckHistory';
import { Profile } from '@/features/profile/data/Profile';
import { sharedPreferencesProvider } from '@/services/storage/providers';

/**
 * The last answers that let the app work without a connection, kept per user in the preferences
 * store: the signed-in user's profile, and each room's checklists as `histories/check` last gave
 * them, with the time they were loaded.
 */
const PREFIX = 'offline/';
const profileKey = (user: string) => `${PREFIX}${encodeURIComponent(user)}/profile`;
const roomKey = (user: string, roomId: string) =>
  `${PREFIX}${encodeURIComponent(user)}/room/${encodeURIComponent(roomId)}`;

/** A room's checklists as kept, with when they were loaded (ms since the epoch). */
export interface KeptChecklists {
  readonly history: CheckHistory;
  readonly loadedAt: number;
}

async function write(r: Registry, key: string, json: unknown): Promise<void> {
  try {
    const prefs = await r.get(sharedPreferencesProvider).get();
    await prefs.setString(key, JSON.stringify(json));
  } catch (error) {
    // A full storage costs the offline copy only.
    getLogger().e('An offline copy could not be kept', error);
  }
}

async function read<T>(r: Registry, key: (user: string) => string, decode: (json: unknown) => T) {
  try {
    const prefs = await r.get(sharedPreferencesProvider).get();
    const user = sessionUser(prefs);
    const text = user === null ? null : prefs.getString(key(user));
    return text === null ? null : decode(JSON.parse(text));
  } catch (error) {
    getLogger().e('An offline copy could not be read', error);
    return null;
  }
}

export async function keepProfile(r: Registry, profile: Profile): Promise<void> {
  const prefs = await r.get(sharedPreferencesProvider).get();
  // A session from before the session user was kept: the profile just loaded says who it is.
  if (sessionUser(prefs) === null) await setSessionUser(prefs, profile.username);
  await write(r, profileKey(profile.username), Profile.toJson(profile));
}

/** The signed-in user's kept profile, or null. */
export const keptProfile = (r: Registry): Promise<Profile | null> =>
  read(r, profileKey, (json) => Profile.fromJson(json));

export async function keepChecklists(
  r: Registry,
  roomId: string,
  history: CheckHistory,
  now = Date.now(),
): Promise<void> {
  const prefs = await r.get(sharedPreferencesProvider).get();
  const user = sessionUser(prefs);
  if (user === null) return;
  await write(r, roomKey(user, roomId), { history: CheckHistory.toJson(history), loadedAt: now });
}

/** The signed-in user's kept checklists of `roomId`, or null when the room was never loaded. */
export const keptChecklists = (r: Registry, roomId: string): Promise<KeptChecklists | null> =>
  read(
    r,
    (user) => roomKey(user, roomId),
    (json) => {
      const j = json as { history: unknown; loadedAt: unknown };
      if (typeof j.loadedAt !== 'number') return null;
      return { history: CheckHistory.fromJson(j.history), loadedAt: j.loadedAt };
    },
  );
