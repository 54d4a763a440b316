import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useRegistry } from '@/core/registry/RegistryContext';
import { onChecklistSaved } from '@/features/checklist/state/onChecklistSaved';

import { onSignedIn, outboxProvider } from './outboxProvider';

/**
 * Runs the outbox for as long as the app runs: at start-up, when the connection comes back, when
 * the app returns to the foreground and when a session begins. Each round that delivered checks
 * refreshes the history lists, so the records the server now holds show there.
 */
export function useOutboxSender(): void {
  const registry = useRegistry();
  const client = useQueryClient();
  useEffect(() => {
    const outbox = registry.get(outboxProvider);
    return outbox.getState().start({
      onSignedIn: (listener) => onSignedIn(registry, listener),
      onSent: () => void onChecklistSaved(client),
    });
  }, [registry, client]);
}
