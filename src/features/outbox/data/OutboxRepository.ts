import { getLogger } from '@/core/log/getLogger';
import type { PhotoFile } from '@/services/media/MediaService';
import type { KeptPhoto, PhotoStore } from '@/services/photoStore/PhotoStore';
import type { Preferences } from '@/services/storage/Preferences';
import { LOCAL_PHOTO_PREFIX } from '@/shared/util/localPhoto';

import { OutboxEntry } from './OutboxEntry';

export const OUTBOX_PREFIX = 'outbox/';
const keyOf = (entryKey: string) => `${OUTBOX_PREFIX}${encodeURIComponent(entryKey)}`;

/**
 * The outbox on the device: each entry as one text in the preferences store (localStorage on the
 * web), its photos in the photo store. Both survive a kill and a restart.
 */
export class OutboxRepository {
  constructor(
    private readonly preferences: () => Promise<Preferences>,
    private readonly photoStore: () => PhotoStore,
  ) {}

  /** Every entry, of every user, in sending order. */
  async list(): Promise<OutboxEntry[]> {
    const prefs = await this.preferences();
    const entries: OutboxEntry[] = [];
    for (const k of prefs.keys().filter((key) => key.startsWith(OUTBOX_PREFIX))) {
      const entry = decode(prefs.getString(k));
      if (entry) entries.push(entry);
      else getLogger().e(`An outbox entry could not be read: ${k}`);
    }
    return entries.sort((a, b) => a.seq - b.seq);
  }

  async put(entry: OutboxEntry): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setString(keyOf(entry.key), JSON.stringify(OutboxEntry.toJson(entry)));
  }

  /** The entry goes, with the photos only it cited. */
  async remove(entry: OutboxEntry, photoIds: readonly string[]): Promise<void> {
    const prefs = await this.preferences();
    await prefs.remove(keyOf(entry.key));
    await Promise.all(photoIds.map((id) => this.removePhoto(id)));
  }

  keepPhoto(id: string, photo: PhotoFile): Promise<KeptPhoto> {
    return this.photoStore().keep(id, photo);
  }

  photos(): Promise<readonly KeptPhoto[]> {
    return this.photoStore().list();
  }

  async removePhoto(id: string): Promise<void> {
    try {
      await this.photoStore().remove(id);
    } catch (error) {
      getLogger().e('A kept photo could not be removed', error);
    }
  }

  /**
   * Removes the kept photos that nothing cites any more: no entry and no draft of a check in
   * progress (a check left on purpose, or an entry deleted while its photo was being removed).
   */
  async collectGarbage(): Promise<void> {
    const prefs = await this.preferences();
    const texts = prefs.keys().map((k) => prefs.getString(k) ?? '');
    const cited = (id: string) => texts.some((t) => t.includes(`${LOCAL_PHOTO_PREFIX}${id}`));
    for (const photo of await this.photos()) if (!cited(photo.id)) await this.removePhoto(photo.id);
  }
}

function decode(text: string | null): OutboxEntry | null {
  if (text === null) return null;
  try {
    return OutboxEntry.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
