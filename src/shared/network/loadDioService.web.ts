type Module = typeof import('./DioService');

/**
 * On the web the HTTP client and its library are a chunk of their own, fetched from the app's server
 * at the first request or by the preload once the first screen is up.
 */
export function loadDioService(): Promise<Module> {
  return import('./DioService');
}
