import * as http from 'node:http';
import * as https from 'node:https';

import {
  createRedirectResolver,
  type ManualRedirectFetch,
} from '@/services/redirect/RedirectResolver';

/**
 * Tests in Node speak HTTP through its own modules rather than the global `fetch`: the
 * test environment replaces that global with the app's platform polyfill, which has no network.
 * `http.request` never follows redirects, which is the `redirect: 'manual'` behaviour.
 */
const nodeManualFetch: ManualRedirectFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new TypeError(`Unsupported scheme in ${url}`));
      return;
    }
    const request = client.request(
      target,
      { method: init.method, signal: init.signal, agent: false },
      (response) => {
        resolve({
          headers: {
            get(name) {
              const value = response.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
          },
          body: {
            async cancel() {
              response.destroy();
            },
          },
        });
      },
    );
    request.on('error', reject);
    request.end();
  });

export function createNodeRedirectResolver(options: { timeoutMs?: number } = {}) {
  return createRedirectResolver(nodeManualFetch, options);
}
