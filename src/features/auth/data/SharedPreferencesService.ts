import { entry } from '@/core/registry/Registry';
import type { Preferences } from '@/services/storage/Preferences';
import { sharedPreferencesProvider } from '@/services/storage/providers';

/** Thin wrapper over the loaded preferences store. */
export class SharedPreferencesService {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  /** Removes the key; completes with whether it was there. */
  async removeEntry(key: string): Promise<boolean> {
    return (await this.preferences()).remove(key);
  }
}

export const sharedPreferencesServiceProvider = entry(
  'sharedPreferencesServiceProvider',
  (r) => new SharedPreferencesService(() => r.get(sharedPreferencesProvider).get()),
);
