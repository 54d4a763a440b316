/*
 * Finds the app's store listing by its application id, through a JSON lookup on iOS and the
 * listing page on Android, and opens the listing's URL. Both lookups go through `fetchText`, whose
 * failures reach the caller as rejections, whereas an answer without a usable version becomes
 * null.
 */
import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

import type { StoreListing, StoreListingInfo } from './StoreListing';

const LOOKUP_TIMEOUT_MS = 10_000;

async function fetchText(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Store lookup answered ${response.status}`);
    // The `await` matters: without it `finally` would clear the timer before the body had arrived,
    // and a stalled download would have no time limit.
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The App Store's public lookup by bundle id. */
async function lookupAppStore(bundleId: string, country: string): Promise<StoreListingInfo | null> {
  const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}&country=${encodeURIComponent(country)}`;
  const body = JSON.parse(await fetchText(url)) as {
    results?: { version?: unknown; releaseNotes?: unknown; trackViewUrl?: unknown }[];
  };
  const app = body.results?.[0];
  if (!app || typeof app.version !== 'string' || typeof app.trackViewUrl !== 'string') return null;
  return {
    version: app.version,
    releaseNotes: typeof app.releaseNotes === 'string' ? app.releaseNotes : null,
    storeUrl: app.trackViewUrl,
  };
}

/**
 * Google Play has no public lookup: the version is read from the listing page. A page whose layout
 * changed gives no version, and then nothing is offered.
 */
async function lookupPlayStore(
  packageName: string,
  country: string,
): Promise<StoreListingInfo | null> {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  // The language and country parameters serve this request only; the listing keeps the URL without
  // them for `open`.
  const page = await fetchText(`${storeUrl}&hl=vi&gl=${encodeURIComponent(country)}`);
  // Takes the first quoted dotted number inside three opening brackets: `[[["1.2.0"]]` gives
  // 1.2.0, while `[[["12"]]` does not match because at least one dot is required.
  const version = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page)?.[1];
  return version ? { version, releaseNotes: null, storeUrl } : null;
}

export function createStoreListing(): StoreListing {
  return {
    async lookup(country) {
      const id = Application.applicationId;
      if (!id) return null;
      if (Platform.OS === 'ios') return lookupAppStore(id, country);
      if (Platform.OS === 'android') return lookupPlayStore(id, country);
      return null;
    },
    async open(listing) {
      await Linking.openURL(listing.storeUrl);
    },
  };
}
