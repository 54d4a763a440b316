import { createRedirectResolver } from './RedirectResolver';

/** Node (tests and scripts): the global `fetch` with `redirect: 'manual'` returns the 3xx answer as is. */
export function createNodeRedirectResolver(options: { timeoutMs?: number } = {}) {
  return createRedirectResolver((url, init) => fetch(url, init), options);
}

export const nodeRedirectResolver = createNodeRedirectResolver();
