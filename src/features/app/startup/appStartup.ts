import { queryOptions } from '@tanstack/react-query';

import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { queryClientProvider } from '@/core/query/queryClient';
import type { Registry } from '@/core/registry/Registry';
import { authProvider } from '@/features/auth/state/Auth';
import { analyticsServiceProvider } from '@/services/analytics/AnalyticsService';
import { crashlyticsServiceProvider } from '@/services/crashlytics/CrashlyticsService';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { packageInfoProvider } from '@/services/packageInfo/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';

let configurationError: unknown = null;

/** A settings error found by `main`, reported by the start-up task instead of crashing the app. */
export function setConfigurationError(error: unknown) {
  configurationError = error;
}

/** Waits for all jobs, then fails with the error that happened first (in time), if any. */
async function joinFailingWithFirst(jobs: Promise<unknown>[]): Promise<void> {
  let first: { error: unknown } | null = null;
  await Promise.all(
    jobs.map((job) =>
      job.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
}

/**
 * The start-up task. The preferences and the package information are kept-alive loads: a retry of
 * this task reuses their first outcome, while the Firebase initialisation and the session check run
 * again.
 */
export async function appStartup(registry: Registry): Promise<null> {
  if (configurationError) throw configurationError;
  const flavor = FlavorConfig.require();
  await registry.get(firebasePlatformProvider).initializeApp(flavor.values.firebaseOptions);
  await joinFailingWithFirst([
    registry.get(sharedPreferencesProvider).get(),
    registry.get(packageInfoProvider).get(),
    registry.get(authProvider).getState().checkAndUpdateAuthStatus(),
  ]);
  // Telemetry set-up goes on in the background; the app shows without waiting for it.
  void registry.get(analyticsServiceProvider).setAnalyticsCollectionEnabled();
  void registry.get(crashlyticsServiceProvider).initialize();
  return null;
}

export const APP_STARTUP_KEY = ['appStartupProvider'] as const;

/** `appStartupProvider`: kept alive, and once it succeeded it never runs again. */
export function appStartupProvider(registry: Registry) {
  return queryOptions({
    queryKey: APP_STARTUP_KEY,
    queryFn: () => appStartup(registry),
    // Kept alive and never stale: the start-up runs once per process unless it failed.
    gcTime: Infinity,
    staleTime: Infinity,
    // The task starts before the first render (`bootstrap`); a failure it met there is shown, not
    // run a second time by the screen that mounts after it. "Retry" invalidates it.
    retryOnMount: false,
  });
}

/**
 * Starts the start-up task ahead of the first render. Where the task settles within the script's
 * turn (the web build: every load is a storage read), the first frame is already the routed app and
 * the splash is never drawn; elsewhere the start-up switch shows the splash until it settles.
 */
export function beginAppStartup(registry: Registry): Promise<void> {
  return registry.get(queryClientProvider).prefetchQuery(appStartupProvider(registry));
}
