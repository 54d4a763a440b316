import { queryOptions } from '@tanstack/react-query';

import { entry, type Registry } from '@/core/registry/Registry';

import { qARepositoryProvider, type QaRepository } from '../data/QaRepository';
import type { RoleInStore } from '../data/Store';

/** `fetchStoreNotifierProvider`: the page fetcher of the branch lists; holds nothing. */
export class FetchStoreNotifier {
  constructor(private readonly repository: () => QaRepository) {}

  fetchData(page: number) {
    return this.repository().getAllStoreForIC(page);
  }
}

export const fetchStoreNotifierProvider = entry(
  'fetchStoreNotifierProvider',
  (r) => new FetchStoreNotifier(() => r.get(qARepositoryProvider)),
);

/** `fetchStaffForICProvider`: an absent end is the start (a single day). */
export class FetchStaffForIC {
  constructor(private readonly repository: () => QaRepository) {}

  fetchData(
    start: Date,
    page: number,
    role: string,
    storeId: string | null,
    end: Date | null | undefined,
  ) {
    return this.repository().getAllForIC(start, page, role, storeId, end ?? start);
  }
}

export const fetchStaffForICProvider = entry(
  'fetchStaffForICProvider',
  (r) => new FetchStaffForIC(() => r.get(qARepositoryProvider)),
);

/** `fetchRoomByUserIdProvider`: an absent end is the start (a single day). */
export class FetchRoomByUserId {
  constructor(private readonly repository: () => QaRepository) {}

  fetchData(start: Date, page: number, end: Date | null | undefined, userId: string) {
    return this.repository().getRoomByUserId(start, page, end ?? start, userId);
  }
}

export const fetchRoomByUserIdProvider = entry(
  'fetchRoomByUserIdProvider',
  (r) => new FetchRoomByUserId(() => r.get(qARepositoryProvider)),
);

/** `fetchTimekeepingProvider`: an absent end is the start (a single day). */
export class FetchTimekeeping {
  constructor(private readonly repository: () => QaRepository) {}

  fetchData(start: Date, page: number, end: Date | null | undefined, userId: string) {
    return this.repository().getTimekeeping(start, page, end ?? start, userId);
  }
}

export const fetchTimekeepingProvider = entry(
  'fetchTimekeepingProvider',
  (r) => new FetchTimekeeping(() => r.get(qARepositoryProvider)),
);

export const fetchRoleInStoreKeys = {
  ROOT: ['fetchRoleInStoreProvider'] as const,
  key: () => fetchRoleInStoreKeys.ROOT,
};

/** The department list; a `Failure` is the query's error as it is. */
export async function fetchRoleInStore(registry: Registry): Promise<RoleInStore[]> {
  const outcome = await registry.get(qARepositoryProvider).getAllRole();
  return outcome.fold(
    (failure) => {
      throw failure;
    },
    (success) => success.data,
  );
}

/**
 * `fetchRoleInStoreProvider`: fetched when the department tab first shows and kept while it is
 * watched (no refetch when the tab is shown again); dropped once unwatched, so the next showing
 * fetches again.
 */
export function fetchRoleInStoreProvider(registry: Registry) {
  return queryOptions({
    queryKey: fetchRoleInStoreKeys.key(),
    queryFn: () => fetchRoleInStore(registry),
    staleTime: Infinity,
  });
}
