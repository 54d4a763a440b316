import type { QueryClient } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';
import { onChecklistSaved } from '@/features/checklist/state/onChecklistSaved';

import { onSignedIn, outboxProvider } from './outboxProvider';

/**
 * Runs the outbox until the returned stop is called: at start-up, when the connection comes back,
 * when the app returns to the foreground and when a session begins. Each round that delivered checks
 * refreshes the history lists, so the records the server now holds show there.
 */
export function startOutboxSender(registry: Registry, client: QueryClient): () => void {
  return registry
    .get(outboxProvider)
    .getState()
    .start({
      onSignedIn: (listener) => onSignedIn(registry, listener),
      onSent: () => void onChecklistSaved(client),
    });
}
