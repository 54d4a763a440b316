import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserStaff } from '@/features/history/data/UserStaff';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import type { ApiResult } from '@/shared/network/result';
import { ListItemsPagingBuilder } from '@/shared/ui/paging/ListItemsPagingBuilder';
import { usePagingController } from '@/shared/ui/paging/PagingController';

import { PeriodHeader } from './PeriodHeader';
import { StaffItem } from './StaffItem';
import { isSingleDay, staffTapHref, todayPeriod, type StaffPeriod } from '../state/staffPeriod';

export interface StaffListProps {
  /** One page of staff for the period (keys from 1). */
  fetchPage: (period: StaffPeriod, page: number) => Promise<ApiResult<PaginatedModel<UserStaff>>>;
  /** Drawn between the period header and the list (the branch field of the QA list). */
  belowHeader?: ReactNode;
  /** The list starts again from page 1 whenever this value changes (a newly chosen branch). */
  refreshKey?: string | null;
}

/**
 * The staff list of the manager and QA modules: the period (today to today at first) with its
 * calendar, then the paged staff cards; a tap opens the person's rooms for a single day, else their
 * timekeeping.
 */
export function StaffList({ fetchPage, belowHeader, refreshKey }: StaffListProps) {
  const controller = usePagingController();
  const [period, setPeriod] = useState(todayPeriod);
  // Page requests read the period of the moment, even one made right after a pick.
  const periodRef = useRef(period);

  const onPick = (next: StaffPeriod) => {
    periodRef.current = next;
    setPeriod(next);
    controller.refresh();
  };

  const lastKey = useRef(refreshKey);
  useEffect(() => {
    if (lastKey.current === refreshKey) return;
    lastKey.current = refreshKey;
    controller.refresh();
  }, [refreshKey, controller]);

  const fetch = useCallback((page: number) => fetchPage(periodRef.current, page), [fetchPage]);
  const single = isSingleDay(period);
  return (
    <View style={styles.fill}>
      <PeriodHeader period={period} onPick={onPick} />
      {belowHeader}
      <ListItemsPagingBuilder<UserStaff>
        pagingController={controller}
        fetchPage={fetch}
        keyExtractor={(u, i) => `${u.id}-${i}`}
        itemBuilder={(user) => (
          <StaffItem
            user={user}
            isSingleDay={single}
            onTap={() => router.push(staffTapHref(periodRef.current, user))}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
