import { queryOptions } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';

import { AssertionError } from '../data/AssertionError';
import { historyRepositoryProvider } from '../data/HistoryRepository';

export const checkBeginningKeys = {
  ROOT: ['checkBeginningProvider'] as const,
  key: () => checkBeginningKeys.ROOT,
};

/** Asks the server once whether an area code was scanned; a failure is an `AssertionError`. */
export async function checkBeginning(registry: Registry): Promise<boolean> {
  const outcome = await registry.get(historyRepositoryProvider).checkBeginning();
  return outcome.fold(
    (failure) => {
      throw new AssertionError(failure.message);
    },
    (success) => success.data,
  );
}

/**
 * `checkBeginningProvider`: dropped when no screen watches it; while watched it keeps its answer
 * (no refetch when another screen starts watching) until it is invalidated.
 */
export function checkBeginningProvider(registry: Registry) {
  return queryOptions({
    queryKey: checkBeginningKeys.key(),
    queryFn: () => checkBeginning(registry),
    // Never stale: only an invalidation asks the server again.
    staleTime: Infinity,
  });
}
