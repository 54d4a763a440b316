import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { ConcurrencyLimit } from '../http/limits';

/**
 * Passwords are stored as "scrypt$N$r$p$salt$key" (salt and key in base64url), each with its own random
 * salt. Access tokens are 256 random bits handed to the client once; the database keeps only their
 * SHA-256, so a copy of the database does not contain usable tokens.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool (four threads), the same pool that reads photo files for
 * `/media`. A burst of logins once held every thread and photo reads waited seconds; at most two
 * hashes run at once, so at least two threads stay free for files.
 *
 * The queue behind them is short: a hash takes some 50–65 ms here, so six waiting mean a wait of about
 * 0.2 s. A flood of logins once queued hundreds and a real login waited seven
 * seconds behind them; past the queue a login is refused at once (`QueueFullError`, a 503), and
 * nobody waits long behind strangers.
 */
export const HASH_QUEUE = 6;
export const passwordHashing = new ConcurrencyLimit(2, HASH_QUEUE);

function derive(
  password: string,
  salt: Buffer,
  [n, r, p]: number[],
  queue: { bounded: boolean; priority: number },
): Promise<Buffer> {
  const task = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  return queue.bounded
    ? passwordHashing.tryRun(task, queue.priority)
    : passwordHashing.run(task, queue.priority);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, [N, R, P], { bounded: false, priority: 0 });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * Checks a login's password. The check waits in the bounded queue by `priority` (lower first, see
 * `LoginThrottle`); past the queue it is refused at once (QueueFullError) rather than queued behind a
 * flood.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  priority = 0,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const expected = Buffer.from(parts[5], 'base64url');
  const params = parts.slice(1, 4).map(Number);
  const key = await derive(password, Buffer.from(parts[4], 'base64url'), params, {
    bounded: true,
    priority,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A hash to check unknown user names against, so that a wrong user name takes as long as a wrong
 * password and answers do not tell which accounts exist. It is a whole check with the accounts' own
 * parameters, not a cheaper one: `scripts/serverFlood.ts decoy` measures both answers (the same
 * median within a fraction of a millisecond).
 */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  // A hash refused by a full queue is tried again by the next login.
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  return decoy;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Record ids in the style the app's server uses: 24 hexadecimal digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
