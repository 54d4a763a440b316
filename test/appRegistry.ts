import { ProductEnv } from '@/core/env/ProductEnv';
import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { override, Registry, type Override } from '@/core/registry/Registry';
import { appBindings } from '@/features/app/appBindings';
import { createLogFirebasePlatform } from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { packageInfoProvider } from '@/services/packageInfo/providers';
import { createMemorySecureStore } from '@/services/storage/memorySecureStore';
import { sharedPreferencesProvider, secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';
import { storeListingProvider } from '@/services/storeListing/providers';
import { noNewerVersionStoreListing } from '@/services/storeListing/StoreListing';
import { KeptAliveQuery } from '@/shared/models/AsyncValue';

/** Creates the process configuration for tests (first call wins, like the app's). */
export function ensureTestFlavor(apiBaseUrl = 'http://127.0.0.1:9/api/') {
  return FlavorConfig.create({
    env: new ProductEnv(apiBaseUrl, 'http://127.0.0.1:9'),
    firebaseOptions: {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: 'test',
      storageBucket: '',
    },
    brandQrHost: 'localhost',
    hotline: '1900 0000',
    itSupportPhone: '0900000000',
  });
}

/**
 * A registry with the platform replaced by fakes: memory secure store, log-only Firebase (its calls
 * are recorded), in-memory preferences and fixed package information.
 */
export function createTestRegistry(
  options: { secureStore?: SecureStore; token?: string; overrides?: Override[] } = {},
) {
  // Because the first configuration wins, a test that needs its own API address must call
  // ensureTestFlavor before this function, which asks for the default one.
  ensureTestFlavor();
  const secureStore = options.secureStore ?? createMemorySecureStore();
  // The write is started but not awaited, which keeps this function synchronous. Only undefined
  // skips it: an empty token is still written, also into a store the caller passed in.
  if (options.token !== undefined) void secureStore.setItem('accessToken', options.token);
  const firebase = createLogFirebasePlatform();
  // Created on each call, so preferences written through one registry are not seen by another.
  const preferences = new Map<string, string>();
  const registry = new Registry({
    overrides: [
      ...appBindings,
      override(secureStorageProvider, secureStore),
      override(firebasePlatformProvider, firebase),
      override(
        sharedPreferencesProvider,
        new KeptAliveQuery(async () => ({
          // A Map answers undefined for a missing key; it is turned into null here, while a stored
          // empty string is kept.
          getString: (k: string) => preferences.get(k) ?? null,
          setString: async (k: string, v: string) => void preferences.set(k, v),
          remove: async (k: string) => preferences.delete(k),
          keys: () => [...preferences.keys()],
        })),
      ),
      override(
        packageInfoProvider,
        new KeptAliveQuery(async () => ({
          appName: 'TALVO Checklist',
          packageName: 'vn.talvo.checklist',
          version: '1.0.0',
          buildNumber: '1',
        })),
      ),
      // Tests never reach a real store: the lookup answers that there is no newer version.
      override(storeListingProvider, noNewerVersionStoreListing),
      ...(options.overrides ?? []),
    ],
  });
  return { registry, firebase, secureStore };
}
