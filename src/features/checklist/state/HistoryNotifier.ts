import { createStore, type StoreApi } from 'zustand/vanilla';

import { getLogger } from '@/core/log/getLogger';
import { screenStoreProvider } from '@/core/state/screenStore';
import {
  historyRepositoryProvider,
  type HistoryRepository,
} from '@/features/history/data/HistoryRepository';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { Failure } from '@/shared/network/result';

import { CreateHistoryParam, type CheckHistoryItem } from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';
import type { ChecklistStore } from './Checklist';

export interface HistoryNotifier {
  /** Idle (data), loading while a save is sent, or an error carrying a `Failure`. */
  readonly state: AsyncValue<void>;
  /** Sends the chosen checklist as a new record; on success runs `onSuccess`. */
  createCheckList(onSuccess: () => void, roomId: string, storeId: string | null): Promise<void>;
}

export type HistoryNotifierStore = StoreApi<HistoryNotifier>;

export interface HistoryNotifierDeps {
  repository: () => HistoryRepository;
  /** The editor's chosen checklist at the moment of sending. */
  chosen: () => CheckHistoryItem | null;
  /** The check's `Idempotency-Key`, the same for every attempt at it. */
  saveKey?: () => string | null;
  /** Runs after a record was stored, before `onSuccess` (the history lists refresh through it). */
  onSaved?: (saved: CreateHistoryParam) => void;
  /**
   * The save found no connection (none, a time-out, a lost answer): instead of the network message
   * the check is offered to be sent later. Without it, that failure is shown like any other.
   */
  onNoConnection?: () => void;
}

/** The save of the checklist screen; the screen takes it from `historyNotifierProvider`. */
export function createHistoryNotifier({
  repository,
  chosen,
  saveKey,
  onSaved,
  onNoConnection,
}: HistoryNotifierDeps): HistoryNotifierStore {
  return createStore<HistoryNotifier>()((set, get) => ({
    state: AsyncValue.data(undefined),
    async createCheckList(onSuccess, roomId, storeId) {
      set({ state: AsyncValue.loading(get().state) });
      try {
        const item = chosen();
        if (!item) {
          set({ state: AsyncValue.data(undefined) });
          return;
        }
        const param: CreateHistoryParam = {
          roomId,
          storeId,
          checkList: item.listTemplate,
          checklistId: item.id,
          imageType: item.imageType,
          image: item.image,
        };
        getLogger().i(JSON.stringify(CreateHistoryParam.toJson(param)));
        const outcome = await repository().createHistory(param, saveKey?.() ?? undefined);
        if (outcome.isLeft) {
          if (outcome.value.isNoConnection && onNoConnection) {
            set({ state: AsyncValue.data(undefined) });
            onNoConnection();
            return;
          }
          set({ state: AsyncValue.error(outcome.value) });
          return;
        }
        set({ state: AsyncValue.data(undefined) });
        onSaved?.(param);
        onSuccess();
      } catch (error) {
        getLogger().e('Saving a check failed', error);
        set({ state: AsyncValue.error(new Failure(ChecklistStrings.saveError)) });
      }
    },
  }));
}

export interface HistoryNotifierArgs {
  /** The editor whose chosen checklist, with its save key, is sent. */
  readonly checklist: ChecklistStore;
  /** Runs after a record was stored (the history lists refresh through it). */
  readonly onSaved?: (saved: CreateHistoryParam) => void;
  /** The save found no connection: the check is offered to be sent later (see the deps). */
  readonly onNoConnection?: () => void;
}

/** `historyNotifierProvider`: the save of the checklist screen, one per visit of the screen. */
export const historyNotifierProvider = screenStoreProvider<HistoryNotifier, HistoryNotifierArgs>(
  'historyNotifierProvider',
  {
    create: (registry, { checklist, onSaved, onNoConnection }) =>
      createHistoryNotifier({
        repository: () => registry.get(historyRepositoryProvider),
        chosen: () => checklist.getState().state.checkHistoryItem,
        saveKey: () => checklist.getState().saveKey,
        onSaved,
        onNoConnection,
      }),
  },
);
