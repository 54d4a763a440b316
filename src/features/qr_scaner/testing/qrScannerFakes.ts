/** Test doubles and fixtures shared by the scanner's tests. Not used by the app. */
import type { Logger } from '@/core/log/getLogger';
import { Profile } from '@/features/profile/data/Profile';
import type { RedirectResolver } from '@/services/redirect/RedirectResolver';
import type { PlayerUnitSocket, SocketFactory } from '@/services/socket/SocketProvider';

import { createQrScanner, type QrScannerDeps, type QrScannerStore } from '../state/QrScanner';
import { QrState } from '../state/QrState';

export const BRAND_HOST = 'qr.talvo.test';

export function profileOf(role: string, storeId: string): Profile {
  return Profile.fromJson({
    username: 'u1',
    fullname: 'Nguyễn Văn A',
    store_id: storeId,
    store_name: 'Chi nhánh',
    role_id: '1',
    role,
  });
}

export const silentLogger: Logger = { d() {}, i() {}, e() {} };

/** A scripted player-unit connection: the test decides when and how it answers. */
export class FakeSocket implements PlayerUnitSocket {
  host: string | null = null;
  sessionId: string | null = null;
  disconnected = false;
  private onError: ((e: string) => void) | null = null;
  private onData: ((p: unknown) => void) | null = null;

  init(
    host: string,
    sessionId: string,
    onError: (e: string) => void,
    onData: (p: unknown) => void,
  ) {
    this.host = host;
    this.sessionId = sessionId;
    this.onError = onError;
    this.onData = onData;
  }
  /** Like the real connection: the first answer or error closes it. */
  answer(payload: unknown) {
    if (this.disconnected) return;
    this.disconnected = true;
    this.onData?.(payload);
  }
  fail(error: string) {
    if (this.disconnected) return;
    this.disconnected = true;
    this.onError?.(error);
  }
  disconnectSocket() {
    this.disconnected = true;
  }
}

export function fakeSocketFactory(onCreate?: (s: FakeSocket) => void) {
  const sockets: FakeSocket[] = [];
  const factory: SocketFactory = () => {
    const s = new FakeSocket();
    sockets.push(s);
    onCreate?.(s);
    return s;
  };
  return { factory, sockets };
}

/** Redirects from a table: url → location (null: an answer without `location`; Error: a failure). */
export function tableResolver(table: Record<string, string | null | Error>) {
  const calls: string[] = [];
  const resolve: RedirectResolver = async (url) => {
    calls.push(url);
    const hit = table[url];
    if (hit instanceof Error) throw hit;
    return hit ?? null;
  };
  return { resolve, calls };
}

export function playerUnitAnswer(code: unknown, storeId: unknown): string {
  return JSON.stringify({ data: { roomInfo: { code }, menuInfo: { storeId }, other: 1 } });
}

export interface ScannerKit {
  store: QrScannerStore;
  states: QrState[];
  crashes: unknown[];
}

const made = new Set<QrScannerStore>();

/** Disposes every scanner made by `makeScanner`, so no time-out outlives its test. */
export function disposeScanners() {
  for (const store of made) store.getState().dispose();
  made.clear();
}

export function makeScanner(overrides: Partial<QrScannerDeps>): ScannerKit {
  const crashes: unknown[] = [];
  const store = createQrScanner({
    profile: () => profileOf('CLEANER', '12'),
    hasCheck: () => true,
    resolveRedirect: async () => null,
    socketFactory: fakeSocketFactory().factory,
    brandQrHost: () => BRAND_HOST,
    crashReporter: { recordException: async (e) => void crashes.push(e) },
    logger: silentLogger,
    ...overrides,
  });
  made.add(store);
  const states: QrState[] = [];
  store.subscribe((s, prev) => {
    if (s.state !== prev.state) states.push(s.state);
  });
  return { store, states, crashes };
}

/** Resolves with the first outcome state (anything but `initialize` and `scanning`). */
export function nextOutcome(store: QrScannerStore): Promise<QrState> {
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe((s) => {
      if (QrState.isOutcome(s.state)) {
        unsubscribe();
        resolve(s.state);
      }
    });
  });
}
