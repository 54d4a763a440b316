import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, messages } from './errors';
import { findUserById, type UserRow } from '../domain/records';
import { tokenHash } from '../domain/security';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    accessTokenHash: string | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/**
 * Resolves the bearer token to its user. Anything but a live token of an unlocked account is a 401:
 * a missing header, "Bearer null", an unknown, revoked or expired token.
 */
export function authenticate(ctx: AppContext, request: FastifyRequest): UserRow {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match) throw new ApiError(401, messages.unauthorized);
  const hash = tokenHash(match[1]);
  const token = ctx.db
    .prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
    .get(hash) as { user_id: string; expires_at: number } | undefined;
  if (!token) throw new ApiError(401, messages.unauthorized);
  if (token.expires_at <= ctx.settings.now().getTime()) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    throw new ApiError(401, messages.unauthorized);
  }
  const user = findUserById(ctx.db, token.user_id);
  if (!user || user.is_locked === 1) throw new ApiError(401, messages.unauthorized);
  request.user = user;
  request.accessTokenHash = hash;
  return user;
}

/** A pre-handler that lets through callers with a live token and, when roles are given, one of them. */
export function guard(ctx: AppContext, roles?: readonly string[]) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = authenticate(ctx, request);
    if (roles && !roles.includes(user.role_code)) throw new ApiError(403, messages.forbidden);
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiError(401, messages.unauthorized);
  return request.user;
}
