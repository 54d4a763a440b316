/*
 * Forwards two browser events to the listener, and `isOffline` asks the browser afresh at each
 * call. Unsubscribing removes both handlers, which needs the same function references that were
 * added.
 */
import type { Connectivity } from './Connectivity';

/** The browser: its `online` event, and the page becoming visible again. */
export function createConnectivity(): Connectivity {
  return {
    onReachable(listener) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      window.addEventListener('online', listener);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('online', listener);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
    // The `typeof` check avoids a ReferenceError where `navigator` does not exist; the answer is
    // then false.
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  };
}
