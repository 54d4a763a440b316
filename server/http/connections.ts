import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { messages } from './errors';
import { writeRawError } from './rawAnswer';

/** What the limiter knows of one counted connection. */
interface Tracked {
  socket: Socket;
  address: string;
  /** Requests of the connection being served now (headers in, answer not yet finished). */
  serving: number;
  /** Taken over by another protocol (a WebSocket): in use for as long as it is open. */
  upgraded: boolean;
  /** The waiting line the connection is in, while it waits, and its neighbours there. */
  line: WaitingLine | null;
  previous: Tracked | null;
  next: Tracked | null;
}

/**
 * Caps the connections that the server's listeners hold: in all, and from one client address. Without
 * a cap one client holding a thousand idle sockets used up the process's file handles; later tens of
 * thousands of half-open connections from a few hundred addresses, each under the cap of an address,
 * reached the limit of descriptors, and real requests were reset. The total stays well below that
 * limit, leaving handles for the database, photos and the connections already serving requests.
 *
 * A connection over the cap of its address gets a 503 in the API's shape and is closed at once. When
 * the total is reached, a new connection is still taken: the connection that has waited longest
 * without an answer in progress (idle, or its request's headers still arriving) is closed to make
 * room, first among those never answered (what a flood of idle or half-sent connections is made of),
 * then among those answered before (keep-alive connections of real clients). Connections serving a
 * request and upgraded ones are never closed for room; only when every counted connection is such is
 * a new one refused with the 503. Many addresses holding connections therefore cannot shut others
 * out: each new connection pushes out the oldest waiting one.
 */
export class ConnectionLimiter {
  private readonly perAddress = new Map<string, number>();
  private readonly tracked = new Map<Socket, Tracked>();
  /** Connections waiting for their first request, oldest first. */
  private readonly neverAnswered = new WaitingLine();
  /** Connections answered before and waiting now, longest waiting first. */
  private readonly answered = new WaitingLine();
  /** Connections closed to make room for new ones, since the start. */
  evicted = 0;

  constructor(
    readonly maxTotal: number,
    readonly maxPerAddress: number,
  ) {}

  /** Open connections counted now. */
  get open(): number {
    return this.tracked.size;
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      const entry = this.tracked.get(socket);
      if (!entry) return;
      entry.serving += 1;
      this.neverAnswered.delete(entry);
      this.answered.delete(entry);
      response.once('close', () => {
        entry.serving -= 1;
        if (entry.serving === 0 && !entry.upgraded && this.tracked.has(socket))
          this.answered.push(entry);
      });
    });
    // Only a listener that already takes upgrades (Socket.IO) gets this: on one without, Node serves
    // an upgrade request as an ordinary request, and an 'upgrade' listener would take that away.
    if (server.listenerCount('upgrade') > 0)
      server.prependListener('upgrade', (request: IncomingMessage) => {
        const entry = this.tracked.get(request.socket);
        if (!entry) return;
        entry.upgraded = true;
        this.neverAnswered.delete(entry);
        this.answered.delete(entry);
      });
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const count = (this.perAddress.get(address) ?? 0) + 1;
    if (count > this.maxPerAddress) return writeRawError(socket, 503, messages.tooManyConnections);
    if (this.tracked.size >= this.maxTotal && !this.evictOne())
      return writeRawError(socket, 503, messages.tooManyConnections);
    this.perAddress.set(address, count);
    const entry: Tracked = {
      socket,
      address,
      serving: 0,
      upgraded: false,
      line: null,
      previous: null,
      next: null,
    };
    this.tracked.set(socket, entry);
    this.neverAnswered.push(entry);
    socket.once('close', () => this.release(socket));
  }

  /** Closes the connection that has waited longest without an answer in progress, if any. */
  private evictOne(): boolean {
    const victim = this.neverAnswered.first() ?? this.answered.first();
    if (!victim) return false;
    this.release(victim.socket);
    this.evicted += 1;
    victim.socket.destroy();
    return true;
  }

  private release(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (!entry) return;
    this.tracked.delete(socket);
    this.neverAnswered.delete(entry);
    this.answered.delete(entry);
    const left = (this.perAddress.get(entry.address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(entry.address);
    else this.perAddress.set(entry.address, left);
  }
}

/**
 * Connections in the order they began to wait, linked through their own entries: taking the first,
 * adding one at the end and taking one out of the middle each cost the same at any length (a Set's
 * first entry is found past the holes that earlier deletions left, which under a flood cost more than
 * the rest of a connection's handling).
 */
class WaitingLine {
  private head: Tracked | null = null;
  private tail: Tracked | null = null;

  push(entry: Tracked): void {
    this.delete(entry);
    entry.line = this;
    entry.previous = this.tail;
    entry.next = null;
    if (this.tail) this.tail.next = entry;
    else this.head = entry;
    this.tail = entry;
  }

  first(): Tracked | undefined {
    return this.head ?? undefined;
  }

  delete(entry: Tracked): void {
    if (entry.line !== this) return;
    if (entry.previous) entry.previous.next = entry.next;
    else this.head = entry.next;
    if (entry.next) entry.next.previous = entry.previous;
    else this.tail = entry.previous;
    entry.line = entry.previous = entry.next = null;
  }
}
