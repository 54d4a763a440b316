import { Platform } from 'react-native';

import { ProductEnv } from '@/core/env/ProductEnv';
import { readBuildSettings, resolveSettings } from '@/core/env/settings';
import { printUiError, reportUiError, setUiErrorHandler } from '@/core/errors/uiErrorHandler';
import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { getLogger } from '@/core/log/getLogger';
import { Registry } from '@/core/registry/Registry';
import { appBindings } from '@/features/app/appBindings';
import { beginAppStartup, setConfigurationError } from '@/features/app/startup/appStartup';
import { lockPortrait } from '@/services/orientation/lockPortrait';
import { ProviderLogger } from '@/services/ProviderLogger';
import { runListUpdatesOnTimers } from '@/shared/ui/paging/listUpdates';

let appRegistry: Registry | null = null;

/** The registry that `bootstrap` opened. */
export function getAppRegistry(): Registry {
  if (!appRegistry) throw new Error('bootstrap() has not run');
  return appRegistry;
}

/** The production entry: fixes the configuration, then starts the app. */
export function main(): void {
  try {
    const settings = resolveSettings(readBuildSettings(), { native: Platform.OS !== 'web' });
    FlavorConfig.create({
      env: ProductEnv.fromSettings(settings),
      firebaseOptions: settings.firebase,
      brandQrHost: settings.brandQrHost,
      hotline: settings.hotline,
      itSupportPhone: settings.itSupportPhone,
    });
  } catch (error) {
    // Shown by the start-up error screen, with the name of the faulty setting.
    setConfigurationError(error);
  }
  bootstrap();
}

export function bootstrap(): void {
  lockPortrait();
  runListUpdatesOnTimers();
  registerErrorHandlers();
  appRegistry ??= new Registry({ overrides: appBindings, observers: [new ProviderLogger()] });
  void beginAppStartup(appRegistry);
}

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: () => void;
}) => void;

/** React Native's global handler of uncaught errors. */
interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * UI-framework errors are printed; uncaught promise rejections are printed and survived; any other
 * uncaught error (a throw in a timer or a tap handler) is printed, reported and survived too.
 */
export function registerErrorHandlers(): void {
  setUiErrorHandler(printUiError);
  // React Native's default handler would end a release build. The error goes through the UI error
  // handler instead: printed in every build (the developer log is silent in production) and sent to
  // crash reporting once it is on; the app keeps running.
  // On the web `ErrorUtils` is only the bundler's stand-in, and all it would report is the failed
  // synchronous lookup the bundler makes before it fetches a script chunk (a screen, the HTTP client)
  // for the first time; uncaught errors of a page are handled below.
  if (Platform.OS !== 'web') {
    (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils?.setGlobalHandler((error) => {
      reportUiError({ error, context: error instanceof Error ? error.stack : undefined });
    });
  }
  const onUnhandled = (error: unknown) => getLogger().e(`Uncaught error: ${String(error)}`, error);

  const g = globalThis as unknown as {
    addEventListener?: (
      type: string,
      fn: (e: { reason: unknown; preventDefault(): void }) => void,
    ) => void;
    HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker };
  };
  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (event) => {
      onUnhandled(event.reason);
      event.preventDefault();
    });
  } else {
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => onUnhandled(error),
      onHandled: () => undefined,
    });
  }
}
