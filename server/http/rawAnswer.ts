import http from 'node:http';
import type { Socket } from 'node:net';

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
