import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';
import { AssertionError } from '@/features/history/data/AssertionError';
import { historyRepositoryProvider } from '@/features/history/data/HistoryRepository';
import { keepChecklists, keptChecklists } from '@/features/outbox/data/keptForOffline';
import { OutboxStrings } from '@/features/outbox/strings';

import type { CheckHistory } from '../data/CheckHistory';

export const fetchChecklistHistoryKeys = {
  ROOT: ['fetchChecklistHistoryProvider'] as const,
  key: (roomId: string) => [...fetchChecklistHistoryKeys.ROOT, roomId] as const,
};

/** The room's checklists; `loadedAt` is set when they are the kept ones of an earlier load. */
export type RoomChecklists = CheckHistory & { readonly loadedAt?: number };

/**
 * The room's checklists; a `Failure` becomes an `AssertionError` carrying its message. Each answer
 * is kept for the signed-in user; without a connection the kept one of the room stands in, and a
 * room never loaded says that its first opening needs the connection.
 */
export async function fetchChecklistHistory(
  registry: Registry,
  roomId: string,
): Promise<RoomChecklists> {
  const outcome = await registry.get(historyRepositoryProvider).histotyCheck(roomId);
  if (outcome.isLeft) {
    if (!outcome.value.isNoConnection) throw new AssertionError(outcome.value.message);
    const kept = await keptChecklists(registry, roomId);
    if (!kept) throw new AssertionError(OutboxStrings.neverLoaded);
    return { ...kept.history, loadedAt: kept.loadedAt };
  }
  await keepChecklists(registry, roomId, outcome.value.data);
  return outcome.value.data;
}

/**
 * `fetchChecklistHistoryProvider(roomId)`: asked once while the checklist screen watches it (the
 * editor preselects from this answer, so it must not change under it), dropped when the screen closes.
 */
export function fetchChecklistHistoryProvider(registry: Registry, roomId: string) {
  return queryOptions({
    queryKey: fetchChecklistHistoryKeys.key(roomId),
    queryFn: () => fetchChecklistHistory(registry, roomId),
    staleTime: Infinity,
  });
}

/** How long a room's checklists fetched ahead wait for their screen. */
const PREFETCH_KEEP_MS = 10_000;

/**
 * Starts the room's checklist query as soon as the room is known (the scanner knows it before the
 * checklist screen is drawn), so the answer is on its way while the screen opens. The screen drops
 * the query when it closes (`ChecklistScreen`), so a later visit asks the server again.
 */
export function prefetchChecklistHistory(
  client: QueryClient,
  registry: Registry,
  roomId: string,
): void {
  void client.prefetchQuery({
    ...fetchChecklistHistoryProvider(registry, roomId),
    gcTime: PREFETCH_KEEP_MS,
  });
}
