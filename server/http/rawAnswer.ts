import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, messages } from './errors';

/**
 * Answers on a bare socket, before (or instead of) Fastify's request cycle: a connection refused at the
 * door, a request the HTTP parser rejected or one that timed out. The body has the API's error shape
 * like every other answer; the connection is closed after it.
 */
export function writeRawError(socket: Socket, status: number, message: string): void {
  if (socket.writable) {
    const body = JSON.stringify(errorBody(message));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's `clientErrorHandler`: errors of the HTTP parser and the server's time-outs. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return writeRawError(socket, 408, messages.requestTimeout);
    case 'HPE_HEADER_OVERFLOW':
      return writeRawError(socket, 431, messages.headersTooLarge);
    default:
      return writeRawError(socket, 400, messages.badRequest);
  }
}

/** Whether an HTTP/1.1 request lacks the `Host` header it must carry (1.0 requests may omit it). */
export function lacksHost(request: http.IncomingMessage): boolean {
  return request.httpVersion === '1.1' && !request.headers.host;
}

/**
 * Gives the answers that Node's HTTP server makes on its own the API's shape, on any listener: an
 * `Expect` other than "100-continue" (417), a CONNECT (405; this is not a proxy) and a connection on
 * which nothing moves for the idle time-out, such as a body that stalls half way (408, where Node
 * would close it without a word). The listener must be made with `requireHostHeader: false` and
 * refuse requests without `Host` itself (`lacksHost`), since Node's own refusal has no body.
 */
export function answerInShape(server: http.Server): void {
  const current = new WeakMap<Socket, http.ServerResponse>();
  server.prependListener('request', (request: http.IncomingMessage, response) => {
    const socket = request.socket;
    current.set(socket, response);
    response.once('finish', () => {
      if (current.get(socket) === response) current.delete(socket);
    });
  });
  server.on('checkExpectation', (_request, response: http.ServerResponse) => {
    const body = JSON.stringify(errorBody(messages.expectationFailed));
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request, socket: Socket) =>
    writeRawError(socket, 405, messages.methodNotAllowed),
  );
  server.on('timeout', (socket: Socket) => {
    const response = current.get(socket);
    // An answer already on its way cannot be followed by another; an idle connection between two
    // requests has nobody waiting for one.
    if (!response || response.headersSent) socket.destroy();
    else writeRawError(socket, 408, messages.requestTimeout);
  });
}

/** A Fastify `onRequest` hook that refuses an HTTP/1.1 request without `Host`. */
export async function refuseWithoutHost(request: FastifyRequest, reply: FastifyReply) {
  if (!lacksHost(request.raw)) return;
  reply.header('connection', 'close');
  return reply.code(400).send(errorBody(messages.missingHost));
}

/**
 * Fastify's `frameworkErrors`: errors found before a route is chosen (a bad percent-encoding, an
 * over-long id) answer in the API's shape too, never with the framework's own bodies.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.code(414).send(errorBody(messages.urlTooLong));
  return reply.code(400).send(errorBody(messages.invalidUrl));
}

/** How long a connection is still read after an answer that came before the end of its body. */
export const LINGER_MS = 2000;

/**
 * Answers a request whose body is still arriving (an upload refused half way, a body declared too
 * large) and closes the connection without losing the answer. Closing a socket that has unread bytes
 * makes the system reset it, and a client still sending then often gets the reset instead of the
 * answer; so the answer is written, the sending side closed, and what still comes is read and thrown
 * away for a moment before the socket goes.
 */
export function answerBeforeBodyEnds(
  request: http.IncomingMessage,
  status: number,
  headers: Record<string, string | number | string[] | undefined>,
  body: string,
): void {
  const socket = request.socket;
  const lines = Object.entries({
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  })
    .filter(([, value]) => value !== undefined)
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map((v) => `${name}: ${String(v)}`),
    );
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
    );
  }
  request.resume();
  socket.resume();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}
