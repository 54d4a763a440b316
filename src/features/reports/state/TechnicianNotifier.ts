import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Registry } from '@/core/registry/Registry';
import { screenStoreProvider } from '@/core/state/screenStore';
import {
  uploadFailureMessage,
  uploadNotifierProvider,
} from '@/features/upload/state/UploadNotifier';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure, left, right, Success, type ApiResult } from '@/shared/network/result';

import type { Repair } from '../data/Report';
import {
  technicianRepositoryProvider,
  type TechnicianRepository,
} from '../data/TechnicianRepository';
import { ReportStrings } from '../strings';

/** Pause between the photo upload and the repair call. */
export const REPAIR_AFTER_UPLOAD_MS = 300;

export interface TechnicianNotifierDeps {
  repository: () => TechnicianRepository;
  /** Uploads the photo at a local path: the stored media ids, or the upload's `Failure`. */
  uploadPhoto: (localPath: string) => Promise<ApiResult<readonly string[]>>;
  wait?: (ms: number) => Promise<void>;
}

export interface TechnicianNotifier {
  /** Done (no value), loading while a confirmation runs, or the error of the last one. */
  readonly state: AsyncValue<null>;
  /**
   * Uploads the repair's photo (`report.image` holds its local path), then sends the repair with the
   * stored name. A failed or empty upload stops before the repair is sent: a repair is never stored
   * without its photo. A call made while one runs is ignored, so a double tap sends one repair.
   */
  repairReport(repair: Repair, onError: () => void, onSuccess: () => void): Promise<void>;
}

export type TechnicianNotifierStore = StoreApi<TechnicianNotifier>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createTechnicianNotifier(deps: TechnicianNotifierDeps): TechnicianNotifierStore {
  const wait = deps.wait ?? sleep;
  // The photo already stored for a local path: trying again after a failed repair call does not
  // upload the same photo a second time.
  let stored: { localPath: string; image: string } | null = null;

  async function storedImage(localPath: string): Promise<Failure | string> {
    if (stored?.localPath === localPath) return stored.image;
    const outcome = await deps.uploadPhoto(localPath);
    const images = outcome.fold<Failure | readonly string[]>(
      (failure) => failure,
      (success) => success.data,
    );
    if (images instanceof Failure) return images;
    const image = images[0];
    if (image === undefined || image === '') return new Failure(ReportStrings.uploadGaveNoImage);
    stored = { localPath, image };
    await wait(REPAIR_AFTER_UPLOAD_MS);
    return image;
  }

  return createStore<TechnicianNotifier>()((set, get) => ({
    state: AsyncValue.data(null),
    async repairReport(repair, onError, onSuccess) {
      if (get().state.status === 'loading') return;
      set({ state: AsyncValue.loading(get().state) });
      const image = await storedImage(repair.report.image);
      if (image instanceof Failure) {
        set({ state: AsyncValue.error(image) });
        onError();
        return;
      }
      const sent = repair.copyWith({ report: repair.report.copyWith({ image }) });
      const outcome = await deps.repository().repairReport(sent);
      outcome.fold(
        (failure) => {
          set({ state: AsyncValue.error(failure) });
          onError();
        },
        () => {
          set({ state: AsyncValue.data(null) });
          onSuccess();
        },
      );
    },
  }));
}

/** The file name an upload sends: the last segment of the photo's path. */
const photoName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The notifier of a detail screen, with the app's repair call and photo upload. */
export function technicianNotifierOf(registry: Registry): TechnicianNotifierStore {
  return createTechnicianNotifier({
    repository: () => registry.get(technicianRepositoryProvider),
    async uploadPhoto(localPath) {
      // One upload holder per photo sent; its error state carries the message of a failed upload.
      const upload = uploadNotifierProvider.create(registry);
      const answer = await upload
        .getState()
        .uploadFile({ uri: localPath, name: photoName(localPath) });
      if (answer) return right(new Success(answer.result.images));
      return left(new Failure(uploadFailureMessage(upload.getState().state) ?? ''));
    },
  });
}

/** `technicianNotifierProvider`: one notifier per report detail (`Scope`), read with `use(selector)`. */
export const technicianNotifierProvider = screenStoreProvider<TechnicianNotifier>(
  'technicianNotifierProvider',
  {
    create: (registry) => technicianNotifierOf(registry),
  },
);
