import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore';

/**
 * One constant configuration: on Android the entries live in encrypted shared preferences with a key
 * held in the key store; on iOS the keychain's defaults apply (readable while unlocked, this device).
 */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
  };
}
