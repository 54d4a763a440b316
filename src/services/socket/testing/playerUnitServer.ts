/** A small Socket.IO player unit for tests. Not used by the app. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

export interface Handshake {
  transport: string;
  query: Record<string, unknown>;
  /** Arguments of each "EVENT_INIT" the client sent. */
  inits: unknown[][];
  disconnected: Promise<void>;
}

/** What the unit does for a session id: answer (maybe later) or stay silent. */
export type Behaviour = { answer: unknown; delayMs?: number } | 'silent';

export async function startPlayerUnit(behaviours: Record<string, Behaviour>) {
  const http = createServer();
  const io = new Server(http);
  const handshakes: Handshake[] = [];
  io.on('connection', (socket) => {
    let onDisconnect!: () => void;
    const handshake: Handshake = {
      transport: socket.conn.transport.name,
      query: { ...socket.handshake.query },
      inits: [],
      disconnected: new Promise((resolve) => (onDisconnect = resolve)),
    };
    handshakes.push(handshake);
    socket.on('disconnect', () => onDisconnect());
    socket.on('EVENT_INIT', (...args: unknown[]) => {
      handshake.inits.push(args);
      const behaviour = behaviours[String(socket.handshake.query.sessionId)];
      if (!behaviour || behaviour === 'silent') return;
      setTimeout(() => socket.emit('EVENT_INIT', behaviour.answer), behaviour.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    port: (http.address() as AddressInfo).port,
    handshakes,
    io,
    async close() {
      await new Promise((resolve) => io.close(resolve));
    },
  };
}

export type PlayerUnit = Awaited<ReturnType<typeof startPlayerUnit>>;

/** A free port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  await new Promise((resolve) => http.close(resolve));
  return port;
}
