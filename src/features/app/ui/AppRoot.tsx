import { useQueryClient } from '@tanstack/react-query';
import {
  Stack,
  type Href,
  useNavigationContainerRef,
  useRootNavigationState,
  useRouter,
  useUnstableGlobalHref,
} from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { createRouterListenable, type RouterListenable } from '@/features/app/RouterListenable';
import { APP_STARTUP_KEY } from '@/features/app/startup/appStartup';
import { authProvider } from '@/features/auth/state/Auth';
import { analyticsRouteObserverProvider } from '@/routes/AnalyticsRouteObserver';
import { navigtorKeyProvider } from '@/routes/navigatorKey';
import { STACK_ROUTES, type RouteAccess } from '@/routes/routeTable';
import { dioServiceProvider } from '@/shared/network/providers';
import { DialogHost } from '@/shared/ui/dialog/DialogHost';
import { setOnDialogShown } from '@/shared/ui/dialog/DialogUtil';
import { NotificationHost } from '@/shared/ui/notification/NotificationHost';
import { SnackBarHost } from '@/shared/ui/notification/SnackBarHost';

import { useOutboxSender } from './useOutboxSender';
import { usePushNotices } from './usePushNotices';

/**
 * Applies the guard on every navigation and whenever the guard's refresh signal fires. The guard is
 * created and disposed by one effect, so a remount never keeps a guard whose subscription is gone.
 * It is given the location with its query (the router's own, so always a path of this app), which it
 * keeps when it sends a signed-out user to sign in.
 */
function useRouteGuard() {
  const auth = useEntry(authProvider);
  const router = useRouter();
  const location = useUnstableGlobalHref();
  const pathRef = useRef(location);
  const guardRef = useRef<RouterListenable | null>(null);

  const follow = useCallback(
    (path: string) => {
      const target = guardRef.current?.redirect(path);
      if (target && target !== path) router.replace(target as Href);
    },
    [router],
  );

  useEffect(() => {
    const guard = createRouterListenable(auth);
    guardRef.current = guard;
    guard.addListener(() => follow(pathRef.current));
    return () => {
      guard.removeListener();
      guard.dispose();
      guardRef.current = null;
    };
  }, [auth, follow]);

  useEffect(() => {
    pathRef.current = location;
    follow(location);
  }, [location, follow]);
}

interface NavState {
  routes: { key: string; name: string; state?: NavState }[];
}

/** The routes of the page stack, below the router's own root entry. */
function pageStackOf(state: unknown): NavState['routes'] | null {
  let s = state as NavState | undefined;
  while (s?.routes?.length === 1 && s.routes[0].name === '__root' && s.routes[0].state) {
    s = s.routes[0].state;
  }
  return s?.routes ?? null;
}

function useScreenReporting() {
  const observer = useEntry(analyticsRouteObserverProvider);
  const state = useRootNavigationState();
  useEffect(() => {
    const routes = pageStackOf(state);
    if (routes) observer.didChangeStack(routes.map((r) => ({ key: r.key, path: `/${r.name}` })));
  }, [observer, state]);
}

/** Signing in or out drops every cached answer of the previous session (not the start-up task). */
function useFreshCachePerSession(signedIn: boolean) {
  const client = useQueryClient();
  const previous = useRef(signedIn);
  useEffect(() => {
    if (previous.current === signedIn) return;
    previous.current = signedIn;
    client.removeQueries({ predicate: (q) => q.queryKey[0] !== APP_STARTUP_KEY[0] });
  }, [client, signedIn]);
}

/** The stack's pages that `access` lets in, in the order of the route table. */
const screensFor = (access: RouteAccess) =>
  STACK_ROUTES.filter((r) => r.access === access).map((r) => (
    <Stack.Screen key={r.file} name={r.file} />
  ));

/** The routed app frame: the stack of the route table, guarded by the session. */
export default function AppRoot() {
  const { theme } = useAppTheme();
  const navigatorKey = useEntry(navigtorKeyProvider);
  const container = useNavigationContainerRef();
  useEffect(() => {
    navigatorKey.attach(container);
  }, [navigatorKey, container]);
  const auth = useEntry(authProvider);
  // A pending login or logout keeps the previous session value (the loading state carries it): the
  // frame moves only when the session has settled, never to the splash while the server answers.
  const signedIn = useStore(auth, (s) => s.value.value?.kind === 'authenticated');
  useFreshCachePerSession(signedIn);
  useRouteGuard();
  useOutboxSender();
  usePushNotices();
  useScreenReporting();
  const observer = useEntry(analyticsRouteObserverProvider);
  const network = useEntry(dioServiceProvider);
  // The first screen is up: the HTTP client loads now (after this frame) rather than at the first tap.
  useEffect(() => {
    const timer = setTimeout(() => network.preload(), 0);
    return () => clearTimeout(timer);
  }, [network]);
  useEffect(() => {
    // Dialogs are unnamed routes above the pages.
    setOnDialogShown(() => observer.didPush(null));
    return () => setOnDialogShown(null);
  }, [observer]);

  return (
    <View style={styles.frame}>
      <Stack
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          contentStyle: { backgroundColor: AppColors.white },
          headerStyle: { backgroundColor: theme.appBar.backgroundColor },
          headerTintColor: theme.appBar.iconColor,
          headerTitleAlign: 'center',
          headerTitleStyle: { ...theme.textTheme.titleLarge, color: AppColors.white } as never,
        }}
      >
        {screensFor('always')}
        <Stack.Protected guard={!signedIn}>{screensFor('signedOut')}</Stack.Protected>
        <Stack.Protected guard={signedIn}>{screensFor('signedIn')}</Stack.Protected>
      </Stack>
      <DialogHost />
      <NotificationHost />
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
