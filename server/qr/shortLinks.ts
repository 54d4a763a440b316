import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { playerAddress, shortLinkBase, type AppContext } from '../context';
import type { RoomRow } from '../domain/records';
import { errorBody, messages } from '../http/errors';
import { developmentOrigins } from '../http/origins';
import {
  answerInShape,
  clientErrorHandler,
  frameworkErrors,
  refuseWithoutHost,
} from '../http/rawAnswer';

/**
 * The brand's short links. A room's code leads, in two redirects, to its player unit:
 *   GET /q/<short code>  →  302 http://<brand host>:<port>/r/<room id>
 *   GET /r/<room id>     →  302 http://<player host>:<player port>/tablet/<session id>
 * The first target ends in the room id, which is all that maintenance staff need from a room code.
 */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

export async function buildShortLinks(ctx: AppContext): Promise<FastifyInstance> {
  const { timeouts } = ctx.settings;
  // The same time-outs and the same shape of answers as the API, for every error too.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    frameworkErrors,
    clientErrorHandler,
  });
  answerInShape(app.server);
  app.addHook('onRequest', refuseWithoutHost);
  await app.register(cors, { origin: developmentOrigins });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    reply.code(status).send(errorBody(status === 500 ? messages.serverError : messages.badRequest));
  });

  const notFound = (reply: FastifyReply) => reply.code(404).send(errorBody(messages.qrNotFound));

  app.get('/q/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const room = CODE.test(code)
      ? (ctx.db.prepare('SELECT * FROM rooms WHERE short_code = ?').get(code) as
          RoomRow | undefined)
      : undefined;
    if (!room) return notFound(reply);
    return reply.redirect(`${shortLinkBase(ctx)}/r/${encodeURIComponent(room.code)}`, 302);
  });

  app.get('/r/:roomId', async (request, reply) => {
    const { roomId } = request.params as { roomId: string };
    const room = CODE.test(roomId)
      ? (ctx.db.prepare('SELECT * FROM rooms WHERE code = ?').get(roomId) as RoomRow | undefined)
      : undefined;
    if (!room) return notFound(reply);
    return reply.redirect(playerAddress(ctx, room.session_id), 302);
  });

  app.setNotFoundHandler((_request, reply) => notFound(reply));
  return app;
}
