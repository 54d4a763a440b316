import {
  Stack,
  useNavigationContainerRef,
  usePathname,
  useRootNavigationState,
  useRouter,
} from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authProvider } from '@/features/auth/state/Auth';
import { AnalyticsRouteObserver } from '@/routes/AnalyticsRouteObserver';
import { navigtorKeyProvider } from '@/routes/navigatorKey';
import { createRouterListenable } from '@/routes/RouterListenable';
import { analyticsServiceProvider } from '@/services/analytics/AnalyticsService';

/** Applies the guard on every navigation and whenever the guard's refresh signal fires. */
function useRouteGuard() {
  const auth = useEntry(authProvider);
  const listenable = useMemo(() => createRouterListenable(auth), [auth]);
  const router = useRouter();
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  const guard = useStore(listenable.store);

  useEffect(() => {
    const apply = () => {
      const target = listenable.redirect(pathRef.current);
      if (target && target !== pathRef.current) router.replace(target);
    };
    listenable.addListener(apply);
    return () => {
      listenable.removeListener();
      listenable.dispose();
    };
  }, [listenable, router]);

  useEffect(() => {
    const target = listenable.redirect(pathname);
    if (target && target !== pathname) router.replace(target);
  }, [listenable, pathname, router]);

  return guard;
}

function useScreenReporting() {
  const analytics = useEntry(analyticsServiceProvider);
  const observer = useMemo(() => new AnalyticsRouteObserver(analytics), [analytics]);
  const state = useRootNavigationState();
  useEffect(() => {
    if (!state?.routes) return;
    observer.didChangeStack(
      state.routes.map((r) => ({ key: r.key, path: r.path ?? `/${r.name}` })),
    );
  }, [observer, state]);
}

/** The routed app frame: the stack of the route table, guarded by the session. */
export default function AppRoot() {
  const { theme } = useAppTheme();
  const navigatorKey = useEntry(navigtorKeyProvider);
  navigatorKey.current = useNavigationContainerRef();
  const auth = useEntry(authProvider);
  const authState = useStore(auth, (s) => s.value);
  const signedIn = authState.status === 'data' && authState.value.kind === 'authenticated';
  useRouteGuard();
  useScreenReporting();

  return (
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
      <Stack.Screen name="splash" />
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="home" />
        <Stack.Screen name="forgotPassword" />
        <Stack.Screen name="checklistScan" />
        <Stack.Screen name="changPassword" />
        <Stack.Screen name="appInfo" />
        <Stack.Screen name="profileInfo" />
        <Stack.Screen name="viewImage" />
        <Stack.Screen name="history" />
        <Stack.Screen name="historyDetail" />
        <Stack.Screen name="reportDetail/[id]" />
        <Stack.Screen name="listStore" />
        <Stack.Screen name="staffbyIC" />
        <Stack.Screen name="staffTimekeeping" />
        <Stack.Screen name="roomByUser" />
        <Stack.Screen name="supportPath" />
      </Stack.Protected>
    </Stack>
  );
}
