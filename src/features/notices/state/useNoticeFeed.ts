/*
 * Joins two sources for one user: the fetched feed and a store of seen records kept by username.
 * One effect loads that user's record, and a second settles it against the feed once both are
 * known. The returned test, count and marking functions all work on that same record, so marking
 * keys as seen in the store is what lowers the count.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';

import { useEntry, useRegistry } from '@/core/registry/RegistryContext';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';

import { noticeFeedProvider } from './noticeFeedProvider';
import { isUnseen, seenNoticesProvider } from './SeenNotices';
import type { Notice } from '../data/Notice';

/** The signed-in user's notices with what they have seen of them; the badge and the tab read it. */
export function useNoticeFeed(profile: Pick<Profile, 'username' | 'role'>) {
  const registry = useRegistry();
  const role = ProfileX.getRole(profile);
  const { username } = profile;
  const feed = useQuery(noticeFeedProvider(registry, username, role));
  const seen = useEntry(seenNoticesProvider);
  const record = useStore(seen, (s) => s.records[username]);

  useEffect(() => void seen.getState().load(username), [seen, username]);
  useEffect(() => {
    // The check is strictly for null: a username with no entry in `records` gives undefined, and
    // nothing is settled then. An empty feed array still passes.
    if (feed.data && record === null) seen.getState().settle(username, feed.data);
  }, [seen, username, feed.data, record]);

  const notices: readonly Notice[] = feed.data ?? [];
  const unseen = useCallback((n: Notice) => isUnseen(record, n), [record]);
  const markSeen = useCallback(
    (keys: readonly string[]) => seen.getState().markSeen(username, keys),
    [seen, username],
  );
  return {
    feed,
    notices,
    isUnseen: unseen,
    unseenCount: notices.filter(unseen).length,
    markSeen,
    markAllSeen: () => markSeen(notices.map((n) => n.key)),
  };
}

/** The badge's text: the count, "9+" beyond nine; none at zero. */
export const badgeText = (count: number): string | null =>
  count <= 0 ? null : count > 9 ? '9+' : String(count);
