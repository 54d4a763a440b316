import { QueryClient } from '@tanstack/react-query';

import { entry } from '@/core/registry/Registry';

/** One configuration for every query of the app; each default is deliberate. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed load shows its message and a retry button; retrying on its own would hide the
        // failure behind a long spinner.
        retry: false,
        // Screens reload only when the user asks (retry, pull to refresh) or a mutation invalidates.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Every load goes to its repository, connection or not: without one it fails at once with
        // the network message (or falls back to what is kept for offline use) instead of waiting
        // paused behind a spinner for the browser to say it is online.
        networkMode: 'always',
        // Most holders are dropped as soon as no screen watches them (auto-disposed state).
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = entry('queryClientProvider', () => createAppQueryClient());
