/*
 * Copies the whole key-value backend into a Map once, then answers reads from that Map and sends
 * each write to both. The returned methods share the Map through their closure, so a change made
 * directly in the backend stays unseen until another load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The loaded plain preferences store (no session data lives here). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean>;
  /** Every key held now. */
  keys(): readonly string[];
}

export interface PreferencesBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Loads every entry into memory once, so reads are synchronous afterwards. */
export async function loadPreferences(
  backend: PreferencesBackend = AsyncStorage as unknown as PreferencesBackend,
): Promise<Preferences> {
  const keys = await backend.getAllKeys();
  const entries = await backend.multiGet(keys);
  const cache = new Map<string, string>();
  // An entry with a null value is left out, so `getString` gives null for it and `keys` does not
  // list it.
  for (const [k, v] of entries) if (v != null) cache.set(k, v);
  return {
    getString: (key) => cache.get(key) ?? null,
    keys: () => [...cache.keys()],
    setString: async (key, value) => {
      // The Map changes before the await, so a read sees the new value while the backend write is
      // still pending.
      cache.set(key, value);
      await backend.setItem(key, value);
    },
    remove: async (key) => {
      const had = cache.delete(key);
      await backend.removeItem(key);
      return had;
    },
  };
}
