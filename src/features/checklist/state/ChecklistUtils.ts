import { createElement } from 'react';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { lacksPhoto } from './saveRules';
import type { TemplateItem } from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';

/** The row and the category (the row above it) named by the missing-photo dialog. */
export interface MissingPhoto {
  readonly name: string;
  readonly parentName: string;
}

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
