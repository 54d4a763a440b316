import { localPhotoIdOf } from '@/shared/util/localPhoto';

import type { ChecklistStore, RowKey } from './Checklist';
import { ChecklistUtils, type MissingPhoto } from './ChecklistUtils';
import type { HistoryNotifierStore } from './HistoryNotifier';
import { firstMarked, NO_MARKS, saveStop } from './saveRules';
import type { CheckHistoryItem, TemplateItem } from '../data/CheckHistory';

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
 * fields on screen); the first failing one stops the save with its message, marks the rows it
 * refuses and brings the first of them into view. Then the record is sent.
 */
export async function saveChecklist(deps: SaveChecklistDeps): Promise<void> {
  const { checklist } = deps;
  const item = checklist.getState().state.checkHistoryItem;
  const stop = saveStop(item);
  checklist.getState().showRowMarks('marks' in stop ? stop.marks : NO_MARKS);
  if ('marks' in stop) {
    const at = firstMarked(item?.listTemplate, stop.marks);
    if (at !== null) deps.reveal(at);
  }
  switch (stop.rule) {
    case 'noChecklist':
    case 'tick':
      ChecklistUtils.requiredCompeleteChecklist();
      return;
    case 'overview':
      deps.reveal(OVERVIEW);
      ChecklistUtils.requiredImageChecklist();
      return;
    case 'photo': {
      const found = ChecklistUtils.findFirstInvalidChecklist(item?.listTemplate ?? []);
      if (found) deps.showMissingPhoto(found);
      else ChecklistUtils.requiredImageChecklistItem();
      return;
    }
    // "Không để trống" under every failing note field.
    case 'note':
      return;
    case 'none':
      break;
  }
  if (!item) return;
  if (deps.sendLater && hasLocalPhoto(item)) {
    deps.sendLater();
    return;
  }
  await deps.history.getState().createCheckList(deps.onSuccess, deps.roomId, deps.storeId);
}
