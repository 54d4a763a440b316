import { useCallback } from 'react';

import { useEntry } from '@/core/registry/RegistryContext';
import type { StaffPeriod } from '@/features/qa/state/staffPeriod';
import { StaffList } from '@/features/qa/ui/StaffList';

import { fetchStaffNotifierProvider } from '../state/FetchStaffNotifier';

/** The manager's staff over a period (today at first), with the drill-down of the staff cards. */
export function StaffListForManager() {
  const notifier = useEntry(fetchStaffNotifierProvider);
  const fetchPage = useCallback(
    (period: StaffPeriod, page: number) => notifier.fetchPage(period.start, page, period.end),
    [notifier],
  );
  return <StaffList fetchPage={fetchPage} />;
}
