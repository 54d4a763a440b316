/*
 * Starts a local server, builds the HTTP client for it and places that client in a test registry,
 * so a screen under test sends real requests to the given handler. Client and registry refer to
 * each other, so a holder object filled in last joins them. The caller must close the harness.
 */
import { override, type Override, type Registry } from '@/core/registry/Registry';
import { DioService } from '@/shared/network/DioService';
import { appInterceptorsProvider, dioServiceProvider } from '@/shared/network/providers';

import { createTestRegistry } from '../../../../test/appRegistry';
import { nodeTransports, startLocalServer, type Handler, type LocalServer } from '../../../../test/localServer';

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
  const holder: { registry?: Registry } = {};
  const dio = new DioService({
    baseUrl: server.apiBaseUrl,
    // The registry does not exist yet at this point, so this function must not be called before
    // `holder.registry` is set below.
    interceptor: () => holder.registry!.get(appInterceptorsProvider),
    nodeTransports,
  });
  const { registry } = createTestRegistry({
    token: options.token,
    overrides: [override(dioServiceProvider, dio), ...(options.overrides ?? [])],
  });
  holder.registry = registry;
  return {
    registry,
    server,
    // The query is cut off before comparing, so `auth/me` counts `/api/auth/me?x=1` but not
    // `/api/auth/me/x`.
    requestsTo: (path) => server.requests.filter((r) => r.url.split('?')[0] === `/api/${path}`).length,
    close: () => server.close(),
  };
}

export const profileJson = (role: string, extra: Record<string, unknown> = {}) => ({
  username: 'an',
  fullname: 'Nguyễn Văn An',
  mobile: '0901000001',
  store_id: '12',
  store_name: 'Chi nhánh Quận 1',
  role_id: 'r1',
  role_name: 'Quản lý cửa hàng',
  role,
  ...extra,
});
