/** The app's listing in the platform's store. */
export interface StoreListingInfo {
  /** The version the store offers, e.g. "1.2.0". */
  version: string;
  releaseNotes: string | null;
  /** Where "update" sends the user. */
  storeUrl: string;
}

export interface StoreListing {
  /** The current listing for the country, or null when there is nothing to offer; throws when the lookup fails. */
  lookup(country: string): Promise<StoreListingInfo | null>;
  /** Opens the listing in the store app. */
  open(listing: StoreListingInfo): Promise<void>;
}

/** A store that never has a newer version (the web build, tests). */
export const noNewerVersionStoreListing: StoreListing = {
  lookup: async () => null,
  open: async () => undefined,
};
