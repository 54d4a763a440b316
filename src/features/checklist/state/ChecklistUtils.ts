import { createElement } from 'react';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { lacksPhoto } from './saveRules';
import { TemplateItemX, type TemplateItem } from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';

type Rows = readonly TemplateItem[] | null | undefined;

/** The row and the category (the row above it) named by the missing-photo dialog. */
export interface MissingPhoto {
  readonly name: string;
  readonly parentName: string;
}

export { isNoteOpen, needsNote, noteError, showsNote } from './saveRules';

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
