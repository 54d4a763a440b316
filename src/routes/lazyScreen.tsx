import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

const preloads = new Map<string, () => Promise<unknown>>();

/**
 * A route screen loaded on first use. The web build puts it and what only it needs (the camera, the
 * player-unit socket, the image viewer) into a chunk of its own, so the login screen does not wait for
 * code that only signed-in screens run. A screen given a `name` can be loaded ahead of its first
 * visit (`preloadScreen`); a screen whose code is there when it is drawn is drawn at once, without
 * the fallback that React keeps for a few hundred milliseconds before it reveals a lazy screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name?: string,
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
  if (name) preloads.set(name, preload);
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    const [ready] = useState(() => loaded);
    if (ready) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Starts loading the code of the screen registered under `name`, if it is not there yet. */
export function preloadScreen(name: string): void {
  preloads
    .get(name)?.()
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
