import { createStore, type StoreApi } from 'zustand/vanilla';

import { getLogger } from '@/core/log/getLogger';
import { entry } from '@/core/registry/Registry';
import type { Preferences } from '@/services/storage/Preferences';
import { sharedPreferencesProvider } from '@/services/storage/providers';

import type { Notice } from '../data/Notice';

/**
 * What a user has seen, kept on the device per user: every notice up to `since` (what was already
 * there the first time the user's feed loaded on this device: old news, not a count of 40), and the
 * keys of the later ones the user opened or marked read.
 */
export interface SeenRecord {
  readonly since: number;
  readonly keys: readonly string[];
}

/** The keys kept: far more than the feed's two pages, so nothing in a feed is ever forgotten. */
const KEPT_KEYS = 400;

export const seenKey = (username: string) => `noticesSeen:${username}`;

export function parseSeen(text: string | null): SeenRecord | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as { since?: unknown; keys?: unknown };
    if (typeof json.since !== 'number' || !Array.isArray(json.keys)) return null;
    return { since: json.since, keys: json.keys.filter((k): k is string => typeof k === 'string') };
  } catch {
    return null;
  }
}

/** The record of a user whose feed loaded for the first time: all of it is already seen. */
export const baselineOf = (feed: readonly Notice[]): SeenRecord => ({
  since: feed.reduce((latest, n) => Math.max(latest, n.at.getTime()), 0),
  keys: [],
});

export const isUnseen = (record: SeenRecord | null | undefined, notice: Notice): boolean =>
  record != null && notice.at.getTime() > record.since && !record.keys.includes(notice.key);

export function withSeen(record: SeenRecord, keys: readonly string[]): SeenRecord {
  const added = keys.filter((k) => !record.keys.includes(k));
  if (added.length === 0) return record;
  return { since: record.since, keys: [...added, ...record.keys].slice(0, KEPT_KEYS) };
}

export interface SeenNotices {
  /** Per user name: undefined until read from the device, null when the device holds none yet. */
  readonly records: Readonly<Record<string, SeenRecord | null | undefined>>;
  /** Reads the user's record from the device (once). */
  load(username: string): Promise<void>;
  /** Sets the first record of a user from their first feed, unless there is one. */
  settle(username: string, feed: readonly Notice[]): void;
  markSeen(username: string, keys: readonly string[]): void;
}

export type SeenNoticesStore = StoreApi<SeenNotices>;

export function createSeenNotices(prefs: () => Promise<Preferences>): SeenNoticesStore {
  const store = createStore<SeenNotices>()((set, get) => {
    const put = (username: string, record: SeenRecord) => {
      set({ records: { ...get().records, [username]: record } });
      void prefs()
        .then((p) => p.setString(seenKey(username), JSON.stringify(record)))
        .catch((error: unknown) => getLogger().e('Keeping the seen notices failed', error));
    };
    return {
      records: {},
      async load(username) {
        if (get().records[username] !== undefined) return;
        let record: SeenRecord | null = null;
        try {
          record = parseSeen((await prefs()).getString(seenKey(username)));
        } catch (error) {
          getLogger().e('Reading the seen notices failed', error);
        }
        if (get().records[username] === undefined)
          set({ records: { ...get().records, [username]: record } });
      },
      settle(username, feed) {
        if (get().records[username] === null) put(username, baselineOf(feed));
      },
      markSeen(username, keys) {
        const record = get().records[username];
        if (!record) return;
        const next = withSeen(record, keys);
        if (next !== record) put(username, next);
      },
    };
  });
  return store;
}

/** `seenNoticesProvider`: kept alive; what each user of this device has seen. */
export const seenNoticesProvider = entry<SeenNoticesStore>('seenNoticesProvider', (r) =>
  createSeenNotices(() => r.get(sharedPreferencesProvider).get()),
);
