import { entry } from '@/core/registry/Registry';
import { crashlyticsServiceProvider } from '@/services/crashlytics/CrashlyticsService';

import { SocketProvider, type SocketFactory } from './SocketProvider';

/** Makes a new player-unit connection per scan. */
export const socketFactoryProvider = entry<SocketFactory>(
  'socketFactoryProvider',
  (r) => () => new SocketProvider({ crashReporter: r.get(crashlyticsServiceProvider) }),
);
