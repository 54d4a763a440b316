import { QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import { queryClientProvider } from '@/core/query/queryClient';
import type { Registry } from '@/core/registry/Registry';
import { RegistryProvider } from '@/core/registry/RegistryContext';
import { ScreenUtilInit } from '@/core/theme/ScreenUtil';
import { appStartupProvider, APP_STARTUP_KEY } from '@/features/app/startup/appStartup';

import AppStartupErrorWidget from './AppStartupErrorWidget';
import SplashPage from './SplashPage';

function StartupSwitch({ registry, loaded }: { registry: Registry; loaded: () => ReactNode }) {
  const client = useQueryClient();
  const startup = useQuery(appStartupProvider(registry));
  if (startup.isFetching || startup.isPending) return <SplashPage />;
  if (startup.isError) {
    return (
      <AppStartupErrorWidget
        message={String(startup.error)}
        onRetry={() => void client.invalidateQueries({ queryKey: APP_STARTUP_KEY })}
      />
    );
  }
  return <>{loaded()}</>;
}

/**
 * The root: the registry, the query cache and the screen scaling around the start-up switch. The
 * status bar has light content for the whole life of the app: it sits over the primary colour of the
 * splash, the start-up error and every app bar.
 */
export default function AppStartupWidget({
  registry,
  loaded,
}: {
  registry: Registry;
  loaded: () => ReactNode;
}) {
  return (
    <RegistryProvider registry={registry}>
      <QueryClientProvider client={registry.get(queryClientProvider)}>
        <ScreenUtilInit>
          <StatusBar style="light" />
          <StartupSwitch registry={registry} loaded={loaded} />
        </ScreenUtilInit>
      </QueryClientProvider>
    </RegistryProvider>
  );
}
