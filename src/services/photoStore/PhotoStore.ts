import type { PhotoFile } from '@/services/media/MediaService';

/** A photo kept until it is sent: its `uri` shows it and uploads it (a `PhotoFile`). */
export interface KeptPhoto extends PhotoFile {
  readonly id: string;
  /** Bytes. */
  readonly size: number;
}

/**
 * Photos that must outlive the app until they are sent: files in the app's document folder on
 * phones (never the cache, which the system may empty), blobs in IndexedDB on the web.
 */
export interface PhotoStore {
  /** Takes the compressed photo into lasting storage under `id` (the source file is left alone). */
  keep(id: string, photo: PhotoFile): Promise<KeptPhoto>;
  /** Every kept photo. */
  list(): Promise<readonly KeptPhoto[]>;
  remove(id: string): Promise<void>;
}

/** Ids are made of a random part and the upload's file name, so the name survives a restart. */
export const keptPhotoId = (random: string, name: string) => `${random}_${name}`;
export const keptPhotoName = (id: string) => id.slice(id.indexOf('_') + 1);
