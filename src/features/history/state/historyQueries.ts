import { queryOptions } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';
import { isPendingHistoryId, pendingHistoryDetail } from '@/features/outbox/state/pendingDetail';

import { AssertionError } from '../data/AssertionError';
import type { HistoryDetail } from '../data/HistoryDetail';
import { historyRepositoryProvider } from '../data/HistoryRepository';

/** The fixed inputs of one history list (its dates change within the list itself). */
export interface HistoryListFilter {
  readonly userId?: string | null;
  readonly roomId?: string | null;
  readonly isNonRoomId: boolean;
}

/**
 * Keys of the paged history lists. Every list on screen lives under `ROOT`, so a saved check
 * invalidates all of them at once through `ROOT`.
 */
export const historyListKeys = {
  ROOT: ['fetchHistoryNotifierProvider'] as const,
  key: (filter: HistoryListFilter) =>
    [
      ...historyListKeys.ROOT,
      {
        userId: filter.userId ?? null,
        roomId: filter.roomId ?? null,
        isNonRoomId: filter.isNonRoomId,
      },
    ] as const,
};

export const historyDetailKeys = {
  ROOT: ['fetchHistoryDetailProvider'] as const,
  key: (historyId: string) => [...historyDetailKeys.ROOT, historyId] as const,
};

/** Loads one record; a `Failure` becomes an `AssertionError` carrying its message. */
export async function fetchHistoryDetail(
  registry: Registry,
  historyId: string,
): Promise<HistoryDetail> {
  if (isPendingHistoryId(historyId)) {
    // A check still in the outbox opens read-only from the device, like a saved one.
    const pending = await pendingHistoryDetail(registry, historyId);
    if (pending) return pending;
  }
  const outcome = await registry.get(historyRepositoryProvider).getHistoryDetail(historyId);
  return outcome.fold(
    (failure) => {
      throw new AssertionError(failure.message);
    },
    (success) => success.data.result,
  );
}

/**
 * `fetchHistoryDetailProvider(historyId)`: one query per id, loaded once while watched (a second
 * watcher, such as the repair detail, reads the same answer), dropped when the screen closes.
 */
export function fetchHistoryDetailProvider(registry: Registry, historyId: string) {
  return queryOptions({
    queryKey: historyDetailKeys.key(historyId),
    queryFn: () => fetchHistoryDetail(registry, historyId),
    staleTime: Infinity,
  });
}
