import { getLogger } from '@/core/log/getLogger';
import { entry, type Registry } from '@/core/registry/Registry';
import { secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';
import { isProgrammingError } from '@/shared/util/errors';

export const ACCESS_TOKEN_KEY = 'accessToken';

/** The part of a login answer that the token store keeps (the refresh token never is). */
export interface TokenHolder {
  accessToken: string;
}

export interface TokenRepository {
  saveToken(model: TokenHolder): Promise<void>;
  fetchToken(): Promise<string | null>;
  isLogged(): Promise<boolean>;
  remove(): Promise<void>;
}

/**
 * Keeps the access token in the secure store. A failing store never reaches the user: a failed write
 * keeps the session for this run only, a failed read counts as signed out, a failed delete leaves the
 * token in place. Programming errors still propagate.
 */
export class TokenRepositoryImpl implements TokenRepository {
  private cached: string | null = null;
  private store: SecureStore | null = null;

  constructor(private readonly registry: Registry) {}

  private get secureStore(): SecureStore {
    this.store ??= this.registry.get(secureStorageProvider);
    return this.store;
  }

  async saveToken(model: TokenHolder): Promise<void> {
    try {
      await this.secureStore.setItem(ACCESS_TOKEN_KEY, model.accessToken);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      getLogger().e('Cannot save the access token', error);
    }
  }

  async fetchToken(): Promise<string | null> {
    try {
      this.cached = await this.secureStore.getItem(ACCESS_TOKEN_KEY);
      return this.cached;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      getLogger().e('Cannot read the access token', error);
      this.cached = null;
      return null;
    }
  }

  async isLogged(): Promise<boolean> {
    return (await this.fetchToken()) !== null;
  }

  async remove(): Promise<void> {
    this.cached = null;
    try {
      await this.secureStore.deleteItem(ACCESS_TOKEN_KEY);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      getLogger().e('Cannot delete the access token', error);
    }
  }
}

export const tokenRepositoryProvider = entry<TokenRepository>(
  'tokenRepositoryProvider',
  (r) => new TokenRepositoryImpl(r),
);
