/**
 * Device tokens: a random token given to the app on each device where an account signed in, sent back
 * with that account's later logins (`Device-Token` header). A login that carries a live token of its
 * account comes from a device that knew the password before, so strangers' failed guesses from
 * elsewhere do not lock it out (see `LoginThrottle`). The database keeps only the tokens' SHA-256,
 * like the access tokens.
 */
import { newToken, tokenHash } from './security';
import type { Db } from '../storage/db';

/** A token not used to sign in for this long stops counting. */
export const DEVICE_TOKEN_TTL_MS = 180 * 24 * 3600 * 1000;
/** The devices one account keeps tokens for; signing in on another drops the least recently used. */
export const DEVICE_TOKENS_PER_ACCOUNT = 20;

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,200}$/;

/** The hash of `token` when it is a live device token of `userId`, else undefined. */
export function liveDeviceToken(
  db: Db,
  userId: string,
  token: unknown,
  now: number,
): string | undefined {
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return undefined;
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT user_id, used_at FROM device_tokens WHERE token_hash = ?')
    .get(hash) as { user_id: string; used_at: number } | undefined;
  if (!row || row.user_id !== userId || row.used_at + DEVICE_TOKEN_TTL_MS <= now) return undefined;
  return hash;
}

/**
 * The device token of a successful login: the one it came with when that is live for the account
 * (its use noted), else a new one.
 */
export function deviceTokenAfterLogin(
  db: Db,
  userId: string,
  sent: { token: string; hash: string } | undefined,
  now: number,
): string {
  if (sent) {
    db.prepare('UPDATE device_tokens SET used_at = ? WHERE token_hash = ?').run(now, sent.hash);
    return sent.token;
  }
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM device_tokens WHERE used_at <= ?').run(now - DEVICE_TOKEN_TTL_MS);
    db.prepare(
      'INSERT INTO device_tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, now, now);
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM device_tokens WHERE user_id = ? ORDER BY used_at DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, DEVICE_TOKENS_PER_ACCOUNT);
  })();
  return token;
}
