import { override, Registry } from '@/core/registry/Registry';
import { authProvider } from '@/features/auth/state/Auth';
import { createLogFirebasePlatform, type RecordedTelemetry } from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { createMemorySecureStore } from '@/services/storage/memorySecureStore';
import { secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';
import type { NodeTransports } from '@/shared/network/connectGuard';
import { DioService } from '@/shared/network/DioService';
import { appInterceptorsProvider, dioServiceProvider } from '@/shared/network/providers';
import { NotificationUtil, type SnackBarRequest } from '@/shared/ui/notification/NotificationUtil';

import { nodeTransports } from './localServer';

export interface HarnessOptions {
  baseUrl: string;
  /** The device push token the messaging fake gives (null: none). */
  pushToken?: string | null;
  connectTimeoutMs?: number;
  /** Node's transports by default; 'none' leaves the guard only the signals XHR also gives. */
  transports?: NodeTransports | 'none';
  /** Delay of each secure-store read, as a native store has. */
  readDelayMs?: number;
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
  const holder: { registry?: Registry } = {};
  const dio = new DioService({
    baseUrl: options.baseUrl,
    interceptor: () => holder.registry!.get(appInterceptorsProvider),
    connectTimeoutMs: options.connectTimeoutMs,
    nodeTransports:
      options.transports === 'none' ? undefined : (options.transports ?? nodeTransports),
  });
  const registry = new Registry({
    overrides: [
      override(secureStorageProvider, secure),
      override(firebasePlatformProvider, firebase),
      override(dioServiceProvider, dio),
    ],
  });
  holder.registry = registry;
  return {
    registry,
    dio,
    secure: memory,
    telemetry,
    firebase,
    notices,
    auth: () => registry.get(authProvider),
    dispose: detach,
  };
}
