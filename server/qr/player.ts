import http from 'node:http';

import { Server } from 'socket.io';

import type { AppContext } from '../context';
import type { RoomRow, StoreRow } from '../domain/records';
import { errorBody, messages } from '../http/errors';
import { answerInShape, clientErrorHandler, lacksHost } from '../http/rawAnswer';

/**
 * The room player units. One Socket.IO endpoint stands for all of them: the session id in the
 * handshake query names the room. A client introduces itself with "EVENT_INIT" and gets, on the same
 * event, a JSON text describing the room and its branch. An unknown session gets no answer at all,
 * which is what a real unit that does not know the session does.
 */
export function roomIntroduction(ctx: AppContext, sessionId: string): string | undefined {
  const room = ctx.db.prepare('SELECT * FROM rooms WHERE session_id = ?').get(sessionId) as
    RoomRow | undefined;
  if (!room) return undefined;
  const store = ctx.db
    .prepare('SELECT * FROM stores WHERE store_id = ?')
    .get(room.store_id) as StoreRow;
  return JSON.stringify({
    data: {
      roomInfo: { code: room.code, name: room.name },
      menuInfo: { storeId: store.store_id, storeName: store.store_name },
    },
  });
}

export interface PlayerUnit {
  server: http.Server;
  io: Server;
  close(): Promise<void>;
}

export function createPlayerUnit(ctx: AppContext): PlayerUnit {
  // Plain HTTP requests to a unit's address (someone opening the QR link in a browser) get a short text.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    const json = (status: number, message: string) => {
      const body = JSON.stringify(errorBody(message));
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
    };
    if (lacksHost(req)) return json(400, messages.missingHost);
    const last = (req.url ?? '/').split('?')[0].split('/').filter(Boolean).pop() ?? '';
    let sessionId = '';
    try {
      sessionId = decodeURIComponent(last);
    } catch {
      sessionId = '';
    }
    const intro = sessionId ? roomIntroduction(ctx, sessionId) : undefined;
    if (!intro) return json(404, messages.playerNotFound);
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`Đầu máy phòng, session ${sessionId}`);
  });
  server.on('clientError', clientErrorHandler);
  answerInShape(server);
  const io = new Server(server, { transports: ['websocket'], serveClient: false });
  io.on('connection', (socket) => {
    const raw = socket.handshake.query.sessionId;
    const sessionId = typeof raw === 'string' ? raw : '';
    socket.on('EVENT_INIT', () => {
      const intro = sessionId ? roomIntroduction(ctx, sessionId) : undefined;
      if (intro) socket.emit('EVENT_INIT', intro);
    });
  });
  return {
    server,
    io,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}
