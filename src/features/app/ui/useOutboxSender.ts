import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { getLogger } from '@/core/log/getLogger';
import { useRegistry } from '@/core/registry/RegistryContext';

import { loadOutboxSender } from '../loadOutboxSender';

/**
 * Runs the outbox for as long as the app runs (see `startOutboxSender`). It is loaded after the first
 * frame, as the HTTP client is: the first screen never waits for it.
 */
export function useOutboxSender(): void {
  const registry = useRegistry();
  const client = useQueryClient();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    const timer = setTimeout(() => {
      loadOutboxSender()
        .then((m) => {
          if (!gone) stop = m.startOutboxSender(registry, client);
        })
        // A chunk that could not be fetched (the app's server out of reach) waits for the next start.
        .catch((error: unknown) => getLogger().e('The outbox could not be loaded', error));
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
      stop?.();
    };
  }, [registry, client]);
}
