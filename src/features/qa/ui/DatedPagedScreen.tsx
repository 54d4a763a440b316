/*
 * Shows a paged list bound to a period that the user can change in place. The period is held
 * twice: as state for what is drawn, and in a ref for what is fetched. A pick updates both and
 * then refreshes the paging controller, which loads the list again through the same fetch
 * callback.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { goBack } from '@/routes/goBack';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import type { ApiResult } from '@/shared/network/result';
import { AppBar } from '@/shared/ui/AppBar';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import { ListItemsPagingBuilder } from '@/shared/ui/paging/ListItemsPagingBuilder';
import { usePagingController } from '@/shared/ui/paging/PagingController';

import { PeriodHeader } from './PeriodHeader';
import type { StaffPeriod } from '../state/staffPeriod';

export interface DatedPagedScreenProps<T> {
  title: string;
  /** The period the route passed; a pick changes it on this screen only. */
  initial: StaffPeriod;
  /**
   * Should keep its identity between renders, since the fetch callback given to the list is
   * rebuilt whenever this changes.
   */
  fetchPage: (period: StaffPeriod, page: number) => Promise<ApiResult<PaginatedModel<T>>>;
  itemBuilder: (item: T, period: StaffPeriod) => ReactNode;
}

/** A drill-down page: the person's name, the period with its calendar, a divider, the paged list. */
export function DatedPagedScreen<T>({
  title,
  initial,
  fetchPage,
  itemBuilder,
}: DatedPagedScreenProps<T>) {
  const controller = usePagingController();
  const [period, setPeriod] = useState(initial);
  // Lets `fetch` read the current period when it is called without having the period among its
  // dependencies.
  const periodRef = useRef(period);
  const fetch = useCallback((page: number) => fetchPage(periodRef.current, page), [fetchPage]);
  // The ref is set before the refresh, so a fetch started ahead of the next render already asks
  // for the new period.
  const onPick = (next: StaffPeriod) => {
    periodRef.current = next;
    setPeriod(next);
    controller.refresh();
  };
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={goBack} />
      <PeriodHeader period={period} onPick={onPick} />
      <DividerWidget />
      <ListItemsPagingBuilder<T>
        pagingController={controller}
        fetchPage={fetch}
        itemBuilder={(item) => itemBuilder(item, period)}
        contentContainerStyle={{ paddingBottom: 16 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
