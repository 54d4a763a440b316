import type { QueryClient } from '@tanstack/react-query';

import { historyListKeys } from '@/features/history/state/historyQueries';

/** What a saved check refreshes: every history list, so the new record shows up in them. */
export function onChecklistSaved(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: historyListKeys.ROOT });
}
