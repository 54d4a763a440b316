import type { Preferences } from '@/services/storage/Preferences';
import type { StoreListingInfo } from '@/services/storeListing/StoreListing';

/** After "later" the prompt stays silent this long. */
export const LATER_SILENCE_MS = 12 * 60 * 60 * 1000;

export const UPGRADE_LATER_AT_KEY = 'upgradeInApp.laterAt';
export const UPGRADE_IGNORED_VERSION_KEY = 'upgradeInApp.ignoredVersion';

/** Numeric dotted versions ("1.10.2"); anything else cannot be compared and is never offered. */
function parts(version: string): number[] | null {
  const segments = version.trim().split('.');
  if (segments.length === 0 || segments.some((s) => !/^\d+$/.test(s))) return null;
  return segments.map(Number);
}

export function isNewerVersion(listed: string, installed: string): boolean {
  const a = parts(listed);
  const b = parts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** Whether the listing is offered now: newer, not ignored, and not within 12 hours of "later". */
export function shouldOfferUpgrade(
  listing: StoreListingInfo | null,
  installed: string,
  preferences: Pick<Preferences, 'getString'>,
  now: number,
): listing is StoreListingInfo {
  if (!listing || !isNewerVersion(listing.version, installed)) return false;
  if (preferences.getString(UPGRADE_IGNORED_VERSION_KEY) === listing.version) return false;
  const laterAt = Number(preferences.getString(UPGRADE_LATER_AT_KEY));
  if (
    Number.isFinite(laterAt) &&
    laterAt > 0 &&
    now >= laterAt &&
    now - laterAt < LATER_SILENCE_MS
  ) {
    return false;
  }
  return true;
}
