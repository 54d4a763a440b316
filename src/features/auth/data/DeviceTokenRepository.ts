import { getLogger } from '@/core/log/getLogger';
import { entry, type Registry } from '@/core/registry/Registry';
import { secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';
import { isProgrammingError } from '@/shared/util/errors';

export const DEVICE_TOKENS_KEY = 'deviceTokens';

/** The accounts whose device tokens are kept; signing in with another drops the least recent. */
export const MAX_DEVICE_TOKENS = 10;

/**
 * The device tokens that the server gave at successful logins on this device, one per account, kept
 * in the secure store (in memory on the web, like the access token). A login sends the token of its
 * account, and strangers' failed guesses of that account's password do not lock the user out here.
 * Signing out keeps them: they name the device, not a session. A failing store never reaches the user:
 * the login then goes without a token.
 */
export interface DeviceTokenRepository {
  tokenFor(username: string): Promise<string | null>;
  save(username: string, token: string): Promise<void>;
}

type Entries = [username: string, token: string][];

function parse(text: string | null): Entries {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (e): e is [string, string] =>
            Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

export class DeviceTokenRepositoryImpl implements DeviceTokenRepository {
  private store: SecureStore | null = null;

  constructor(private readonly registry: Registry) {}

  private get secureStore(): SecureStore {
    this.store ??= this.registry.get(secureStorageProvider);
    return this.store;
  }

  private async entries(): Promise<Entries> {
    try {
      return parse(await this.secureStore.getItem(DEVICE_TOKENS_KEY));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      getLogger().e('Cannot read the device tokens', error);
      return [];
    }
  }

  async tokenFor(username: string): Promise<string | null> {
    return (await this.entries()).find(([name]) => name === username)?.[1] ?? null;
  }

  async save(username: string, token: string): Promise<void> {
    const kept = (await this.entries()).filter(([name]) => name !== username);
    kept.push([username, token]);
    try {
      await this.secureStore.setItem(
        DEVICE_TOKENS_KEY,
        JSON.stringify(kept.slice(-MAX_DEVICE_TOKENS)),
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      getLogger().e('Cannot save the device token', error);
    }
  }
}

export const deviceTokenRepositoryProvider = entry<DeviceTokenRepository>(
  'deviceTokenRepositoryProvider',
  (r) => new DeviceTokenRepositoryImpl(r),
);
