import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AUTH_TOKENS } from '../../contract/people';
import { toWire } from '../../contract/wire';
import type { AppContext } from '../context';
import { parseBody } from '../domain/checks';
import { deviceTokenAfterLogin, liveDeviceToken } from '../domain/deviceTokens';
import { findUserByName, profileJson } from '../domain/records';
import { decoyHash, newToken, tokenHash, verifyPassword } from '../domain/security';
import { guard, currentUser } from '../http/auth';
import {
  ApiError,
  messages,
  tooManyLoginsAcrossAddresses,
  tooManyLoginsForAccount,
  tooManyLoginsFromAddress,
} from '../http/errors';
import { AttemptCounter, QueueFullError } from '../http/limits';
import type { LoginLimits } from '../settings';

const loginSchema = z.object({
  username: z.string().max(100),
  password: z.string().max(200),
  fcm: z.string().max(4096).nullish(),
});

/** Queue priorities of password checks (lower first): see `LoginThrottle.admit`. */
export const LOGIN_PRIORITY = { knownDevice: 0, quietAddress: 1, other: 2 } as const;

/**
 * Refuses logins past the limits before any password is hashed: guesses cost the attacker time, and
 * the hashing they would cause cannot crowd out other work. Unknown user names are counted like
 * accounts, so the answers do not tell which accounts exist.
 *
 * An attempt is counted as a failure when it is admitted and taken back if it succeeds (or was never
 * tried), so that a burst of attempts sent at once is held to the limits too, not only attempts that
 * have already failed. An attempt refused because the password checks were all busy (a 503) stays
 * counted against its address, like a failure: a flood from many addresses soon meets the limit of each
 * address and is refused without a hash.
 *
 * A login with a live device token of its account (`Device-Token`, given at an earlier successful
 * login on that device) is held to a count of its own, per device, instead: strangers' failures,
 * from one address or many, do not lock the account's owner out on a device they signed in on before.
 * A device token past its own limit counts for nothing, and the login is held to the other limits.
 */
export class LoginThrottle {
  private readonly accountAddress: AttemptCounter;
  private readonly account: AttemptCounter;
  private readonly address: AttemptCounter;
  private readonly device: AttemptCounter;

  constructor(limits: LoginLimits) {
    this.accountAddress = new AttemptCounter(limits.failuresPerAccountAndAddress, limits.windowMs);
    this.account = new AttemptCounter(limits.failuresPerAccount, limits.windowMs);
    this.address = new AttemptCounter(limits.failuresPerAddress, limits.windowMs);
    this.device = new AttemptCounter(limits.failuresPerAccountAndAddress, limits.windowMs);
  }

  /**
   * Admits an attempt of `username` from `address`, with the hash of a live device token of that
   * account when it came with one, or throws the 429 when a limit is reached. The attempt's priority
   * in the queue of password checks: a known device first, then an address without failures in its
   * window, then the others, so that a flood from addresses that keep failing is shed first.
   */
  admit(address: string, username: string, deviceHash?: string): LoginAttempt {
    if (deviceHash !== undefined && this.device.blockedFor(deviceHash) === 0) {
      this.device.record(deviceHash);
      return {
        priority: LOGIN_PRIORITY.knownDevice,
        failed: () => undefined,
        shed: () => undefined,
        notTried: () => this.device.undo(deviceHash),
        succeeded: () => this.device.forget(deviceHash),
      };
    }
    const pair = `${address}\n${username}`;
    const checks: [number, (ms: number) => string][] = [
      [this.accountAddress.blockedFor(pair), tooManyLoginsForAccount],
      [this.account.blockedFor(username), tooManyLoginsAcrossAddresses],
      [this.address.blockedFor(address), tooManyLoginsFromAddress],
    ];
    for (const [wait, message] of checks) if (wait > 0) throw tooMany(wait, message(wait));
    const quiet = this.address.count(address) === 0;
    this.accountAddress.record(pair);
    this.account.record(username);
    this.address.record(address);
    const undoAccount = () => {
      this.accountAddress.undo(pair);
      this.account.undo(username);
    };
    return {
      priority: quiet ? LOGIN_PRIORITY.quietAddress : LOGIN_PRIORITY.other,
      failed: () => undefined,
      shed: undoAccount,
      notTried: () => {
        undoAccount();
        this.address.undo(address);
      },
      succeeded: () => {
        undoAccount();
        this.address.undo(address);
        this.accountAddress.forget(pair);
      },
    };
  }

  clear(): void {
    this.accountAddress.clear();
    this.account.clear();
    this.address.clear();
    this.device.clear();
  }
}

/** The outcome of an admitted attempt; exactly one of the four is called. */
export interface LoginAttempt {
  /** Its place in the queue of password checks (`LOGIN_PRIORITY`). */
  priority: number;
  failed(): void;
  /** Refused because the password checks were busy: counted against the address (or device). */
  shed(): void;
  /** The password was never checked for another reason: the attempt does not count. */
  notTried(): void;
  succeeded(): void;
}

function tooMany(waitMs: number, message: string): ApiError {
  return new ApiError(429, message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

export function authRoutes(app: FastifyInstance, ctx: AppContext, logins: LoginThrottle): void {
  app.post('/api/auth/login', async (request) => {
    const body = parseBody(loginSchema, request.body);
    const now = ctx.settings.now().getTime();
    const user = body.username === '' ? undefined : findUserByName(ctx.db, body.username);
    const sentToken = request.headers['device-token'];
    const deviceHash = user ? liveDeviceToken(ctx.db, user.id, sentToken, now) : undefined;
    const attempt = logins.admit(request.ip, body.username, deviceHash);
    let ok: boolean;
    try {
      // An unknown name costs the same hash as a wrong password.
      ok = await verifyPassword(
        body.password,
        user?.password_hash ?? (await decoyHash()),
        attempt.priority,
      );
    } catch (error) {
      if (error instanceof QueueFullError) {
        attempt.shed();
        throw new ApiError(503, messages.loginBusy, { 'retry-after': '1' });
      }
      attempt.notTried();
      throw error;
    }
    if (!user || !ok) {
      attempt.failed();
      // A locked account answers alike whatever the password, so that the answer confirms none.
      if (user?.is_locked === 1) throw new ApiError(403, messages.accountLocked);
      throw new ApiError(400, messages.wrongCredentials);
    }
    attempt.succeeded();
    if (user.is_locked === 1) throw new ApiError(403, messages.accountLocked);

    const accessToken = newToken();
    const refreshToken = newToken();
    ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    ctx.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at, fcm) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        tokenHash(accessToken),
        user.id,
        now,
        now + ctx.settings.tokenTtlHours * 3600 * 1000,
        body.fcm ?? null,
      );
    const deviceToken = deviceTokenAfterLogin(
      ctx.db,
      user.id,
      deviceHash === undefined ? undefined : { token: sentToken as string, hash: deviceHash },
      now,
    );
    // The app stores only the access token and never refreshes; the refresh token is issued because the
    // answer must carry one, and it is not accepted anywhere. The device token is for the app's secure
    // store, sent back with this account's next logins.
    return { data: { result: toWire(AUTH_TOKENS, { accessToken, refreshToken, deviceToken }) } };
  });

  app.post('/api/auth/logout', { preHandler: guard(ctx) }, async (request) => {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(request.accessTokenHash);
    return { data: { result: true } };
  });

  app.get('/api/auth/me', { preHandler: guard(ctx) }, async (request) => {
    return { data: { result: profileJson(currentUser(request)) } };
  });
}
