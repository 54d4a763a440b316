import { localPhotoIdOf } from '@/shared/util/localPhoto';

import type { ChecklistStore, RowKey } from './Checklist';
import { ChecklistUtils, type MissingPhoto } from './ChecklistUtils';
import type { HistoryNotifierStore } from './HistoryNotifier';
import { CheckHistoryItemX, type CheckHistoryItem, type TemplateItem } from '../data/CheckHistory';

const rowsHaveLocalPhoto = (rows: readonly TemplateItem[] | null | undefined): boolean =>
  (rows ?? []).some((r) => localPhotoIdOf(r.image) !== null || rowsHaveLocalPhoto(r.listTemplate));

/** Whether a photo of the check is only on the device (a kept photo not uploaded yet). */
export const hasLocalPhoto = (item: CheckHistoryItem): boolean =>
  localPhotoIdOf(item.image) !== null || rowsHaveLocalPhoto(item.listTemplate);

export interface SaveChecklistDeps {
  checklist: ChecklistStore;
  history: HistoryNotifierStore;
  /**
   * Scrolls the page to what a rule stopped at: a row (by its place) or the overview photo
   * (`OVERVIEW`). The rules run over the whole tree, so the row may be far off screen.
   */
  reveal: (at: RowKey | typeof OVERVIEW) => void;
  showMissingPhoto: (missing: MissingPhoto) => void;
  onSuccess: () => void;
  roomId: string;
  storeId: string | null;
  /**
   * Offers the check to be sent later; called instead of sending when a photo of it is still on
   * the device only (it found no connection when it was taken).
   */
  sendLater?: () => void;
}

/** The place of the overview photo section, for `reveal`. */
export const OVERVIEW = 'overview';

/**
 * `_saveChecklist`: the tick rules, the overview photo, the row photos and the required notes, in
 * this order, over the editor's whole tree (what the user entered is in the editor, not in the
 * fields on screen); the first failing one stops the save with its message and brings the row it
 * stopped at into view. Then the record is sent.
 */
export async function saveChecklist(deps: SaveChecklistDeps): Promise<void> {
  const { checklist } = deps;
  const item = checklist.getState().state.checkHistoryItem;
  if (!item) {
    ChecklistUtils.requiredCompeleteChecklist();
    return;
  }
  const rows = item.listTemplate;
  if (!ChecklistUtils.allCheckedValue(rows)) {
    const at = ChecklistUtils.firstIncompleteRow(rows);
    if (at !== null) deps.reveal(at);
    ChecklistUtils.requiredCompeleteChecklist();
    return;
  }
  if (CheckHistoryItemX.isImageRequired(item) && item.image == null) {
    deps.reveal(OVERVIEW);
    ChecklistUtils.requiredImageChecklist();
    return;
  }
  if (!ChecklistUtils.imageRequiredChecked(rows)) {
    const at = ChecklistUtils.firstRowLackingPhoto(rows);
    if (at !== null) deps.reveal(at);
    const found = ChecklistUtils.findFirstInvalidChecklist(rows ?? []);
    if (found) deps.showMissingPhoto(found);
    else ChecklistUtils.requiredImageChecklistItem();
    return;
  }
  // "Không để trống" under every failing note field, the first of them brought into view.
  const missing = ChecklistUtils.rowsMissingNote(rows);
  checklist.getState().showNoteErrors(missing);
  if (missing.length > 0) {
    deps.reveal(missing[0]);
    return;
  }
  if (deps.sendLater && hasLocalPhoto(item)) {
    deps.sendLater();
    return;
  }
  await deps.history.getState().createCheckList(deps.onSuccess, deps.roomId, deps.storeId);
}
