import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Registry } from '@/core/registry/Registry';
import type { PhotoFile } from '@/services/media/MediaService';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

import type { CreateFileResponse } from '../data/CreateFileResponse';
import { uploadRepositoryProvider, type UploadRepository } from '../data/UploadRepository';

export interface UploadNotifier {
  /** Idle (data), loading while an upload runs, or an error carrying the upload's `Failure`. */
  readonly state: AsyncValue<void>;
  /** Uploads one photo: its answer, or null on failure (the failure is then in `state`). */
  uploadFile(
    file: PhotoFile,
    onProgress?: (fraction: number) => void,
  ): Promise<CreateFileResponse | null>;
}

export type UploadNotifierStore = StoreApi<UploadNotifier>;

export function createUploadNotifier(repository: () => UploadRepository): UploadNotifierStore {
  return createStore<UploadNotifier>()((set, get) => ({
    state: AsyncValue.data(undefined),
    async uploadFile(file, onProgress) {
      set({ state: AsyncValue.loading(get().state) });
      const outcome = await repository().uploadImage(file, onProgress);
      return outcome.fold(
        (failure) => {
          set({ state: AsyncValue.error(failure) });
          return null;
        },
        (success) => {
          set({ state: AsyncValue.data(undefined) });
          return success.data;
        },
      );
    },
  }));
}

/**
 * `uploadNotifierProvider`: one holder per caller (a checklist card, a repair form), made from the
 * registry and dropped with its caller.
 */
export const uploadNotifierProvider = {
  create: (registry: Registry) =>
    createUploadNotifier(() => registry.get(uploadRepositoryProvider)),
};

/** The message of a failed upload, read from the holder's error state. */
export function uploadFailureMessage(state: AsyncValue<void>): string | null {
  return state.status === 'error' && state.error instanceof Failure ? state.error.message : null;
}
