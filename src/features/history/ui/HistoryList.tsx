/*
 * Shows saved checks in a paged list whose date range the user can change with a calendar button.
 * The range is held twice: as state, which redraws the title, and in a ref, which page requests
 * and the PDF export read at the moment they run. A pick writes both and then refreshes through
 * the paging controller, which is shared with the list builder. The user, room and flag filters
 * come from props and go into the query key as well as into each page request.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { OutboxList } from '@/features/outbox/ui/OutboxList';
import { PdfExportButton } from '@/features/pdf/ui/PdfExportButton';
import { historyDetailRoute } from '@/routes/routeLinks';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { ListItemsPagingBuilder } from '@/shared/ui/paging/ListItemsPagingBuilder';
import { usePagingController } from '@/shared/ui/paging/PagingController';
import { touchSlop } from '@/shared/ui/touchTarget';
import type { DateRange } from '@/shared/util/DateRange';

import type { History } from '../data/History';
import { fetchHistoryNotifierProvider } from '../state/FetchHistoryNotifier';
import { historyListKeys } from '../state/historyQueries';
import { historyTitle } from '../state/historyTitle';
import { HistoryStrings } from '../strings';
import { HistoryItem } from './HistoryItem';

export interface HistoryListProps {
  userId?: string | null;
  roomId?: string | null;
  /** The initial range; the user picks another with the calendar button. */
  fromDate?: Date | null;
  toDate?: Date | null;
  isNonRoomId: boolean;
}

const openDetail = (history: History) => router.push(historyDetailRoute.href({ id: history.id }));

const keyOf = (history: History) => history.id;

/** The saved checks of a user, a room and a date range, page by page, newest first. */
export function HistoryList({ userId, roomId, fromDate, toDate, isNonRoomId }: HistoryListProps) {
  const registry = useRegistry();
  const { theme, dimens } = useAppTheme();
  const pagingController = usePagingController();
  const [range, setRange] = useState<DateRange>(() => ({
    start: fromDate ?? undefined,
    end: toDate ?? undefined,
  }));
  // Page requests read the range current when they are made, not the one of an earlier render.
  const rangeRef = useRef(range);
  // The lazy initializer runs once, so the key stays the same for as long as the list is mounted.
  // The picked range is not part of it, so a new range alone starts no load; pickDates has to call
  // refresh.
  const [queryKey] = useState(() => historyListKeys.key({ userId, roomId, isNonRoomId }));
  // Back on the tab, the rows of the last visit show while page 1 loads again (and stay if it fails).
  const [keepRowsKey] = useState(() => [
    ...queryKey,
    fromDate?.getTime() ?? null,
    toDate?.getTime() ?? null,
  ]);

  // The range is read through the ref and so is no dependency: picking dates keeps this callback's
  // identity, while a changed user, room or flag creates a new one.
  const fetchPage = useCallback(
    (page: number) =>
      registry.get(fetchHistoryNotifierProvider).fetchPage({
        page,
        fromDate: rangeRef.current.start,
        toDate: rangeRef.current.end,
        userId,
        roomId,
        isNonRoomId,
      }),
    [registry, userId, roomId, isNonRoomId],
  );

  const pickDates = async () => {
    const picked = await showPickDate(rangeRef.current);
    // A closed picker gives no range; returning here keeps the title, the rows and the loaded
    // pages as they are.
    if (!picked) return;
    // The ref must be written before refresh, because fetchPage reads it. State set by setRange
    // becomes visible only in the next render, too late for a request made at once.
    rangeRef.current = picked;
    setRange(picked);
    pagingController.refresh();
  };

  // The empty dependency list keeps one function across renders, which is possible because
  // openDetail lives at module level and uses nothing from the component.
  const renderItem = useCallback(
    (history: History) => <HistoryItem history={history} onTap={() => openDetail(history)} />,
    [],
  );

  return (
    <View style={styles.fill}>
      <View style={{ height: dimens.p16 }} />
      <View style={[styles.header, { paddingHorizontal: dimens.p18 }]}>
        <Text style={[theme.textTheme.titleMedium, styles.title]}>{historyTitle(range)}</Text>
        <PdfExportButton
          request={() => ({ kind: 'range', range: rangeRef.current, userId, roomId, isNonRoomId })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HistoryStrings.pickDates}
          onPress={() => void pickDates()}
          hitSlop={touchSlop(24)}
          style={styles.calendar}
        >
          <MaterialIcons name="calendar-month" size={24} color={AppColors.primary} />
        </Pressable>
      </View>
      <View style={{ height: dimens.p8 }} />
      {userId ? null : <OutboxList />}
      <ListItemsPagingBuilder
        testID="history-list"
        queryKey={queryKey}
        keepRowsKey={keepRowsKey}
        pagingController={pagingController}
        fetchPage={fetchPage}
        itemBuilder={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={{ paddingHorizontal: dimens.p18, paddingBottom: dimens.p16 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  calendar: { padding: 4 },
});
