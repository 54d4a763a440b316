import type { OutboxEntry } from '../data/OutboxEntry';
import { OutboxStrings } from '../strings';

export const MAX_ENTRIES = 50;
export const MAX_PHOTO_BYTES = 500 * 1024 * 1024;
/** An entry waiting longer than this is sent only once its user says so. */
export const OLD_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

/** Why a new check (or a new kept photo) cannot be taken in, or null when it can. */
export function refusal(entries: number, photoBytes: number): string | null {
  if (entries >= MAX_ENTRIES) return OutboxStrings.fullOfChecks;
  if (photoBytes >= MAX_PHOTO_BYTES) return OutboxStrings.fullOfPhotos;
  return null;
}

export const isOld = (entry: OutboxEntry, now: number) =>
  now - entry.createdAt > OLD_AFTER_MS && !entry.sendOld;
