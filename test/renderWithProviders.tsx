/*
 * Mounts a component under test inside the providers and overlay hosts that app screens rely on,
 * and hands back the render result together with the registry and query client in use. A caller
 * can pass its own registry or client to prepare state beforehand; otherwise each call gets fresh
 * ones, so nothing leaks between tests through them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Registry } from '@/core/registry/Registry';
import { RegistryProvider } from '@/core/registry/RegistryContext';
import { ScreenUtilInit } from '@/core/theme/ScreenUtil';
import { DialogHost } from '@/shared/ui/dialog/DialogHost';
import { NotificationHost } from '@/shared/ui/notification/NotificationHost';
import { SnackBarHost } from '@/shared/ui/notification/SnackBarHost';

import { createTestQueryClient } from './queryClients';

/**
 * Passed as the provider's initial metrics, so children render at once instead of waiting for a
 * native measurement that does not come in tests.
 */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

export { createTestQueryClient };

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  registry?: Registry;
  queryClient?: QueryClient;
}

/**
 * Renders a component the way the app frame hosts a screen: query client, registry, screen scaling,
 * safe area, and the dialog and notification hosts above it.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  // The default client is one that `clearTestQueryClients` empties after the test; a client built
  // elsewhere is left to its caller.
  const { registry = new Registry(), queryClient = createTestQueryClient(), ...rest } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <RegistryProvider registry={registry}>
          <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
            <ScreenUtilInit>
              <View style={{ flex: 1 }}>
                {children}
                <DialogHost />
                <NotificationHost />
                <SnackBarHost />
              </View>
            </ScreenUtilInit>
          </SafeAreaProvider>
        </RegistryProvider>
      </QueryClientProvider>
    );
  }
  return { ...render(ui, { wrapper: Wrapper, ...rest }), registry, queryClient };
}
