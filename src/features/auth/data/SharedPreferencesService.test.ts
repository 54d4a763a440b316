/*
 * Checks the service against the very preferences object that the registry also hands to it, so a
 * removal made through the service shows up in the object the test filled.
 */
import { sharedPreferencesProvider } from '@/services/storage/providers';

import { sharedPreferencesServiceProvider } from './SharedPreferencesService';
import { createTestRegistry } from '../../../../test/appRegistry';

test('removeEntry removes the key from the loaded preferences and tells whether it was there', async () => {
  const { registry } = createTestRegistry();
  const preferences = await registry.get(sharedPreferencesProvider).get();
  await preferences.setString('seenIntro', 'true');
  await preferences.setString('lastBranch', 'S1');

  const service = registry.get(sharedPreferencesServiceProvider);
  await expect(service.removeEntry('seenIntro')).resolves.toBe(true);
  // The key is already gone: a repeated removal completes with false instead of failing.
  await expect(service.removeEntry('seenIntro')).resolves.toBe(false);
  expect(preferences.keys()).toEqual(['lastBranch']);
});
