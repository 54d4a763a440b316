import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { ServerSettings } from '../settings';
import { messages } from './errors';
import { writeRawError } from './rawAnswer';

/**
 * The listen queue asked of the system for each listener (the system lowers it to its own ceiling,
 * `net.core.somaxconn`, 4,096 on current Linux). Connection attempts past a full queue are dropped,
 * and a client whose first attempt is dropped tries again only a second later. Under a flood that
 * holds more connections than the cap and the waiting room together, the rest come back in waves
 * (attempts dropped together are tried again together): Node's 511 overflowed at each wave, and two
 * or three real requests in a hundred waited that second; 4,096 takes a wave whole.
 */
export const LISTEN_BACKLOG = 4096;

/**
 * How much of a request's head a waiting connection may send before it is passed on regardless; the
 * HTTP parser then refuses a head over its own limit (16 KB) with a 431.
 */
const HEAD_LIMIT = 16 * 1024;

/** What the limiter knows of one counted connection. */
interface Tracked {
  socket: Socket;
  address: string;
  /** Requests of the connection being served now (headers in, answer not yet finished). */
  serving: number;
  /** Taken over by another protocol (a WebSocket): in use for as long as it is open. */
  upgraded: boolean;
  /** The waiting line the connection is in, while it waits, and its neighbours there. */
  line: object | null;
  previous: Tracked | null;
  next: Tracked | null;
}

/** A connection taken at the cap, waiting for its request's head in the waiting room. */
interface Waiting {
  socket: Socket;
  address: string;
  server: Server;
  /** Hands the connection to the HTTP server. */
  pass: (socket: Socket) => void;
  since: number;
  /** What came so far: the start of a request's head. */
  chunks: Buffer[] | null;
  bytes: number;
  /** The last three bytes of what came, where the blank line ending the head may have begun. */
  tail: Buffer | null;
  line: object | null;
  previous: Waiting | null;
  next: Waiting | null;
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
 *
 * With a waiting room (`maxWaiting` above zero), a connection taken at the cap first waits there,
 * unread by the HTTP server, until the head of its request has arrived; only then is a connection
 * closed to make room for it. A real client sends its request at once and waits a few milliseconds;
 * an idle or half-sent one stays in the room, where it costs a descriptor and about 3 KB (5 KB in
 * the HTTP server), until newer ones push it out (the oldest first) or the header time-out ends it
 * with a 408. Closing a flood's connection only makes its attacker open another at once: holding
 * them is what keeps the system's listen queue from overflowing and dropping real clients'
 * connection attempts.
 */
export class ConnectionLimiter {
  private readonly perAddress = new Map<string, number>();
  private readonly tracked = new Map<Socket, Tracked>();
  /** Connections waiting for their first request, oldest first. */
  private readonly neverAnswered = new WaitingLine<Tracked>();
  /** Connections answered before and waiting now, longest waiting first. */
  private readonly answered = new WaitingLine<Tracked>();
  /** The waiting room, oldest first. */
  private readonly room = new WaitingLine<Waiting>();
  private readonly roomBySocket = new Map<Socket, Waiting>();
  private roomSweep: NodeJS.Timeout | null = null;
  private readonly roomListeners = ConnectionLimiter.roomListenersOf(this);
  /** Connections closed to make room for new ones (counted or in the waiting room), since the start. */
  evicted = 0;

  constructor(
    readonly maxTotal: number,
    readonly maxPerAddress: number,
    /** Connections the waiting room holds at most; 0 for none. */
    readonly maxWaiting = 0,
    /** How long a connection may wait there for its request's head: the header time-out. */
    readonly waitMs = 10_000,
  ) {}

  /** The limiter of the server's settings. */
  static of(settings: ServerSettings): ConnectionLimiter {
    return new ConnectionLimiter(
      settings.maxConnections,
      settings.maxConnectionsPerAddress,
      settings.maxWaitingConnections,
      settings.timeouts.headersMs,
    );
  }

  /** Open connections counted now. */
  get open(): number {
    return this.tracked.size;
  }

  /** Connections in the waiting room now. */
  get waiting(): number {
    return this.roomBySocket.size;
  }

