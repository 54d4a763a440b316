type Module = typeof import('./DioService');

/** The HTTP client's module, evaluated on first use (the web variant fetches it as a chunk). */
export async function loadDioService(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./DioService') as Module;
}
