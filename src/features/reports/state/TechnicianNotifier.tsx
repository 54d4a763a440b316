import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure, type ApiResult } from '@/shared/network/result';

import { DataRepair, Repair } from '../data/Report';
import type { TechnicianRepository } from '../data/TechnicianRepository';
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
      const sent = new Repair(repair.historyId, new DataRepair(repair.report.repairMessage, image));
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

const TechnicianNotifierContext = createContext<TechnicianNotifierStore | null>(null);

/** One notifier per detail screen; it goes with the screen. */
function TechnicianNotifierScope({
  children,
  create,
}: {
  children: ReactNode;
  create: () => TechnicianNotifierStore;
}) {
  const [own] = useState(create);
  return (
    <TechnicianNotifierContext.Provider value={own}>{children}</TechnicianNotifierContext.Provider>
  );
}

function useTechnicianNotifierStore(): TechnicianNotifierStore {
  const store = useContext(TechnicianNotifierContext);
  if (!store) throw new Error('technicianNotifierProvider is read outside a report detail');
  return store;
}

function useTechnicianNotifier<T>(selector: (s: TechnicianNotifier) => T): T {
  return useStore(useTechnicianNotifierStore(), selector);
}

/** `technicianNotifierProvider`: scoped to the report detail (`Scope`), read with `use(selector)`. */
export const technicianNotifierProvider = {
  Scope: TechnicianNotifierScope,
  use: useTechnicianNotifier,
  useStore: useTechnicianNotifierStore,
};
