import { queryOptions } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';
import { keepProfile, keptProfile } from '@/features/outbox/data/keptForOffline';

import type { Profile } from '../data/Profile';
import { profileRepositoryProvider } from '../data/ProfileRepository';

export const fetchProfileKeys = {
  ROOT: ['fetchProfileProvider'] as const,
  key: () => fetchProfileKeys.ROOT,
};

/**
 * Loads the profile; a `Failure` is the query's error as it is, so views show its message. Each
 * loaded profile is kept for its user; without a connection the signed-in user's kept one stands in,
 * so the home screen and its tabs open offline.
 */
export async function fetchProfile(registry: Registry): Promise<Profile> {
  const outcome = await registry.get(profileRepositoryProvider).getProfile();
  if (outcome.isLeft) {
    const kept = outcome.value.isNoConnection ? await keptProfile(registry) : null;
    if (kept) return kept;
    throw outcome.value;
  }
  const profile = outcome.value.data.result;
  await keepProfile(registry, profile);
  return profile;
}

/**
 * `fetchProfileProvider`: fetched once while watched (the home screen watches it for the whole
 * session, the profile tabs read the same answer), dropped when nothing watches it, fetched again on
 * invalidation.
 */
export function fetchProfileProvider(registry: Registry) {
  return queryOptions({
    queryKey: fetchProfileKeys.key(),
    queryFn: () => fetchProfile(registry),
    // Never stale: only an invalidation fetches it again.
    staleTime: Infinity,
  });
}