  attach(server: Server): void {
    // The HTTP server's own handling of a connection runs only once the limiter lets it in.
    const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    const pass = (socket: Socket) => {
      for (const handler of handlers) handler.call(server, socket);
    };
    server.on('connection', (socket: Socket) => this.admit(server, socket, pass));
    // The HTTP server does not know the connections of the waiting room: they are closed here when it
    // closes, or its closing would wait for them.
    const close = server.close;
    server.close = ((...args: Parameters<Server['close']>) => {
      this.emptyRoom(server);
      return close.apply(server, args);
    }) as Server['close'];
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

  private admit(server: Server, socket: Socket, pass: (socket: Socket) => void): void {
    const address = socket.remoteAddress ?? '';
    const count = (this.perAddress.get(address) ?? 0) + 1;
    if (count > this.maxPerAddress) return writeRawError(socket, 503, messages.tooManyConnections);
    if (this.tracked.size < this.maxTotal) return this.count(socket, address, pass);
    if (this.maxWaiting > 0) return this.wait(server, socket, address, pass);
    if (!this.evictOne()) return writeRawError(socket, 503, messages.tooManyConnections);
    this.count(socket, address, pass);
  }

  /** Counts the connection against the caps and hands it to the HTTP server. */
  private count(socket: Socket, address: string, pass: (socket: Socket) => void): void {
    this.addTo(address, 1);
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
    pass(socket);
  }

  private wait(server: Server, socket: Socket, address: string, pass: (socket: Socket) => void) {
    if (this.roomBySocket.size >= this.maxWaiting) {
      const oldest = this.room.first()!;
      this.leaveRoom(oldest);
      this.evicted += 1;
      oldest.socket.destroy();
    }
    this.addTo(address, 1);
    const entry: Waiting = {
      socket,
      address,
      server,
      pass,
      since: performance.now(),
      chunks: null,
      bytes: 0,
      tail: null,
      line: null,
      previous: null,
      next: null,
    };
    this.room.push(entry);
    this.roomBySocket.set(socket, entry);
    this.sweepRoomLater();
    // The same three listeners serve every waiting connection: a flood passes thousands a second
    // through the room, and a set of closures for each was most of what it left to collect.
    socket.on('data', this.roomListeners.data);
    socket.on('error', ignoreError);
    socket.on('close', this.roomListeners.close);
  }

  /** Takes what a waiting connection sent; once its request's head is in, lets it in. */
  private received(socket: Socket, chunk: Buffer): void {
    const entry = this.roomBySocket.get(socket);
    if (!entry) return;
    (entry.chunks ??= []).push(chunk);
    entry.bytes += chunk.length;
    const seen = entry.tail ? Buffer.concat([entry.tail, chunk]) : chunk;
    entry.tail = seen.subarray(-3);
    if (entry.bytes < HEAD_LIMIT && !endsHead(seen)) return;
    socket.off('data', this.roomListeners.data);
    socket.off('error', ignoreError);
    socket.off('close', this.roomListeners.close);
    socket.pause();
    this.leaveRoom(entry);
    if (this.tracked.size >= this.maxTotal && !this.evictOne())
      return writeRawError(socket, 503, messages.tooManyConnections);
    socket.unshift(entry.chunks.length === 1 ? entry.chunks[0] : Buffer.concat(entry.chunks));
    this.count(socket, entry.address, entry.pass);
    socket.resume();
  }

  /** Listeners of a waiting connection, called with the connection as `this`. */
  private static roomListenersOf(limiter: ConnectionLimiter) {
    return {
      data(this: Socket, chunk: Buffer) {
        limiter.received(this, chunk);
      },
      close(this: Socket) {
        limiter.leftRoom(this);
      },
    };
  }

  private leftRoom(socket: Socket): void {
    const entry = this.roomBySocket.get(socket);
    if (entry) this.leaveRoom(entry);
  }

  private leaveRoom(entry: Waiting): void {
    if (!this.roomBySocket.delete(entry.socket)) return;
    this.room.delete(entry);
    this.addTo(entry.address, -1);
  }

  /** Ends with a 408 the connections that waited past the header time-out, like the HTTP server's. */
  private sweepRoomLater(): void {
    if (this.roomSweep) return;
    this.roomSweep = setTimeout(
      () => {
        this.roomSweep = null;
        const before = performance.now() - this.waitMs;
        for (
          let first = this.room.first();
          first && first.since <= before;
          first = this.room.first()
        ) {
          this.leaveRoom(first);
          writeRawError(first.socket, 408, messages.requestTimeout);
        }
        if (this.roomBySocket.size > 0) this.sweepRoomLater();
      },
      Math.min(1000, this.waitMs / 2),
    );
    this.roomSweep.unref();
  }

  private emptyRoom(server: Server): void {
    for (const entry of [...this.roomBySocket.values()])
      if (entry.server === server) {
        this.leaveRoom(entry);
        entry.socket.destroy();
      }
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
    this.addTo(entry.address, -1);
  }

  private addTo(address: string, change: number): void {
    const count = (this.perAddress.get(address) ?? 0) + change;
    if (count <= 0) this.perAddress.delete(address);
    else this.perAddress.set(address, count);
  }
}

const ignoreError = () => undefined;

/**
 * Whether the bytes hold the blank line that ends a request's head (CRLF or bare LF): the chunk just
 * received, after the last three bytes of those before it, so that a blank line spread over several
 * chunks is found too.
 */
function endsHead(bytes: Buffer): boolean {
  return bytes.includes('\r\n\r\n') || bytes.includes('\n\n');
}

/**
 * Connections in the order they began to wait, linked through their own entries: taking the first,
 * adding one at the end and taking one out of the middle each cost the same at any length (a Set's
 * first entry is found past the holes that earlier deletions left, which under a flood cost more than
 * the rest of a connection's handling).
 */
interface Linked<T> {
  line: object | null;
  previous: T | null;
  next: T | null;
}

class WaitingLine<T extends Linked<T>> {
  private head: T | null = null;
  private tail: T | null = null;

  push(entry: T): void {
    this.delete(entry);
    entry.line = this;
    entry.previous = this.tail;
    entry.next = null;
    if (this.tail) this.tail.next = entry;
    else this.head = entry;
    this.tail = entry;
  }

  first(): T | undefined {
    return this.head ?? undefined;
  }

  delete(entry: T): void {
    if (entry.line !== this) return;
    if (entry.previous) entry.previous.next = entry.next;
    else this.head = entry.next;
    if (entry.next) entry.next.previous = entry.previous;
    else this.tail = entry.previous;
    entry.line = entry.previous = entry.next = null;
  }
}
