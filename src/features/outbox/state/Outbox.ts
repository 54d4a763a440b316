import { randomUUID } from 'expo-crypto';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { getLogger } from '@/core/log/getLogger';
import type { CheckHistoryItem } from '@/features/checklist/data/CheckHistory';
import type { Connectivity } from '@/services/connectivity/Connectivity';
import type { PhotoFile } from '@/services/media/MediaService';
import { keptPhotoId, type KeptPhoto } from '@/services/photoStore/PhotoStore';
import { localPhotoRef, showLocalPhotoFrom } from '@/shared/util/localPhoto';

import { isOld, refusal } from './outboxLimits';
import { sendOutbox, type OutboxTransport } from './sendOutbox';
import { localPhotoIds, type OutboxEntry } from '../data/OutboxEntry';
import type { OutboxRepository } from '../data/OutboxRepository';

/** A check handed to the outbox. */
export interface NewOutboxEntry {
  readonly key: string;
  readonly username: string;
  readonly roomId: string;
  readonly storeId: string | null;
  readonly checklist: CheckHistoryItem;
}

export type Refusable<T> = { readonly ok: true; readonly value: T } | { readonly refused: string };

export interface Outbox {
  /** Every user's entries, in sending order (screens show their own user's). */
  readonly entries: readonly OutboxEntry[];
  readonly loaded: boolean;
  /** Reads the outbox from the device (once) and removes photos that nothing cites. */
  load(): Promise<void>;
  /** Keeps a photo that could not be sent; gives the reference that stands for it in the tree. */
  keepPhoto(photo: PhotoFile): Promise<Refusable<string>>;
  add(entry: NewOutboxEntry): Promise<Refusable<OutboxEntry>>;
  /** The owner deletes an entry (and the photos it cites). */
  remove(key: string): Promise<void>;
  /** "Thử lại" on an entry the server stopped: it goes again in its place. */
  retry(key: string): Promise<void>;
  /** The user confirms an entry past the age limit: it goes. */
  sendOld(key: string): Promise<void>;
  /** Sends what can go now; a call while a round runs makes one more round after it. */
  send(): Promise<void>;
  /**
   * Sends now and on every trigger (connection back, foreground, sign-in); `onSent` runs after a
   * round in which checks reached the server. Gives the stop.
   */
  start(triggers: {
    onSignedIn: (listener: () => void) => () => void;
    onSent?: (outboxEmpty: boolean) => void;
  }): () => void;
}

export type OutboxStore = StoreApi<Outbox>;

export interface OutboxDeps {
  repository: () => OutboxRepository;
  transport: () => OutboxTransport;
  connectivity: () => Connectivity;
  /** The signed-in user whose entries may go, or null. */
  currentUser: () => string | null;
  /** After a round that left entries waiting, the next round without any other trigger (null: none). */
  retryAfterMs?: number | null;
  now?: () => number;
  newId?: () => string;
}

const RETRY_AFTER_MS = 60_000;

