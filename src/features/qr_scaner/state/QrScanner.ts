import { createStore, type StoreApi } from 'zustand/vanilla';

import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { getLogger, type Logger } from '@/core/log/getLogger';
import { screenStoreProvider } from '@/core/state/screenStore';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';
import { crashlyticsServiceProvider } from '@/services/crashlytics/CrashlyticsService';
import { redirectResolverProvider } from '@/services/redirect/providers';
import type { RedirectResolver } from '@/services/redirect/RedirectResolver';
import { socketFactoryProvider } from '@/services/socket/providers';
import type { CrashReporter, SocketFactory } from '@/services/socket/SocketProvider';
import { Role } from '@/shared/models/Role';

import { QrStrings } from '../strings';
import { QrState } from './QrState';
import {
  afterShortLink,
  classifyCode,
  invalidCode,
  playerUnitOutcome,
  roomOutcome,
  type ScanContext,
  type ScanStep,
} from './scanClassification';
import * as parsing from '../data/qrParsing';

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up on every call, so fake timers installed after the store was made still drive it.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The wait between a scan and its classification. */
export const SCAN_DELAY_MS = 1000;
/** How long a player unit may take from the start of the connection to its "EVENT_INIT" answer. */
export const PLAYER_UNIT_TIMEOUT_MS = 10_000;

export interface QrScannerDeps {
  /** The signed-in user's profile as currently loaded; null when it is not there. */
  profile: () => Profile | null | undefined;
  /** The beginning check's current value; null (or a throw) when it is not loaded or failed. */
  hasCheck: () => boolean | null | undefined;
  resolveRedirect: RedirectResolver;
  socketFactory: SocketFactory;
  brandQrHost: () => string;
  crashReporter: CrashReporter;
  logger?: Logger;
  timers?: Timers;
  scanDelayMs?: number;
  playerUnitTimeoutMs?: number;
}

export interface QrScanner {
  readonly state: QrState;
  /** Entry point for one scanned text (absent when the camera read a code without text). */
  scannerQR(text: string | null | undefined): Promise<void>;
  /** Back to `initialize`, for the screen once it has acted on an outcome. */
  reset(): void;
  /** Closes every open player-unit connection and stops all pending work; the store is then inert. */
  dispose(): void;
}

export type QrScannerStore = StoreApi<QrScanner>;

/**
 * Runs scans: one store per scanner screen. What a code means is decided in
 * `scanClassification.ts`; the store waits, follows redirects, talks to the player unit and keeps
 * the state.
 *
 * Every scan ends in exactly one outcome: a scan is guarded as a whole (any throw is the
 * invalid-code message), redirect hops have a time limit, and a player-unit connection that neither
 * fails nor answers is closed after `playerUnitTimeoutMs` with an error. Connections are tracked only
 * so that `dispose` can close them; a late answer of an earlier scan still sets the state.
 */
