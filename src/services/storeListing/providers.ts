/*
 * Registers the store listing that `createStoreListing` builds for the running platform.
 */
import { entry } from '@/core/registry/Registry';

import { createStoreListing } from './createStoreListing';
import type { StoreListing } from './StoreListing';

export const storeListingProvider = entry<StoreListing>('storeListingProvider', () =>
  createStoreListing(),
);
