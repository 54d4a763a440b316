/*
 * Runs the start-up task against test registries and reads the outcome from the session state, the
 * recorded Firebase calls and attempt counters. The first two tests follow a start that succeeds,
 * with and without a stored token. The last two run the task twice on one registry, to tell the
 * step that runs again after a failure, the Firebase initialisation, from the one whose first
 * outcome is kept, the preferences load.
 */
import { override } from '@/core/registry/Registry';
import { authProvider, currentAuthState } from '@/features/auth/state/Auth';
import { createLogFirebasePlatform } from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { KeptAliveQuery } from '@/shared/models/AsyncValue';
import { createTestRegistry } from '@/test/appRegistry';

import { appStartup } from './appStartup';

describe('appStartup', () => {
  test('sets the session from the stored token and switches telemetry on', async () => {
    const { registry, firebase } = createTestRegistry({ token: 'tok' });
    await appStartup(registry);
    expect(currentAuthState(registry.get(authProvider))?.kind).toBe('authenticated');
    // The task does not await its telemetry calls; one turn of the timer queue lets them reach the
    // recorded list.
    await new Promise((r) => setTimeout(r, 0));
    expect(firebase.calls.map((c) => c.api)).toEqual(
      expect.arrayContaining([
        'initializeApp',
        'setAnalyticsCollectionEnabled',
        'setCrashlyticsCollectionEnabled',
      ]),
    );
  });

  test('without a token the session is unauthenticated', async () => {
    const { registry } = createTestRegistry();
    await appStartup(registry);
    expect(currentAuthState(registry.get(authProvider))?.kind).toBe('unauthenticated');
  });

  test('a retry runs the Firebase initialisation again', async () => {
    const platform = createLogFirebasePlatform();
    let attempts = 0;
    const flaky = {
      ...platform,
      initializeApp: async () => {
        attempts += 1;
        // Fails on the first call only, so the second start-up gets through with the count at 2.
        if (attempts === 1) throw new Error('firebase down');
      },
    };
    const { registry } = createTestRegistry({
      overrides: [override(firebasePlatformProvider, flaky)],
    });
    await expect(appStartup(registry)).rejects.toThrow('firebase down');
    await expect(appStartup(registry)).resolves.toBeNull();
    expect(attempts).toBe(2);
  });

  test('a failed preferences load fails every retry with the first error', async () => {
    let loads = 0;
    const prefs = new KeptAliveQuery<never>(async () => {
      loads += 1;
      throw new Error(`preferences broken #${loads}`);
    });
    const { registry } = createTestRegistry({
      overrides: [override(sharedPreferencesProvider, prefs)],
    });
    await expect(appStartup(registry)).rejects.toThrow('preferences broken #1');
    // The message carries the load count: a second load would read #2, so #1 again means the kept
    // outcome was reused.
    await expect(appStartup(registry)).rejects.toThrow('preferences broken #1');
    expect(loads).toBe(1);
  });
});
