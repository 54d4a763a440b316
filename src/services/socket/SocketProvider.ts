import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { getLogger, type Logger } from '@/core/log/getLogger';
import type { CrashlyticsService } from '@/services/crashlytics/CrashlyticsService';

/** The port every player unit serves Socket.IO on. */
export const PLAYER_UNIT_PORT = 3000;

export type CrashReporter = Pick<CrashlyticsService, 'recordException'>;

/** What the scanner needs of one player-unit connection (a fake in tests of the scanner). */
export interface PlayerUnitSocket {
  /**
   * Opens the connection to `host` (scheme + "://" + host) and introduces the app with `sessionId`.
   * Exactly one of the callbacks runs, once, unless `disconnectSocket` is called first.
   */
  init(
    host: string,
    sessionId: string,
    onError: (error: string) => void,
    onData: (payload: unknown) => void,
  ): void;
  disconnectSocket(): void;
}

export type SocketFactory = () => PlayerUnitSocket;

export interface SocketProviderOptions {
  /** Defaults to the player units' port; tests pass the port of their own server. */
  readonly port?: number;
  readonly crashReporter?: CrashReporter;
  readonly logger?: Logger;
}

/** The connection options the player unit expects. */
export function playerUnitSocketOptions(
  sessionId: string,
): Partial<ManagerOptions & SocketOptions> {
  return {
    transports: ['websocket'],
    query: { engine: 'tablet', sessionId },
    reconnectionAttempts: 5,
    // Every scan gets its own connection: an earlier one (maybe to the same unit) is never reused.
    forceNew: true,
    // Listeners are attached before connecting.
    autoConnect: false,
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.toString();
  return String(error);
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  try {
    return JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

/**
 * One connection to a room's player unit, made for one scan. Only its own callbacks keep it: after
 * the first answer or the first connection error it disconnects, which also stops the client's
 * reconnection attempts, so nothing outlives the scan.
 */
export class SocketProvider implements PlayerUnitSocket {
  socket: Socket | null = null;

  private readonly port: number;
  private readonly log: Logger;

  constructor(private readonly options: SocketProviderOptions = {}) {
    this.port = options.port ?? PLAYER_UNIT_PORT;
    this.log = options.logger ?? getLogger();
  }

  init(
    host: string,
    sessionId: string,
    onError: (error: string) => void,
    onData: (payload: unknown) => void,
  ): void {
    const address = `${host}:${this.port}`;
    const socket = io(address, playerUnitSocketOptions(sessionId));
    this.socket = socket;

    socket.on('connect', () => {
      this.log.i(`Connected to the player unit ${address}`);
      // The introduction is a JSON text, not a structured argument; no acknowledgement is asked for.
      socket.emit('EVENT_INIT', JSON.stringify({ sessionId }));
    });

    socket.on('connect_error', (error: unknown) => {
      this.log.e(`connect_error: ${errorText(error)}`);
      try {
        onError(errorText(error));
      } finally {
        this.disconnectSocket();
        void this.options.crashReporter?.recordException(error, new Error().stack);
      }
    });

    socket.on('EVENT_INIT', (payload: unknown) => {
      this.log.i(`QQQQ ${payloadText(payload)}`);
      try {
        onData(payload);
      } finally {
        this.disconnectSocket();
      }
    });

    socket.connect();
  }

  disconnectSocket(): void {
    this.socket?.disconnect();
  }
}
