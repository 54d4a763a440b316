/*
 * Turns NetInfo states and app state changes into one "try again" callback, and keeps the last
 * known offline flag for `isOffline`. That flag is updated by the NetInfo subscription made in
 * `onReachable`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './Connectivity';

/**
 * `isInternetReachable` may be null while still unknown; that counts as reachable, and only a
 * definite false does not.
 */
const reachable = (s: NetInfoState) => s.isConnected === true && s.isInternetReachable !== false;

/** Phones: NetInfo's connection changes and the app coming back to the foreground. */
export function createConnectivity(): Connectivity {
  let offline = false;
  return {
    onReachable(listener) {
      let was: boolean | null = null;
      const stopNet = NetInfo.addEventListener((state) => {
        const now = reachable(state);
        // An unknown (null) connection is not reported as offline.
        offline = state.isConnected === false;
        // Only a change from unreachable to reachable calls the listener. The first state merely
        // sets the baseline, since `was` is still null.
        if (now && was === false) listener();
        was = now;
      });
      const appState = AppState.addEventListener('change', (next) => {
        if (next === 'active') listener();
      });
      return () => {
        stopNet();
        appState.remove();
      };
    },
    isOffline: () => offline,
  };
}
