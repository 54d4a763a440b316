import { useCallback, useMemo, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { EmptyContent } from '@/shared/ui/async/EmptyContent';
import { DividerWidget } from '@/shared/ui/DividerWidget';

import { CheckListItem, OverviewPhotos } from './CheckListItem';
import { CheckHistoryItemX, type CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider } from '../state/Checklist';
import { retryPhoto, uploadRowPhoto } from '../state/photoFlows';
import type { VisibleRow } from '../state/visibleRows';
import { ChecklistStrings } from '../strings';
import {
  ChecklistRow,
  ChecklistTableEnd,
  ChecklistTableHeader,
  RowActionsContext,
  type RowActions,
} from './ChecklistTable';
import { usePhotoDeps } from './photoDeps';
import { TemplateRowsList, useVisibleRows, type TemplateRowsListHandle } from './TemplateRowsList';

/**
 * The table's heading stays at the top of the screen while its rows are in view, and leaves with the
 * table's end. On phones the item after the end is a second sticky item, of no height, which pushes
 * the heading away. A browser keeps a sticky item on screen to the end of the whole list, so there
 * the table's end and everything after it is drawn above the heading, opaque (`cover`), and slides
 * over it.
 */
const TABLE_HEADER = 'table:header';
const TABLE_AFTER = 'table:after';
const STICKY = Platform.OS === 'web' ? [TABLE_HEADER] : [TABLE_HEADER, TABLE_AFTER];
const styles = StyleSheet.create({
  after: { height: 0 },
  // Opaque, so what slides over the heading hides it.
  cover: { backgroundColor: AppColors.white },
});
const cover = Platform.OS === 'web' ? styles.cover : null;
const slidesOverHeading = (p: PageItem) =>
  'kind' in p && (p.kind === 'card' || p.kind === 'tableEnd' || p.kind === 'overview');

export interface ListChecklistProps {
  items: readonly CheckHistoryItem[];
  /** The user ticked a card's box; the page decides (it may ask first) and picks it. */
  onPick: (item: CheckHistoryItem) => void;
  /** Scrolls a row of the chosen card into view. */
  handle?: Ref<TemplateRowsListHandle>;
  /** Counts row renders (the bench reads it); absent in the app. */
  onRowRender?: () => void;
}

/**
 * One item of the page: a row of the chosen card's table (the entry itself, so an unchanged row is
 * the same item from one edit to the next), a card's header, or another piece of the chosen card.
 */
type PageItem =
  | VisibleRow
  | {
      readonly kind: 'card';
      readonly key: string;
      readonly item: CheckHistoryItem;
      readonly first: boolean;
      readonly selected: boolean;
    }
  | { readonly kind: 'tableHeader' | 'tableEnd' | 'tableAfter'; readonly key: string }
  | { readonly kind: 'overview'; readonly key: string; readonly chosen: CheckHistoryItem };

/**
 * The room's checklists as cards, in the server's order; under the chosen card's header its table,
 * row by row, and its overview photo. The whole page is one virtualised list, so a card of thousands
 * of rows draws only the rows near the screen. Rows are keyed by their place in the checklist, the
 * key the editor addresses them by.
 */
export function ListChecklist({ items, onPick, handle, onRowRender }: ListChecklistProps) {
  const { dimens } = useAppTheme();
  const store = checklistProvider.useStore();
  const chosen = checklistProvider.use((c) => c.state.checkHistoryItem);
  const deps = usePhotoDeps();
  const rows = useVisibleRows(chosen?.listTemplate);

  const page = useMemo(() => {
    const out: PageItem[] = [];
    items.forEach((item, i) => {
      const selected = chosen != null && chosen.id === item.id;
      out.push({ kind: 'card', key: `card:${i}`, item, first: i === 0, selected });
      if (!selected || !chosen) return;
      out.push({ kind: 'tableHeader', key: TABLE_HEADER });
      for (let r = 0; r < rows.length; r++) out.push(rows[r]);
      out.push({ kind: 'tableEnd', key: 'table:end' });
      out.push({ kind: 'tableAfter', key: TABLE_AFTER });
      if (!CheckHistoryItemX.isImageNone(chosen))
        out.push({ kind: 'overview', key: 'overview', chosen });
    });
    return out;
  }, [items, chosen, rows]);

  const actions = useMemo<RowActions>(
    () => ({
      tick: (at, value) => store.getState().applyRowEdit(at, { value }),
      note: (at, message) => store.getState().applyRowEdit(at, { message }),
      photo: (at, isMore) => uploadRowPhoto(deps, at, isMore),
      retry: (uploadKey) => void retryPhoto(deps, uploadKey),
      onRowRender,
    }),
    [store, deps, onRowRender],
  );

  const renderItem = useCallback(
    (p: PageItem) => {
      if ('row' in p) return <ChecklistRow entry={p} />;
      switch (p.kind) {
        case 'card':
          return (
            <View style={cover}>
              {p.first ? null : <DividerWidget />}
              <CheckListItem item={p.item} selected={p.selected} onPick={onPick} />
            </View>
          );
        case 'tableHeader':
          return <ChecklistTableHeader />;
        case 'tableEnd':
          return (
            <View style={cover}>
              <ChecklistTableEnd />
            </View>
          );
        case 'tableAfter':
          return <View style={styles.after} />;
        case 'overview':
          return (
            <View style={cover}>
              <OverviewPhotos chosen={p.chosen} />
            </View>
          );
      }
    },
    [onPick],
  );

  if (items.length === 0) {
    return (
      <EmptyContent title={ChecklistStrings.emptyTitle} message={ChecklistStrings.emptyMessage} />
    );
  }
  return (
    <RowActionsContext.Provider value={actions}>
      <TemplateRowsList
        data={page}
        renderItem={renderItem}
        handle={handle}
        testID="checklist-rows"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        stickyKeys={STICKY}
        raised={slidesOverHeading}
        contentContainerStyle={{ padding: dimens.p12 }}
      />
    </RowActionsContext.Provider>
  );
}
