/*
 * Runs the token repository over secure stores chosen by each test: a working one in memory, and
 * hand-made ones whose calls reject. Together they fix which store failures the repository
 * absorbs, which it passes on, and what its answers are in each case.
 */
import { MultipleLoggerOutput, type LoggerOutput } from '@/core/log/getLogger';
import { override, Registry } from '@/core/registry/Registry';
import { createMemorySecureStore } from '@/services/storage/memorySecureStore';
import { secureStorageProvider } from '@/services/storage/providers';
import type { SecureStore } from '@/services/storage/SecureStore';

import { tokenRepositoryProvider } from './TokenRepository';

/**
 * Overriding the storage entry lets the repository be built by its real provider while the test
 * keeps hold of the store underneath.
 */
const repoOver = (store: SecureStore) =>
  new Registry({ overrides: [override(secureStorageProvider, store)] }).get(
    tokenRepositoryProvider,
  );

describe('TokenRepository', () => {
  test('saves, reads and removes the token under accessToken', async () => {
    const store = createMemorySecureStore();
    const repo = repoOver(store);
    expect(await repo.isLogged()).toBe(false);
    await repo.saveToken({ accessToken: 'abc' });
    expect(await store.getItem('accessToken')).toBe('abc');
    expect(await repo.fetchToken()).toBe('abc');
    await repo.remove();
    expect(await repo.isLogged()).toBe(false);
  });

  test('an empty token counts as signed in', async () => {
    const repo = repoOver(createMemorySecureStore());
    // `isLogged` compares the fetched token with null only, so '' passes where a truthiness check
    // would report signed out.
    await repo.saveToken({ accessToken: '' });
    expect(await repo.isLogged()).toBe(true);
  });

  test('a store that throws is logged and swallowed', async () => {
    const lines: string[] = [];
    const capture: LoggerOutput = { output: (l) => lines.push(...l) };
    // The list of outputs is shared by all loggers, so the capture is taken out again below, found
    // by identity.
    MultipleLoggerOutput.outputs.push(capture);
    const failing = new Error('keystore unavailable');
    const broken: SecureStore = {
      getItem: () => Promise.reject(failing),
      setItem: () => Promise.reject(failing),
      deleteItem: () => Promise.reject(failing),
    };
    const repo = repoOver(broken);
    await expect(repo.fetchToken()).resolves.toBeNull();
    await expect(repo.isLogged()).resolves.toBe(false);
    await expect(repo.saveToken({ accessToken: 'secret-token' })).resolves.toBeUndefined();
    await expect(repo.remove()).resolves.toBeUndefined();
    MultipleLoggerOutput.outputs.splice(MultipleLoggerOutput.outputs.indexOf(capture), 1);
    expect(lines.join('\n')).toContain('keystore unavailable');
    // `saveToken` logs a fixed message and the store's error, never the model it was given.
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  test('a programming error still propagates', async () => {
    const repo = repoOver({
      // A `TypeError` takes the rethrow branch of `fetchToken`, unlike the plain `Error` above,
      // which becomes null.
      getItem: () => Promise.reject(new TypeError('bug')),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    });
    await expect(repo.fetchToken()).rejects.toThrow('bug');
  });
});