export function createOutbox(deps: OutboxDeps): OutboxStore {
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomUUID;
  let loading: Promise<void> | null = null;
  let round: Promise<void> | null = null;
  let again = false;
  let photos = new Map<string, KeptPhoto>();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let onSent: ((outboxEmpty: boolean) => void) | undefined;

  const photoBytes = () => [...photos.values()].reduce((sum, p) => sum + p.size, 0);
  const setEntries = (entries: readonly OutboxEntry[]) => store.setState({ entries });
  const replace = (entry: OutboxEntry) =>
    setEntries(store.getState().entries.map((e) => (e.key === entry.key ? entry : e)));
  const forget = (id: string) => {
    photos.delete(id);
    showLocalPhotoFrom(id, null);
  };

  async function save(entry: OutboxEntry) {
    await deps.repository().put(entry);
    replace(entry);
  }

  async function dropPhotos(ids: readonly string[]) {
    for (const id of ids) {
      await deps.repository().removePhoto(id);
      forget(id);
    }
  }

  async function oneRound() {
    await store.getState().load();
    let sentCount = 0;
    const outcome = await sendOutbox({
      ...deps.transport(),
      entries: () => store.getState().entries,
      currentUser: deps.currentUser,
      photo: async (id) => photos.get(id) ?? null,
      save,
      async sent(entry) {
        await deps.repository().remove(entry, []);
        setEntries(store.getState().entries.filter((e) => e.key !== entry.key));
        sentCount++;
      },
      photoSent: (id) => dropPhotos([id]),
      now,
    });
    if (sentCount > 0) onSent?.(store.getState().entries.length === 0);
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    const retryAfter = deps.retryAfterMs === undefined ? RETRY_AFTER_MS : deps.retryAfterMs;
    if (outcome === 'later' && retryAfter !== null) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        void store.getState().send();
      }, retryAfter);
    }
  }

  const store = createStore<Outbox>()((set, get) => ({
    entries: [],
    loaded: false,
    load() {
      loading ??= (async () => {
        const repository = deps.repository();
        try {
          await repository.collectGarbage();
          photos = new Map((await repository.photos()).map((p) => [p.id, p]));
          for (const p of photos.values()) showLocalPhotoFrom(p.id, p.uri);
          set({ entries: await repository.list(), loaded: true });
        } catch (error) {
          getLogger().e('The outbox could not be read', error);
          set({ loaded: true });
        }
      })();
      return loading;
    },
    async keepPhoto(photo) {
      await get().load();
      const refused = refusal(0, photoBytes());
      if (refused) return { refused };
      const kept = await deps.repository().keepPhoto(keptPhotoId(newId(), photo.name), photo);
      photos.set(kept.id, kept);
      showLocalPhotoFrom(kept.id, kept.uri);
      return { ok: true, value: localPhotoRef(kept.id) };
    },
    async add(input) {
      await get().load();
      const entries = get().entries;
      const same = entries.find((e) => e.key === input.key);
      if (!same) {
        const refused = refusal(entries.length, photoBytes());
        if (refused) return { refused };
      }
      const entry: OutboxEntry = {
        ...input,
        createdAt: same?.createdAt ?? now(),
        seq: same?.seq ?? entries.reduce((max, e) => Math.max(max, e.seq), 0) + 1,
        failure: null,
        sendOld: false,
      };
      await deps.repository().put(entry);
      set({ entries: same ? entries.map((e) => (e === same ? entry : e)) : [...entries, entry] });
      void get().send();
      return { ok: true, value: entry };
    },
    async remove(key) {
      const entry = get().entries.find((e) => e.key === key);
      if (!entry) return;
      const ids = localPhotoIds(entry.checklist);
      await deps.repository().remove(entry, []);
      set({ entries: get().entries.filter((e) => e.key !== key) });
      await dropPhotos(ids);
    },
    async retry(key) {
      const entry = get().entries.find((e) => e.key === key);
      if (!entry) return;
      await save({ ...entry, failure: null });
      await get().send();
    },
    async sendOld(key) {
      const entry = get().entries.find((e) => e.key === key);
      if (!entry || !isOld(entry, now())) return;
      await save({ ...entry, sendOld: true });
      await get().send();
    },
    send() {
      if (round) {
        again = true;
        return round;
      }
      round = (async () => {
        try {
          do {
            again = false;
            await oneRound();
          } while (again);
        } catch (error) {
          getLogger().e('Sending the outbox failed', error);
        } finally {
          round = null;
        }
      })();
      return round;
    },
    start(triggers) {
      onSent = triggers.onSent;
      const { onSignedIn } = triggers;
      const send = () => void get().send();
      const stops = [deps.connectivity().onReachable(send), onSignedIn(send)];
      send();
      return () => {
        for (const stop of stops) stop();
        onSent = undefined;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = null;
      };
    },
  }));
  return store;
}

/** The entries of `username` in order, or none without a user. */
export const entriesOf = (entries: readonly OutboxEntry[], username: string | null | undefined) =>
  username ? entries.filter((e) => e.username === username) : [];
