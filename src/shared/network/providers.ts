import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { entry } from '@/core/registry/Registry';

import { AppInterceptor, type AppInterceptorDeps } from './AppInterceptor';
import { DeferredNetworkService } from './DeferredNetworkService';
import type { DioServiceOptions } from './DioService';
import { loadDioService } from './loadDioService';

/**
 * The session's side of the interceptor: where the access token comes from and what a 401 answer
 * does. The session belongs to the auth feature, which this layer does not import; the app binds
 * this entry where it composes the registry (`appBindings`).
 */
export const appInterceptorDepsProvider = entry<AppInterceptorDeps>(
  'appInterceptorDepsProvider',
  () => {
    throw new Error('appInterceptorDepsProvider is not bound: build the registry with appBindings');
  },
);

export const appInterceptorsProvider = entry(
  'appInterceptorsProvider',
  (r) => new AppInterceptor(r.get(appInterceptorDepsProvider)),
);

/** Where the HTTP client connects; tests point it at a local server instead of the build setting. */
export const networkOptionsProvider = entry<Omit<DioServiceOptions, 'interceptor'>>(
  'networkOptionsProvider',
  () => ({ baseUrl: FlavorConfig.require().values.env.apiBaseUrl }),
);

/** The HTTP client (`DioService`), loaded on first use: see `DeferredNetworkService`. */
export const dioServiceProvider = entry<DeferredNetworkService>(
  'dioServiceProvider',
  (r) =>
    new DeferredNetworkService(async () => {
      const { DioService } = await loadDioService();
      return new DioService({
        ...r.get(networkOptionsProvider),
        interceptor: () => r.get(appInterceptorsProvider),
      });
    }),
);