export function createQrScanner(deps: QrScannerDeps): QrScannerStore {
  const log = deps.logger ?? getLogger();
  const timers = deps.timers ?? globalTimers;
  const scanDelayMs = deps.scanDelayMs ?? SCAN_DELAY_MS;
  const playerUnitTimeoutMs = deps.playerUnitTimeoutMs ?? PLAYER_UNIT_TIMEOUT_MS;

  interface OpenConnection {
    close(): void;
  }
  const connections = new Set<OpenConnection>();
  const pendingWaits = new Set<() => void>();
  let disposed = false;

  const profile = (): Profile => {
    const p = deps.profile();
    if (!p) throw new Error('The profile is not loaded');
    return p;
  };

  const context: ScanContext = {
    isMaintenance: () => ProfileX.getRole(profile()) === Role.maintenance,
    storeId: () => profile().storeId,
    hasCheck() {
      const value = deps.hasCheck();
      if (typeof value !== 'boolean') throw new Error('The beginning check is not loaded');
      return value;
    },
    brandQrHost: deps.brandQrHost,
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        pendingWaits.delete(done);
        resolve();
      };
      pendingWaits.add(done);
      timers.setTimeout(done, ms);
    });

  const report = (message: string, error: unknown) => {
    log.e(message, error);
    try {
      void Promise.resolve(deps.crashReporter.recordException(error)).catch(() => undefined);
    } catch {
      // Crash reporting never breaks a scan.
    }
  };

  /** The `location` of one redirect hop; null when there is none or the request failed. */
  const location = async (url: string): Promise<string | null> => {
    try {
      return await deps.resolveRedirect(url);
    } catch (error) {
      report(`Redirect request failed: ${url}`, error);
      return null;
    }
  };

  return createStore<QrScanner>()((set) => {
    const setState = (state: QrState) => {
      if (!disposed) set({ state });
    };

    /** Turns an outcome into the state; a throw is the invalid code. */
    const settle = (decide: () => QrState, what: string) => {
      try {
        setState(decide());
      } catch (error) {
        log.e(what, error);
        setState(invalidCode());
      }
    };

    const connect = (url: string) => {
      if (disposed) return;
      const host = parsing.getHostFromUrlWithHtml(url);
      const sessionId = parsing.getSessionIdUrl(url);
      const socket = deps.socketFactory();

      // Only the first of answer, connection error and time-out counts for this connection.
      let settled = false;
      let timer: unknown;
      const connection: OpenConnection = {
        close() {
          settled = true;
          timers.clearTimeout(timer);
          connections.delete(connection);
          socket.disconnectSocket();
        },
      };
      const first = () => {
        if (settled) return false;
        settled = true;
        timers.clearTimeout(timer);
        connections.delete(connection);
        return true;
      };
      connections.add(connection);
      timer = timers.setTimeout(() => {
        if (!first()) return;
        log.e(`Player unit ${host} gave no answer within ${playerUnitTimeoutMs} ms`);
        socket.disconnectSocket();
        setState(QrState.error(QrStrings.playerUnitError + QrStrings.playerUnitNoAnswer));
      }, playerUnitTimeoutMs);

      try {
        socket.init(
          host,
          sessionId,
          (error) => {
            if (first()) setState(QrState.error(QrStrings.playerUnitError + error));
          },
          (payload) => {
            if (!first()) return;
            log.i(
              `onConnection: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}`,
            );
            settle(() => playerUnitOutcome(payload, context), 'Player unit answer cannot be used');
          },
        );
      } catch (error) {
        connection.close();
        throw error;
      }
    };

    /** Runs the network step a decision asks for, until the scan has its outcome. */
    const run = async (text: string, step: ScanStep): Promise<void> => {
      switch (step.next) {
        case 'outcome':
          setState(step.state);
          return;
        case 'playerUnit':
          connect(step.url);
          return;
        case 'shortLink': {
          const first = await location(step.url);
          const target = first ? await location(first) : null;
          if (disposed) return;
          return run(text, afterShortLink(text, target, context));
        }
        case 'roomLink': {
          const found = await location(step.url);
          settle(() => roomOutcome(found), 'Room code could not be resolved');
          return;
        }
      }
    };

    return {
      state: QrState.initialize,

      async scannerQR(text) {
        if (disposed) return;
        setState(QrState.scanning);
        await wait(scanDelayMs);
        if (disposed) return;
        if (typeof text !== 'string') {
          setState(invalidCode());
          return;
        }
        try {
          await run(text, classifyCode(text, context));
        } catch (error) {
          log.e('Scanned code could not be handled', error);
          setState(invalidCode());
        }
      },

      reset() {
        setState(QrState.initialize);
      },

      dispose() {
        if (disposed) return;
        disposed = true;
        for (const connection of [...connections]) connection.close();
        // Pending one-second waits end at once; the scans they belong to stop on `disposed`.
        for (const done of [...pendingWaits]) done();
      },
    };
  });
}

/** What the scanner screen supplies: current values of its queries, read without subscribing. */
export type QrScannerScreenDeps = Pick<QrScannerDeps, 'profile' | 'hasCheck'>;

/**
 * `qrScannerProvider`: one scanner per visit of the scanner screen (`Scope`), disposed when the
 * screen leaves, so leaving it discards the scanner's state and its player-unit connection.
 */
export const qrScannerProvider = screenStoreProvider<QrScanner, QrScannerScreenDeps>(
  'qrScannerProvider',
  {
    create: (r, screen) =>
      createQrScanner({
        ...screen,
        resolveRedirect: (url) => r.get(redirectResolverProvider)(url),
        socketFactory: () => r.get(socketFactoryProvider)(),
        brandQrHost: () => FlavorConfig.require().values.brandQrHost,
        crashReporter: {
          recordException: (error, stack) =>
            r.get(crashlyticsServiceProvider).recordException(error, stack),
        },
      }),
    dispose: (store) => store.getState().dispose(),
  },
);
