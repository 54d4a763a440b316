import { Fragment } from 'react';
import { FormProvider, type UseFormReturn } from 'react-hook-form';
import { ScrollView } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { EmptyContent } from '@/shared/ui/async/EmptyContent';
import { DividerWidget } from '@/shared/ui/DividerWidget';

import type { CheckHistoryItem } from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';
import { CheckListItem } from './CheckListItem';

export interface ListChecklistProps {
  items: readonly CheckHistoryItem[];
  /** The form of every note field of the page (validated by the save). */
  form: UseFormReturn;
  onRowRender?: () => void;
}

/** The room's checklists as cards, in the server's order, in one form. */
export function ListChecklist({ items, form, onRowRender }: ListChecklistProps) {
  const { dimens } = useAppTheme();
  if (items.length === 0) {
    return (
      <EmptyContent title={ChecklistStrings.emptyTitle} message={ChecklistStrings.emptyMessage} />
    );
  }
  return (
    <FormProvider {...form}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ padding: dimens.p12 }}
      >
        {items.map((item, i) => (
          <Fragment key={item.id}>
            {i > 0 ? <DividerWidget /> : null}
            <CheckListItem item={item} onRowRender={onRowRender} />
          </Fragment>
        ))}
      </ScrollView>
    </FormProvider>
  );
}
