import type { Preferences } from '@/services/storage/Preferences';

/**
 * The user name that the stored access token belongs to, in the plain preferences (a name, never
 * the token). What is kept per user (the outbox, the profile and room checklists for offline use)
 * is matched against it. A sign-in clears it before the new token is stored and sets it after, so
 * a reader that finds the same name before and after reading the token read that user's token.
 */
export const SESSION_USER_KEY = 'sessionUser';

export const sessionUser = (prefs: Preferences): string | null => prefs.getString(SESSION_USER_KEY);

export async function setSessionUser(prefs: Preferences, username: string | null): Promise<void> {
  if (username === null) await prefs.remove(SESSION_USER_KEY);
  else await prefs.setString(SESSION_USER_KEY, username);
}
