/*
 * Wires the photo service to the camera platform and the crash reporter through the registry.
 */
import { entry } from '@/core/registry/Registry';
import { crashlyticsServiceProvider } from '@/services/crashlytics/CrashlyticsService';

import { createMediaPlatform } from './createMediaPlatform';
import { MediaService } from './MediaService';

export const mediaPlatformProvider = entry('mediaPlatformProvider', () => createMediaPlatform());

/** One photo service for the whole run of the app. */
export const mediaServiceProvider = entry(
  'mediaServiceProvider',
  (r) =>
    new MediaService({
      // Both lookups run when the service needs them, so building the service creates neither the
      // platform nor the crash reporter.
      platform: () => r.get(mediaPlatformProvider),
      recordException: (error, stack) =>
        r.get(crashlyticsServiceProvider).recordException(error, stack),
    }),
);
