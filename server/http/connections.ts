import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { messages } from './errors';
import { writeRawError } from './rawAnswer';

/**
 * Caps the connections that one client address holds at once. Without a cap one client holding a
 * thousand idle sockets used up the process's file handles, and every other client's requests failed.
 * A connection over the cap gets a 503 in the API's shape and is closed at once.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      writeRawError(socket, 503, messages.tooManyConnections);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
