/*
 * Gathers what the photo flows need into one object, so that they can run without hooks. Services
 * are wrapped in functions and looked up in the registry when a flow calls them, not while the
 * screen renders; the checklist store and the camera callback are passed as they are.
 */
import { createContext, useContext, useMemo } from 'react';

import { useRegistry } from '@/core/registry/RegistryContext';
import { outboxProvider } from '@/features/outbox/state/outboxProvider';
import { uploadNotifierProvider } from '@/features/upload/state/UploadNotifier';
import { crashlyticsServiceProvider } from '@/services/crashlytics/CrashlyticsService';
import { mediaServiceProvider } from '@/services/media/providers';

import { checklistProvider, type PhotoTarget } from '../state/Checklist';
import type { PhotoFlowDeps } from '../state/photoFlows';

/** What the screen adds to the photo flows: remembering what the camera was opened for. */
export const CameraMemoryContext = createContext<
  ((target: PhotoTarget | null) => Promise<void>) | undefined
>(undefined);

/** The photo flows' dependencies for the checklist screen (one object per screen). */
export function usePhotoDeps(): PhotoFlowDeps {
  const registry = useRegistry();
  const checklist = checklistProvider.useStore();
  // Stays `undefined` when no provider is mounted above, so flows must cope without it.
  const rememberCamera = useContext(CameraMemoryContext);
  // The object's identity holds until one of the three inputs changes, which keeps callbacks and
  // memos that depend on it stable.
  return useMemo(
    () => ({
      media: () => registry.get(mediaServiceProvider),
      uploader: () => uploadNotifierProvider.create(registry),
      checklist,
      recordException: (error: unknown, stack?: string) =>
        registry.get(crashlyticsServiceProvider).recordException(error, stack),
      rememberCamera,
      keepOffline: (photo) => registry.get(outboxProvider).getState().keepPhoto(photo),
    }),
    [registry, checklist, rememberCamera],
  );
}
