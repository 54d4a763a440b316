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
        // Most holders are dropped as soon as no screen watches them (auto-disposed state).
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = entry('queryClientProvider', () => createAppQueryClient());
