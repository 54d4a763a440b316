import type { DateRange } from '@/shared/util/DateRange';

import { loadDateRangeDialog } from './loadDateRangeDialog';

/**
 * Opens the date-range picker over the current screen. Resolves with the picked range, or null when
 * the user cancelled or tapped outside. The calendar is loaded on first use only.
 */
export async function showPickDate(current?: DateRange | null): Promise<DateRange | null> {
  const { showDateRangeDialog } = await loadDateRangeDialog();
  return showDateRangeDialog(current ?? null);
}
