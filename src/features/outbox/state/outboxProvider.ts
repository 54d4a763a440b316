import { entry, type Registry } from '@/core/registry/Registry';
import { sessionUser } from '@/features/auth/data/sessionUser';
import { tokenRepositoryProvider } from '@/features/auth/data/TokenRepository';
import { authProvider, currentAuthState } from '@/features/auth/state/Auth';
import { historyRepositoryProvider } from '@/features/history/data/HistoryRepository';
import { uploadRepositoryProvider } from '@/features/upload/data/UploadRepository';
import { connectivityProvider } from '@/services/connectivity/providers';
import { photoStoreProvider } from '@/services/photoStore/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';

import { createOutbox, type OutboxStore } from './Outbox';
import type { OutboxTransport } from './sendOutbox';
import { OutboxRepository } from '../data/OutboxRepository';

const signedIn = (r: Registry) => currentAuthState(r.get(authProvider))?.kind === 'authenticated';

/** The user signed in now, as far as the kept session says; null when signed out. */
export function signedInUser(r: Registry): string | null {
  const prefs = r.get(sharedPreferencesProvider).current;
  if (prefs.status !== 'data' || !signedIn(r)) return null;
  return sessionUser(prefs.value);
}

function transport(r: Registry): OutboxTransport {
  return {
    upload: (photo, authorization, key) =>
      r.get(uploadRepositoryProvider).uploadImage(photo, undefined, { authorization, key }),
    create: (param, key, authorization) =>
      r.get(historyRepositoryProvider).createHistory(param, key, authorization),
    async tokenFor(username) {
      const prefs = await r.get(sharedPreferencesProvider).get();
      const mine = () => signedIn(r) && sessionUser(prefs) === username;
      if (!mine()) return null;
      const token = await r.get(tokenRepositoryProvider).fetchToken();
      // Read again: a sign-in that started meanwhile cleared the name before storing its token.
      return token !== null && mine() ? token : null;
    },
  };
}

/** `outboxProvider`: kept alive; it sends whenever a trigger says the connection may be back. */
export const outboxProvider = entry<OutboxStore>('outboxProvider', (r) =>
  createOutbox({
    repository: () =>
      new OutboxRepository(
        () => r.get(sharedPreferencesProvider).get(),
        () => r.get(photoStoreProvider),
      ),
    transport: () => transport(r),
    connectivity: () => r.get(connectivityProvider),
    currentUser: () => signedInUser(r),
  }),
);

/** Calls `listener` each time a session begins (a sign-in, or a stored token at start). */
export function onSignedIn(r: Registry, listener: () => void): () => void {
  const auth = r.get(authProvider);
  return auth.subscribe((next, previous) => {
    const now = next.value.status === 'data' && next.value.value.kind === 'authenticated';
    const was = previous.value.status === 'data' && previous.value.value.kind === 'authenticated';
    if (now && !was) listener();
  });
}
