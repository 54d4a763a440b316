import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { playerAddress, shortLinkBase, type AppContext } from '../context';
import type { RoomRow } from '../domain/records';
import { developmentOrigins } from '../http/origins';

/**
 * The brand's short links. A room's code leads, in two redirects, to its player unit:
 *   GET /q/<short code>  →  302 http://<brand host>:<port>/r/<room id>
 *   GET /r/<room id>     →  302 http://<player host>:<player port>/tablet/<session id>
 * The first target ends in the room id, which is all that maintenance staff need from a room code.
 */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

export async function buildShortLinks(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, { origin: developmentOrigins });

  const notFound = (reply: import('fastify').FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy mã QR');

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
