import { override, Registry, type Override } from '@/core/registry/Registry';
import { appBindings } from '@/features/app/appBindings';
import { authProvider } from '@/features/auth/state/Auth';
import {
  createLogFirebasePlatform,
  type RecordedTelemetry,
} from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { createMemorySecureStore } from '@/services/storage/memorySecureStore';
import { secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';
import type { NodeTransports } from '@/shared/network/connectGuard';
import type { DioService } from '@/shared/network/DioService';
import { dioServiceProvider, networkOptionsProvider } from '@/shared/network/providers';
import { NotificationUtil, type SnackBarRequest } from '@/shared/ui/notification/NotificationUtil';

import { createTestRegistry } from './appRegistry';
import { nodeTransports, startLocalServer, type Handler, type LocalServer } from './localServer';

export interface NetworkOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  /** Node's transports by default; 'none' leaves the guard only the signals XHR also gives. */
  transports?: NodeTransports | 'none';
}

/**
 * Points the registry's real HTTP client (with its interceptor, built by the registry as in the app)
 * at `baseUrl`.
 */
export function localNetwork(options: NetworkOptions): Override {
  return override(networkOptionsProvider, {
    baseUrl: options.baseUrl,
    connectTimeoutMs: options.connectTimeoutMs,
    nodeTransports:
      options.transports === 'none' ? undefined : (options.transports ?? nodeTransports),
  });
}

/** The registry's HTTP client, loaded, as the concrete class: for tests that reach for its axios. */
export async function dioOf(registry: Registry): Promise<DioService> {
  return (await registry.get(dioServiceProvider).ready()) as DioService;
}

export interface HarnessOptions extends NetworkOptions {
  /** The device push token the messaging fake gives (null: none). */
  pushToken?: string | null;
  /** Delay of each secure-store read, as a native store has. */
  readDelayMs?: number;
  /** More fakes (a platform service's). */
  overrides?: Override[];
}

/**
 * A registry with the real HTTP client, interceptor, repositories and session store, over a memory
 * secure store and the logging Firebase fake. Overlay notifications are collected in `notices`.
 */
export function createNetworkHarness(options: HarnessOptions) {
  const memory = createMemorySecureStore();
  const secure: SecureStore = {
    ...memory,
    getItem: async (key) => {
      if (options.readDelayMs) await new Promise((r) => setTimeout(r, options.readDelayMs));
      return memory.getItem(key);
    },
  };
  const telemetry: RecordedTelemetry = { calls: [] };
  const firebase = createLogFirebasePlatform(telemetry, { pushToken: options.pushToken ?? null });
  const notices: SnackBarRequest[] = [];
  const detach = NotificationUtil.attachHost((n) => notices.push(n));
  const registry = new Registry({
    overrides: [
      ...appBindings,
      override(secureStorageProvider, secure),
      override(firebasePlatformProvider, firebase),
      localNetwork(options),
      ...(options.overrides ?? []),
    ],
  });
  return {
    registry,
    dio: registry.get(dioServiceProvider),
    secure: memory,
    telemetry,
    firebase,
    notices,
    auth: () => registry.get(authProvider),
    dispose: detach,
  };
}

export interface ScreenHarness {
  registry: Registry;
  server: LocalServer;
  /** Requests received for `path` (e.g. "auth/me"). */
  requestsTo(path: string): number;
  close(): Promise<void>;
}

/**
 * The app's registry with the real HTTP client talking to a local server that answers as the test
 * says; platform services are the fakes of `createTestRegistry`.
 */
export async function startScreenHarness(
  handler: Handler,
  options: { token?: string; overrides?: Override[] } = {},
): Promise<ScreenHarness> {
  const server = await startLocalServer(handler);
  const { registry } = createTestRegistry({
    token: options.token,
    overrides: [localNetwork({ baseUrl: server.apiBaseUrl }), ...(options.overrides ?? [])],
  });
  return {
    registry,
    server,
    requestsTo: (path) =>
      server.requests.filter((r) => r.url.split('?')[0] === `/api/${path}`).length,
    close: () => server.close(),
  };
}
