import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseBody } from '../checks';
import type { AppContext } from '../context';
import { guard, currentUser } from '../http/auth';
import {
  ApiError,
  messages,
  tooManyLoginsForAccount,
  tooManyLoginsFromAddress,
} from '../http/errors';
import { AttemptCounter } from '../limits';
import { findUserByName, profileJson } from '../records';
import { decoyHash, newToken, tokenHash, verifyPassword } from '../security';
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
 */
export class LoginThrottle {
  private readonly failures: AttemptCounter;
  private readonly attempts: AttemptCounter;

  constructor(limits: LoginLimits) {
    this.failures = new AttemptCounter(limits.failuresPerAccount, limits.windowMs);
    this.attempts = new AttemptCounter(limits.attemptsPerAddress, limits.windowMs);
  }

  /** Counts an attempt of `username` from `address`, or throws the 429 when one is over its limit. */
  admit(address: string, username: string): void {
    const account = this.failures.blockedFor(username);
    if (account > 0) throw tooMany(account, tooManyLoginsForAccount(account));
    const client = this.attempts.blockedFor(address);
    if (client > 0) throw tooMany(client, tooManyLoginsFromAddress(client));
    this.attempts.record(address);
  }

  failed(username: string): void {
    this.failures.record(username);
  }

  succeeded(username: string): void {
    this.failures.forget(username);
  }

  clear(): void {
    this.failures.clear();
    this.attempts.clear();
  }
}

function tooMany(waitMs: number, message: string): ApiError {
  return new ApiError(429, message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

export function authRoutes(app: FastifyInstance, ctx: AppContext, logins: LoginThrottle): void {
  app.post('/api/auth/login', async (request) => {
    const body = parseBody(loginSchema, request.body);
    logins.admit(request.ip, body.username);
    const user = body.username === '' ? undefined : findUserByName(ctx.db, body.username);
    // An unknown name costs the same hash as a wrong password.
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash()));
    if (!user || !ok) {
      logins.failed(body.username);
      throw new ApiError(400, messages.wrongCredentials);
    }
    logins.succeeded(body.username);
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
    return { data: { result: { access_token: accessToken, refresh_token: refreshToken } } };
  });

  app.post('/api/auth/logout', { preHandler: guard(ctx) }, async (request) => {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(request.accessTokenHash);
    return { data: { result: true } };
  });

  app.get('/api/auth/me', { preHandler: guard(ctx) }, async (request) => {
    return { data: { result: profileJson(currentUser(request)) } };
  });
}
