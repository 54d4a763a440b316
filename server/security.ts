import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { ConcurrencyLimit } from './limits';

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
 */
export const passwordHashing = new ConcurrencyLimit(2);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await derive(password, Buffer.from(parts[4], 'base64url'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A hash to check unknown user names against, so that a wrong user name takes as long as a wrong
 * password and answers do not tell which accounts exist.
 */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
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
