/*
 * Keeps listeners in a set and lets a test set `offline` directly or trigger them by hand.
 */
import type { Connectivity } from '../Connectivity';

/** A connectivity whose changes the test makes: `reachable()` calls the listeners. */
export function createFakeConnectivity() {
  const listeners = new Set<() => void>();
  const fake = {
    offline: false,
    onReachable(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    isOffline: () => fake.offline,
    reachable() {
      // Cleared before the calls, so a listener that asks `isOffline` already sees false.
      fake.offline = false;
      // Iterates over a copy, so listeners may subscribe or unsubscribe during the calls without
      // changing this round.
      for (const l of [...listeners]) l();
    },
    // Lets a test check that an unsubscribe really happened.
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake satisfies Connectivity;
}
