import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

import type { RouteFile } from './routeTable';

const preloads = new Map<RouteFile, () => Promise<unknown>>();

/**
 * A route screen loaded on first use. The web build puts it and what only it needs (the camera, the
 * player-unit socket, the image viewer) into a chunk of its own, so the login screen does not wait for
 * code that only signed-in screens run.
 *
 * It waits for its code with a state of its own rather than with `React.lazy` and `Suspense`: React
 * keeps a suspended screen's fallback up for about 300 ms before it reveals the screen, even when
 * the code is already there (the checklist screen opened from the scanner, whose chunk is loaded).
 * Here the screen is drawn in the frame after its code has arrived, and at once when it had. A
 * screen given its route's file can be loaded ahead of its first visit (`preloadScreen`).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  file?: RouteFile,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (the network) is tried again on the next visit.
        loading = null;
        throw error;
      },
    ));
  if (file) preloads.set(file, preload);
  return function LazyScreen(props: P) {
    const [state, setState] = useState<{ screen: ComponentType<P> | null; error?: unknown }>(
      () => ({ screen: loaded }),
    );
    useEffect(() => {
      if (state.screen) return;
      let live = true;
      preload().then(
        (screen) => live && setState({ screen }),
        (error: unknown) => live && setState({ screen: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.screen]);
    // A chunk that cannot be loaded is the route's error (its error page offers the way back).
    if (state.error !== undefined) throw state.error;
    if (!state.screen) return <Loading />;
    const Screen = state.screen;
    return <Screen {...props} />;
  };
}

/** Starts loading the code of the screen of the route `file`, if it is not there yet. */
export function preloadScreen(file: RouteFile): void {
  preloads
    .get(file)?.()
    .catch(() => undefined);
}

function Loading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
