/*
 * Registers two storage entries: the secure store is built directly, while preferences sit in a
 * query that loads on its first `get()`.
 */
import { entry } from '@/core/registry/Registry';
import { KeptAliveQuery } from '@/shared/models/AsyncValue';

import { createSecureStore } from './createSecureStore';
import { loadPreferences, type Preferences } from './Preferences';

export const secureStorageProvider = entry('secureStorageProvider', () => createSecureStore());

export const sharedPreferencesProvider = entry(
  'sharedPreferencesProvider',
  () => new KeptAliveQuery<Preferences>(() => loadPreferences()),
);
