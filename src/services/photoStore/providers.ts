/*
 * Registers the photo store factory, which takes nothing else from the registry.
 */
import { entry } from '@/core/registry/Registry';

import { createPhotoStore } from './createPhotoStore';

export const photoStoreProvider = entry('photoStoreProvider', () => createPhotoStore());
