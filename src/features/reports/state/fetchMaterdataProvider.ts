import { queryOptions } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';

import type { MasterData } from '../data/MasterData';
import { masterdataRepositoryProvider } from '../data/MasterdataRepository';

export const fetchMaterdataKeys = {
  ROOT: ['fetchMaterdataProvider'] as const,
  key: () => fetchMaterdataKeys.ROOT,
};

/** Loads the master data; a `Failure` is the query's error as it is, so views show its message. */
export async function fetchMaterdata(registry: Registry): Promise<MasterData> {
  const outcome = await registry.get(masterdataRepositoryProvider).getMasterData();
  return outcome.fold(
    (failure) => {
      throw failure;
    },
    (success) => success.data,
  );
}

/**
 * `fetchMaterdataProvider`: watched only while the department-group picker is open. Nothing is kept
 * between openings (the client's default garbage collection drops it at once), and an answer is never
 * taken as fresh, so every opening asks the server again.
 */
export function fetchMaterdataProvider(registry: Registry) {
  return queryOptions({
    queryKey: fetchMaterdataKeys.key(),
    queryFn: () => fetchMaterdata(registry),
  });
}
