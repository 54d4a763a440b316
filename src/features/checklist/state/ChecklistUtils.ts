import { createElement } from 'react';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { childKey, type RowKey } from './checklistTree';
import { visibleRows } from './visibleRows';
import { TemplateItemX, type TemplateItem } from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';

type Rows = readonly TemplateItem[] | null | undefined;

/** The row and the category (the row above it) named by the missing-photo dialog. */
export interface MissingPhoto {
  readonly name: string;
  readonly parentName: string;
}

const lacksPhoto = (row: TemplateItem) =>
  (TemplateItemX.isImageRequired(row) || TemplateItemX.isImageMulti(row)) && row.image == null;

/** A row whose note field, when shown, is editable and checked by the note rule. */
export const isNoteOpen = (row: TemplateItem) => row.value || TemplateItemX.isTitle(row);
export const needsNote = (row: TemplateItem) =>
  TemplateItemX.isRequiredMessage(row) || TemplateItemX.isRequireMultiMessage(row);
/** Whether the row shows a note field (the table's "Danh mục" cell). */
export const showsNote = (row: TemplateItem) =>
  needsNote(row) || TemplateItemX.isOptionalMessage(row) || row.isReport;
/** The note rule of one row: "Không để trống" or null. */
export const noteError = (row: TemplateItem, text: string | null | undefined) =>
  isNoteOpen(row) && needsNote(row) && (text ?? '').trim().length === 0
    ? ChecklistStrings.notEmpty
    : null;

function ColumnTitle({ text }: { text: string }) {
  const { theme, scale } = useAppTheme();
  return createElement(
    Text,
    {
      style: [
        theme.textTheme.titleMedium,
        { color: AppColors.white, fontSize: scale.sp(11), textAlign: 'center', flex: 1 },
      ],
    },
    text,
  );
}

/** The orange accent, 255 171 64. */
const ORANGE_ACCENT = [255, 171, 64] as const;

/** The rules a checklist must pass before it is saved, and the messages that refuse a save. */
export const ChecklistUtils = {
  /**
   * Tick rules: a list with RADIO rows needs one chosen, a list with CHECKBOX_OPTION rows needs one
   * ticked, every CHECKBOX row is ticked, and the children of every ticked row pass in turn. Rows
   * that are not ticked are not looked into.
   */
  allCheckedValue(rows: Rows): boolean {
    if (!rows || rows.length === 0) return true;
    let hasRadio = false;
    let radioChosen = false;
    let hasOption = false;
    let optionTicked = false;
    for (const row of rows) {
      const type = TemplateItemX.checklistType(row);
      if (type === 'radio') {
        hasRadio = true;
        radioChosen ||= row.value;
      } else if (type === 'optionalCheckbox') {
        hasOption = true;
        optionTicked ||= row.value;
      } else if (type === 'checkbox' && !row.value) {
        return false;
      }
    }
    if (hasRadio && !radioChosen) return false;
    if (hasOption && !optionTicked) return false;
    return rows.every((row) => !row.value || ChecklistUtils.allCheckedValue(row.listTemplate));
  },

  /** No ticked row (at any ticked depth) lacks a REQUIRED or MULTI photo. */
  imageRequiredChecked(rows: Rows): boolean {
    if (!rows) return true;
    return rows.every(
      (row) =>
        !row.value || (!lacksPhoto(row) && ChecklistUtils.imageRequiredChecked(row.listTemplate)),
    );
  },

  /**
   * The first ticked row lacking its photo, depth first, with the name of the row above it. Unlike
   * the photo rule this also searches below rows that are not ticked.
   */
  findFirstInvalidChecklist(
    rows: readonly TemplateItem[],
    { parentName = '' } = {},
  ): MissingPhoto | null {
    for (const row of rows) {
      if (row.value && lacksPhoto(row)) return { name: row.name, parentName };
      if (row.listTemplate && row.listTemplate.length > 0) {
        const found = ChecklistUtils.findFirstInvalidChecklist(row.listTemplate, {
          parentName: row.name,
        });
        if (found) return found;
      }
    }
    return null;
  },

  /**
   * The row a failed tick rule stops at, for the table to bring into view: in the first list that
   * fails, its first unticked CHECKBOX row, else its first RADIO row (none chosen), else its first
   * CHECKBOX_OPTION row (none ticked). Null when every rule holds.
   */
  firstIncompleteRow(rows: Rows, parent: RowKey | null = null): RowKey | null {
    if (!rows || rows.length === 0) return null;
    const first = (type: string) => {
      const i = rows.findIndex((r) => TemplateItemX.checklistType(r) === type);
      return i < 0 ? -1 : i;
    };
    const unticked = rows.findIndex(
      (r) => TemplateItemX.checklistType(r) === 'checkbox' && !r.value,
    );
    if (unticked >= 0) return childKey(parent, unticked);
    const radio = first('radio');
    if (radio >= 0 && !rows.some((r) => TemplateItemX.isRadio(r) && r.value))
      return childKey(parent, radio);
    const option = first('optionalCheckbox');
    if (option >= 0 && !rows.some((r) => TemplateItemX.isOptionalCheckbox(r) && r.value))
      return childKey(parent, option);
    for (let i = 0; i < rows.length; i++) {
      if (!rows[i].value) continue;
      const below = ChecklistUtils.firstIncompleteRow(rows[i].listTemplate, childKey(parent, i));
      if (below !== null) return below;
    }
    return null;
  },

  /** The first shown, ticked row that lacks its required photo (what the photo rule refuses). */
  firstRowLackingPhoto(rows: Rows): RowKey | null {
    return visibleRows(rows).find((r) => r.row.value && lacksPhoto(r.row))?.key ?? null;
  },

  /**
   * The note rule over the whole tree, shown or scrolled away: every shown note field of a ticked
   * row (or a heading) whose note is REQUIRED or MULTI holds a text that is not blank. Gives the
   * places of the failing rows, in the table's order.
   */
  rowsMissingNote(rows: Rows): RowKey[] {
    return visibleRows(rows)
      .filter((r) => noteError(r.row, r.row.message) !== null)
      .map((r) => r.key);
  },

  requiredCompeleteChecklist() {
    NotificationUtil.showSnackBar(ChecklistStrings.completeBeforeSave, AlertType.warning);
  },
  requiredImageChecklist() {
    NotificationUtil.showSnackBar(ChecklistStrings.overviewPhotoBeforeSave, AlertType.warning);
  },
  requiredImageChecklistItem() {
    NotificationUtil.showSnackBar(ChecklistStrings.photoBeforeSave, AlertType.warning);
  },
  saveSuccess() {
    NotificationUtil.showSnackBar(ChecklistStrings.saveSuccess, AlertType.success);
  },

  /** A header cell of a table: the text centred, white, 11 units, an equal share of the row. */
  columnTitle(text: string) {
    return createElement(ColumnTitle, { text, key: text });
  },

  /** The orange accent at opacity 1 − 0.3 × depth, never below 0 (nested rows of a record). */
  calculateColor(depth: number): string {
    const opacity = Math.max(0, Math.min(1, 1 - 0.3 * depth));
    const [r, g, b] = ORANGE_ACCENT;
    return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 100) / 100})`;
  },
};
