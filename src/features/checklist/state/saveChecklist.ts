import { localPhotoIdOf } from '@/shared/util/localPhoto';

import type { ChecklistStore } from './Checklist';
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
  /** Runs the note fields' validators (showing "Không để trống" under the failing ones). */
  validateNotes: () => Promise<boolean>;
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

/**
 * `_saveChecklist`: the pending edits are written first, so the rules see what the user sees; then
 * the tick rules, the overview photo, the row photos and the required notes, in this order, the first
 * failing one stopping the save with its message; then the record is sent.
 */
export async function saveChecklist(deps: SaveChecklistDeps): Promise<void> {
  const { checklist } = deps;
  checklist.getState().flushPendingEdits();
  const item = checklist.getState().state.checkHistoryItem;
  if (!item || !ChecklistUtils.allCheckedValue(item.listTemplate)) {
    ChecklistUtils.requiredCompeleteChecklist();
    return;
  }
  if (CheckHistoryItemX.isImageRequired(item) && item.image == null) {
    ChecklistUtils.requiredImageChecklist();
    return;
  }
  if (!ChecklistUtils.imageRequiredChecked(item.listTemplate)) {
    const found = ChecklistUtils.findFirstInvalidChecklist(item.listTemplate ?? []);
    if (found) deps.showMissingPhoto(found);
    else ChecklistUtils.requiredImageChecklistItem();
    return;
  }
  if (!(await deps.validateNotes())) return;
  if (deps.sendLater && hasLocalPhoto(item)) {
    deps.sendLater();
    return;
  }
  await deps.history.getState().createCheckList(deps.onSuccess, deps.roomId, deps.storeId);
}
