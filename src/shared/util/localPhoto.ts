import { useSyncExternalStore } from 'react';

/**
 * A photo that is kept on the device and not sent yet stands in a checklist's `image` field as
 * "offline:" + its kept id, so the save rules see it as present; the outbox swaps it for the media
 * id once the server has it. Such a reference never reaches the server.
 */
export const LOCAL_PHOTO_PREFIX = 'offline:';

export const localPhotoRef = (id: string) => `${LOCAL_PHOTO_PREFIX}${id}`;

/** The kept id of a local reference, or null for a media id (or nothing). */
export function localPhotoIdOf(image: string | null | undefined): string | null {
  return image?.startsWith(LOCAL_PHOTO_PREFIX) ? image.slice(LOCAL_PHOTO_PREFIX.length) : null;
}

/** Where each kept photo can be shown from (a file URI, or an object URL on the web), by kept id. */
const uris = new Map<string, string>();
const listeners = new Set<() => void>();

export function showLocalPhotoFrom(id: string, uri: string | null): void {
  if (uri === null) uris.delete(id);
  else uris.set(id, uri);
  for (const l of [...listeners]) l();
}

/** The URI that shows a local reference, while it is known (re-renders when it becomes known). */
export function useLocalPhotoUri(image: string | null | undefined): string | undefined {
  const id = localPhotoIdOf(image);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => (id === null ? undefined : uris.get(id)),
  );
}
