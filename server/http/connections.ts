import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { messages } from './errors';
import { writeRawError } from './rawAnswer';

/**
 * Caps the connections that the server's listeners hold: in all, and from one client address. Without
 * a cap one client holding a thousand idle sockets used up the process's file handles; later tens of
 * thousands of half-open connections from a few hundred addresses, each under the cap of an address,
 * reached the limit of descriptors, and real requests were reset. The total stays well below that
 * limit, leaving handles for the database, photos and the connections already serving requests.
 *
 * A connection over a cap gets a 503 in the API's shape and is closed at once; connections that are
 * already open go on being served, and the idle ones among the many close on their time-outs.
 */
export class ConnectionLimiter {
  private total = 0;
  private readonly perAddress = new Map<string, number>();

  constructor(
    readonly maxTotal: number,
    readonly maxPerAddress: number,
  ) {}

  /** Open connections counted now. */
  get open(): number {
    return this.total;
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const count = (this.perAddress.get(address) ?? 0) + 1;
    if (count > this.maxPerAddress || this.total >= this.maxTotal) {
      writeRawError(socket, 503, messages.tooManyConnections);
      return;
    }
    this.perAddress.set(address, count);
    this.total += 1;
    socket.once('close', () => {
      this.total -= 1;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    });
  }
}
