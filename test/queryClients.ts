import type { QueryClient } from '@tanstack/react-query';

import { createAppQueryClient } from '@/core/query/queryClient';

const created = new Set<QueryClient>();

/** A fresh client with the app's defaults, so that query options are tested as the app runs them. */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  created.add(client);
  return client;
}

/**
 * Empties the clients this test made, once its screens are unmounted. A query left without
 * observers waits its garbage-collection time on a timer (a paged list keeps its rows for ten
 * minutes), and that timer would keep the test process alive after the last test.
 */
export function clearTestQueryClients(): void {
  for (const client of created) client.clear();
  created.clear();
}
