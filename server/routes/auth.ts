import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseBody } from '../checks';
import type { AppContext } from '../context';
import { guard, currentUser } from '../http/auth';
import { ApiError, messages } from '../http/errors';
import { findUserByName, profileJson } from '../records';
import { decoyHash, newToken, tokenHash, verifyPassword } from '../security';

const loginSchema = z.object({
  username: z.string().max(100),
  password: z.string().max(200),
  fcm: z.string().max(4096).nullish(),
});

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/auth/login', async (request) => {
    const body = parseBody(loginSchema, request.body);
    const user = body.username === '' ? undefined : findUserByName(ctx.db, body.username);
    // An unknown name costs the same hash as a wrong password.
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash()));
    if (!user || !ok) throw new ApiError(400, messages.wrongCredentials);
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
