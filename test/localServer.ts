import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';

import type { NodeTransports } from '@/shared/network/connectGuard';

/** A request as the local server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, e.g. `/api/histories?limit=20`. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Position in arrival order, from 0. */
  index: number;
}

/** What the server answers to one request. */
export interface Reply {
  status?: number;
  /** An object or array is sent as JSON; a string as is (text). Absent: an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before sending anything. */
  delayMs?: number;
  /** Send the headers and part of the body, then drop the connection. */
  drop?: boolean;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface LocalServer {
  /** `http://127.0.0.1:PORT` */
  url: string;
  /** `url + '/api/'`, the shape of the app's API base URL. */
  apiBaseUrl: string;
  requests: ReceivedRequest[];
  /** Replaces the handler for the next requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Starts an HTTP server on a free loopback port that answers each request as the handler says. */
export async function startLocalServer(handler: Handler = () => ({})): Promise<LocalServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        index: requests.length,
      };
      requests.push(received);
      const reply = await current(received);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      const isJson = reply.body !== undefined && typeof reply.body !== 'string';
      if (reply.drop) {
        res.writeHead(reply.status ?? 200, {
          'content-type': 'application/json',
          'content-length': '1000',
        });
        res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))) || '{');
        setTimeout(() => res.socket?.destroy(), 10);
        return;
      }
      res.writeHead(reply.status ?? 200, {
        'content-type': isJson ? 'application/json' : 'text/plain',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiBaseUrl: `${url}/api/`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An API base URL on which nothing listens (the connection is refused). */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

/** Node's transports, so the connection guard can see the socket open. */
export const nodeTransports: NodeTransports = { http, https };

/** A socket that stays connecting for ever. */
function hangingSocket(): import('node:net').Socket {
  const socket = new Duplex({
    read() {},
    write(_chunk, _encoding, done) {
      done();
    },
  });
  return Object.assign(socket, {
    connecting: true,
    setTimeout: () => socket,
    setNoDelay: () => socket,
    setKeepAlive: () => socket,
    ref: () => socket,
    unref: () => socket,
  }) as unknown as import('node:net').Socket;
}

/**
 * Transports whose connections never open: the request gets a socket that stays connecting for ever,
 * as when the server's host drops the packets. (An address that really hangs the connect cannot be
 * relied on in every sandbox, so the stand-in is at the socket level.)
 */
export const neverConnectingTransports: NodeTransports = {
  http: {
    request: (options: http.RequestOptions, callback?: (res: http.IncomingMessage) => void) =>
      http.request(
        {
          ...options,
          agent: undefined,
          createConnection: () => hangingSocket(),
        },
        callback,
      ),
  },
  https: {
    request: () => {
      throw new Error('https is not used by the tests');
    },
  },
};
