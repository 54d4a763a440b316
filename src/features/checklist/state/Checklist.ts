import { randomUUID } from 'expo-crypto';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { screenStoreProvider } from '@/core/state/screenStore';
import type { PhotoFile } from '@/services/media/MediaService';

import {
  rowAtKey,
  updateAtKey,
  updateNestedElementsToFalse,
  updateNestedElementValue,
  type RowKey,
} from './checklistTree';
import { NO_MARKS, remainingMarks, type RowMarks } from './saveRules';
import {
  CheckHistoryItem,
  ChecklistState,
  TemplateItem,
  TemplateItemX,
} from '../data/CheckHistory';
import type { PhotoTarget } from '../data/PhotoTarget';

export type { PhotoTarget };

export type { RowKey };

export const photoTargetKey = (target: PhotoTarget): string =>
  target.kind === 'overview' ? 'overview' : `row:${target.row}`;

/** A photo on its way to the server; a failed one keeps its file until it is sent or discarded. */
export interface PhotoUpload {
  readonly photo: PhotoFile;
  readonly target: PhotoTarget;
  /** The part sent so far (0 to 1) while it is being sent; null once it failed. */
  readonly progress: number | null;
}

/** A tick or a note typed into a row, as the table sends it. */
export type RowEdit = { readonly value: boolean } | { readonly message: string };

export interface Checklist {
  readonly state: ChecklistState;
  /**
   * The `Idempotency-Key` of this check's save: made when a checklist is chosen, the same for every
   * attempt to save it, so a save whose answer was lost is not stored twice.
   */
  readonly saveKey: string | null;
  /** Whether the user changed anything since the checklist was chosen (the leave prompt asks). */
  readonly edited: boolean;
  /** Photos being sent or waiting to be sent again, by `photoTargetKey`. */
  readonly uploads: Readonly<Record<string, PhotoUpload>>;
  /**
   * The rows a refused save stopped at, by their place, each with its reason ("Cần đánh dấu",
   * "Không để trống", …); a mark goes as soon as its row is fixed.
   */
  readonly rowMarks: RowMarks;
  showRowMarks(marks: RowMarks): void;
  setUpload(key: string, upload: PhotoUpload | null): void;
  /** Preselects the first checklist when one is marked default or there is only one. */
  initData(items: readonly CheckHistoryItem[]): void;
  isSelectChecklistItem(item: CheckHistoryItem): boolean;
  /** Makes `item` the chosen checklist, dropping the edits of the one held before. */
  onChangeCheckHistoryItem(item: CheckHistoryItem): void;
  /**
   * Writes `obj` into the chosen checklist's tree: at the place `at` when given (how the table
   * addresses its rows), else where a row has `obj`'s id.
   */
  onNestedChangedTemplateItem(obj: TemplateItem, options?: { isMore?: boolean; at?: RowKey }): void;
  updateNestedElementValue(
    list: readonly TemplateItem[],
    obj: TemplateItem,
    isMore: boolean,
  ): readonly TemplateItem[];
  updateNestedElementsToFalse(
    list: readonly TemplateItem[] | null | undefined,
  ): readonly TemplateItem[] | null | undefined;

  /**
   * A row edit from the table, built from the row at that place as it is in the editor now: a tick
   * (a chosen radio row cannot be cleared by tapping it) or a note. Written at once: what the table
   * shows is the editor's state, so a tick and the letters typed right after it are all kept.
   */
  applyRowEdit(row: RowKey, edit: RowEdit): void;
  /** A row's photo was uploaded: the row is ticked and carries it (or, `isMore`, a new CLONE row does). */
  applyRowPhoto(row: RowKey, mediaId: string, isMore: boolean): void;
  /** The overview photo of the chosen checklist was uploaded. */
  applyOverviewPhoto(mediaId: string): void;

  /** Puts back a check in progress (a draft): its checklist with every edit, and its save key. */
  restore(item: CheckHistoryItem, saveKey: string): void;
}

export type ChecklistStore = StoreApi<Checklist>;

export interface ChecklistDeps {
  /** A new version 4 UUID for rows the editor adds. */
  newId?: () => string;
}

export function createChecklist({ newId = randomUUID }: ChecklistDeps = {}): ChecklistStore {
  return createStore<Checklist>()((set, get) => {
    const chosen = () => get().state.checkHistoryItem;
    const current = (key: RowKey) => rowAtKey(chosen()?.listTemplate, key);

    return {
      state: ChecklistState.initial,
      saveKey: null,
      edited: false,
      uploads: {},
      rowMarks: NO_MARKS,
      showRowMarks(marks) {
        set({ rowMarks: marks });
      },
      setUpload(key, upload) {
        const { [key]: _gone, ...rest } = get().uploads;
        set({ uploads: upload ? { ...rest, [key]: upload } : rest });
      },
      initData(items) {
        if (items.length === 1 || items.some((i) => i.isDefault))
          get().onChangeCheckHistoryItem(items[0]);
      },
      isSelectChecklistItem: (item) => chosen()?.id === item.id,
      onChangeCheckHistoryItem(item) {
        const held = chosen();
        if (held?.id === item.id && held !== item) {
          // The same check with a change (its overview photo): it keeps its key.
          set({ state: Object.freeze({ checkHistoryItem: item }), edited: true });
        } else if (held !== item) {
          set({
            state: Object.freeze({ checkHistoryItem: item }),
            saveKey: newId(),
            edited: false,
            rowMarks: NO_MARKS,
          });
        }
      },
      onNestedChangedTemplateItem(obj, { isMore = false, at } = {}) {
        const item = chosen();
        if (!item) return;
        const list = item.listTemplate ?? [];
        const updated =
          at === undefined
            ? get().updateNestedElementValue(list, obj, isMore)
            : updateAtKey(list, at, obj, isMore, newId);
        set({
          state: Object.freeze({
            checkHistoryItem: CheckHistoryItem.copyWith(item, { listTemplate: updated }),
          }),
          edited: true,
          rowMarks: remainingMarks(updated, get().rowMarks),
        });
      },
      restore(item, saveKey) {
        set({
          state: Object.freeze({ checkHistoryItem: item }),
          saveKey,
          edited: true,
          rowMarks: NO_MARKS,
        });
      },
      updateNestedElementValue: (list, obj, isMore) =>
        updateNestedElementValue(list, obj, isMore, newId),
      updateNestedElementsToFalse: (list) => updateNestedElementsToFalse(list),

      applyRowEdit(at, edit) {
        const row = current(at);
        if (!row) return;
        if ('value' in edit) {
          if (TemplateItemX.isRadio(row) && !edit.value) return;
          get().onNestedChangedTemplateItem(TemplateItem.copyWith(row, { value: edit.value }), {
            at,
          });
        } else {
          get().onNestedChangedTemplateItem(TemplateItem.copyWith(row, { message: edit.message }), {
            at,
          });
        }
      },
      applyRowPhoto(at, mediaId, isMore) {
        const row = current(at);
        if (!row) return;
        get().onNestedChangedTemplateItem(
          TemplateItem.copyWith(row, { value: true, image: mediaId, isReport: true }),
          { isMore, at },
        );
      },
      applyOverviewPhoto(mediaId) {
        const item = chosen();
        if (item)
          get().onChangeCheckHistoryItem(CheckHistoryItem.copyWith(item, { image: mediaId }));
      },
    };
  });
}

/**
 * `checklistProvider`: one editor per checklist screen (`Scope`), read with `use(selector)`; closing
 * the screen drops it with every unsaved edit.
 */
export const checklistProvider = screenStoreProvider<Checklist>('checklistProvider', {
  create: () => createChecklist(),
});
