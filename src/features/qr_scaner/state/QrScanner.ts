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
  isJson(text: string): boolean;
  handleStaticQR(text: string): Promise<void>;
  _handleStatic(text: string): void;
  _handleMaintenanceStaticQR(text: string): Promise<void>;
  handleDynamicQR(text: string): Promise<void>;
  _handleTALVOHost(text: string): Promise<void>;
  handleMaintenanceStaticQR(url: string): Promise<void>;
  getUrlLocation(url: string): Promise<string | null>;
  getUrlConnectSocket(url: string): Promise<string | null>;
  getRoomIdFromUrl(url: string): Promise<string | null>;
  getHostFromUrl(text: string): string;
  getHostFromUrlWithHtml(url: string): string;
  getSessionIdUrl(url: string): string;
  connectSocket(url: string): void;
  _handleSocketConnection(payload: unknown): void;
  _checkStoreValidate(store: string): boolean;
  _invalidQr(): void;
  updateStateWithError(message: string): void;
  /** Back to `initialize`, for the screen once it has acted on an outcome. */
  reset(): void;
  /** Closes every open player-unit connection and stops all pending work; the store is then inert. */
  dispose(): void;
  toString(): string;
}

export type QrScannerStore = StoreApi<QrScanner>;

/**
 * Classifies scanned texts and resolves them to a room and a branch. One store per scanner screen.
 *
 * Every scan ends in exactly one outcome: the classification is guarded as a whole (any throw is the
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

  return createStore<QrScanner>()((set, get) => {
    const setState = (state: QrState) => {
      if (!disposed) set({ state });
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

    const profile = (): Profile => {
      const p = deps.profile();
      if (!p) throw new Error('The profile is not loaded');
      return p;
    };

    const isMaintenance = () => ProfileX.getRole(profile()) === Role.maintenance;

    const currentHasCheck = (): boolean => {
      const value = deps.hasCheck();
      if (typeof value !== 'boolean') throw new Error('The beginning check is not loaded');
      return value;
    };

    const isHostTALVO = (host: string) => {
      const brandHost = deps.brandQrHost().toLowerCase();
      return host !== '' && host === brandHost;
    };

    const report = (message: string, error: unknown) => {
      log.e(message, error);
      try {
        void Promise.resolve(deps.crashReporter.recordException(error)).catch(() => undefined);
      } catch {
        // Crash reporting never breaks a scan.
      }
    };

    const scanner: QrScanner = {
      state: QrState.initialize,

      async scannerQR(text) {
        if (disposed) return;
        setState(QrState.scanning);
        await wait(scanDelayMs);
        if (disposed) return;
        if (typeof text !== 'string') {
          get()._invalidQr();
          return;
        }
        try {
          if (get().isJson(text)) await get().handleStaticQR(text);
          else await get().handleDynamicQR(text);
        } catch (error) {
          log.e('Scanned code could not be handled', error);
          get()._invalidQr();
        }
      },

      isJson: parsing.isJson,

      async handleStaticQR(text) {
        if (isMaintenance()) await get()._handleMaintenanceStaticQR(text);
        else get()._handleStatic(text);
      },

      _handleStatic(text) {
        try {
          const { brand, store } = parsing.parseStaticCode(text);
          if (!parsing.isBrandTALVO(brand) || get()._checkStoreValidate(store)) {
            setState(QrState.scanSuccessStaticQr);
          } else {
            setState(
              QrState.checkStoreDynamicQr({
                roomId: null,
                storeId: store,
                message: QrStrings.otherBranch,
              }),
            );
          }
        } catch (error) {
          log.e('Static code is invalid', error);
          get()._invalidQr();
        }
      },

      async _handleMaintenanceStaticQR(text) {
        try {
          const hasCheck = currentHasCheck();
          const brand = parsing.parseAreaCodeBrand(text);
          if (!parsing.isBrandTALVO(brand)) {
            get()._invalidQr();
          } else if (hasCheck) {
            get().updateStateWithError(QrStrings.areaAlreadyScanned);
          } else {
            // First area code: the room-less checklist opens, and saving it is how the server
            // learns that this user has scanned an area.
            setState(QrState.scanSuccessStaticQr);
          }
        } catch (error) {
          log.e('Area code is invalid', error);
          get()._invalidQr();
        }
      },

      async handleDynamicQR(text) {
        try {
          const host = get().getHostFromUrl(text);
          if (isHostTALVO(host)) await get()._handleTALVOHost(text);
          else get().connectSocket(text);
        } catch (error) {
          log.e('Dynamic code is invalid', error);
          get()._invalidQr();
        }
      },

      async _handleTALVOHost(text) {
        const target = await get().getUrlConnectSocket(text);
        if (disposed) return;
        if (!target) {
          get()._invalidQr();
          return;
        }
        if (isMaintenance()) await get().handleMaintenanceStaticQR(text);
        else get().connectSocket(target);
      },

      async handleMaintenanceStaticQR(url) {
        const hasCheck = currentHasCheck();
        if (!hasCheck) {
          get().updateStateWithError(QrStrings.scanAreaFirst);
          return;
        }
        try {
          const roomId = await get().getRoomIdFromUrl(url);
          if (!roomId) get()._invalidQr();
          else setState(QrState.scanSuccessMaintenanceStaicQr(roomId));
        } catch (error) {
          log.e('Room code could not be resolved', error);
          get()._invalidQr();
        }
      },

      async getUrlLocation(url) {
        try {
          return await deps.resolveRedirect(url);
        } catch (error) {
          report(`Redirect request failed: ${url}`, error);
          return null;
        }
      },

      async getUrlConnectSocket(url) {
        const first = await get().getUrlLocation(url);
        if (!first) return null;
        return get().getUrlLocation(first);
      },

      async getRoomIdFromUrl(url) {
        const location = await get().getUrlLocation(url);
        if (!location) return null;
        // A location without a last path segment names no room.
        return parsing.getSessionIdUrl(location) || null;
      },

      getHostFromUrl: parsing.getHostFromUrl,
      getHostFromUrlWithHtml: parsing.getHostFromUrlWithHtml,
      getSessionIdUrl: parsing.getSessionIdUrl,

      connectSocket(url) {
        if (disposed) return;
        const host = get().getHostFromUrlWithHtml(url);
        const sessionId = get().getSessionIdUrl(url);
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
        const settle = () => {
          if (settled) return false;
          settled = true;
          timers.clearTimeout(timer);
          connections.delete(connection);
          return true;
        };
        connections.add(connection);
        timer = timers.setTimeout(() => {
          if (!settle()) return;
          log.e(`Player unit ${host} gave no answer within ${playerUnitTimeoutMs} ms`);
          socket.disconnectSocket();
          get().updateStateWithError(QrStrings.playerUnitError + QrStrings.playerUnitNoAnswer);
        }, playerUnitTimeoutMs);

        try {
          socket.init(
            host,
            sessionId,
            (error) => {
              if (settle()) get().updateStateWithError(QrStrings.playerUnitError + error);
            },
            (payload) => {
              if (settle()) get()._handleSocketConnection(payload);
            },
          );
        } catch (error) {
          connection.close();
          throw error;
        }
      },

      _handleSocketConnection(payload) {
        log.i(`onConnection: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}`);
        try {
          const { code, storeId } = parsing.parsePlayerUnitAnswer(payload);
          if (get()._checkStoreValidate(storeId)) {
            setState(QrState.scanSuccessDynamicQr(code));
          } else {
            setState(
              QrState.checkStoreDynamicQr({
                roomId: code,
                storeId,
                message: QrStrings.otherBranch,
              }),
            );
          }
        } catch (error) {
          log.e('Player unit answer cannot be used', error);
          get()._invalidQr();
        }
      },

      _checkStoreValidate(store) {
        return store === profile().storeId;
      },

      _invalidQr() {
        get().updateStateWithError(QrStrings.invalidQr);
      },

      updateStateWithError(message) {
        setState(QrState.error(message));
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

      toString() {
        return `QrScanner(state: ${QrState.toString(get().state)})`;
      },
    };
    return scanner;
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
