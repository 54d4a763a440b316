import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AUTH_TOKENS } from '../../contract/people';
import { toWire } from '../../contract/wire';
import type { AppContext } from '../context';
import { parseBody } from '../domain/checks';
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

/**
 * Refuses logins past the limits before any password is hashed: guesses cost the attacker time, and
 * the hashing they would cause cannot crowd out other work. Unknown user names are counted like
 * accounts, so the answers do not tell which accounts exist.
 *
 * An attempt is counted as a failure when it is admitted and taken back if it succeeds (or was never
 * tried), so that a burst of attempts sent at once is held to the limits too, not only attempts that
 * have already failed.
 */
export class LoginThrottle {
  private readonly accountAddress: AttemptCounter;
  private readonly account: AttemptCounter;
  private readonly address: AttemptCounter;

  constructor(limits: LoginLimits) {
    this.accountAddress = new AttemptCounter(limits.failuresPerAccountAndAddress, limits.windowMs);
    this.account = new AttemptCounter(limits.failuresPerAccount, limits.windowMs);
    this.address = new AttemptCounter(limits.failuresPerAddress, limits.windowMs);
  }

  /** Admits an attempt of `username` from `address`, or throws the 429 when a limit is reached. */
  admit(address: string, username: string): LoginAttempt {
    const pair = `${address}\n${username}`;
    const checks: [number, (ms: number) => string][] = [
      [this.accountAddress.blockedFor(pair), tooManyLoginsForAccount],
      [this.account.blockedFor(username), tooManyLoginsAcrossAddresses],
      [this.address.blockedFor(address), tooManyLoginsFromAddress],
    ];
    for (const [wait, message] of checks) if (wait > 0) throw tooMany(wait, message(wait));
    this.accountAddress.record(pair);
    this.account.record(username);
    this.address.record(address);
    const undo = () => {
      this.accountAddress.undo(pair);
      this.account.undo(username);
      this.address.undo(address);
    };
    return {
      failed: () => undefined,
      notTried: undo,
      succeeded: () => {
        undo();
        this.accountAddress.forget(pair);
      },
    };
  }

  clear(): void {
    this.accountAddress.clear();
    this.account.clear();
    this.address.clear();
  }
}

/** The outcome of an admitted attempt; exactly one of these is called. */
export interface LoginAttempt {
  failed(): void;
  /** The password was never checked (the server was too busy): the attempt does not count. */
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
    const attempt = logins.admit(request.ip, body.username);
    const user = body.username === '' ? undefined : findUserByName(ctx.db, body.username);
    let ok: boolean;
    try {
      // An unknown name costs the same hash as a wrong password.
      ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash()));
    } catch (error) {
      attempt.notTried();
      if (error instanceof QueueFullError)
        throw new ApiError(503, messages.loginBusy, { 'retry-after': '1' });
      throw error;
    }
    if (!user || !ok) {
      attempt.failed();
      throw new ApiError(400, messages.wrongCredentials);
    }
    attempt.succeeded();
    if (user.is_locked === 1) throw new ApiError(403, messages.accountLocked);

    const now = ctx.settings.now().getTime();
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
    // The app stores only the access token and never refreshes; the refresh token is issued because the
    // answer must carry one, and it is not accepted anywhere.
    return { data: { result: toWire(AUTH_TOKENS, { accessToken, refreshToken }) } };
  });

  app.post('/api/auth/logout', { preHandler: guard(ctx) }, async (request) => {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(request.accessTokenHash);
    return { data: { result: true } };
  });

  app.get('/api/auth/me', { preHandler: guard(ctx) }, async (request) => {
    return { data: { result: profileJson(currentUser(request)) } };
  });
}
