/*
 * Registers the factory that builds the Firebase platform, under its own name.
 */
import { entry } from '@/core/registry/Registry';

import { createFirebasePlatform } from './createFirebasePlatform';

export const firebasePlatformProvider = entry('firebasePlatformProvider', () =>
  createFirebasePlatform(),
);
