/*
 * Words the heading of a history list in one of three ways: no dates, a single day, or a span.
 */
import type { DateRange } from '@/shared/util/DateRange';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { HistoryStrings } from '../strings';

/** The heading of a history list for its date range. */
export function historyTitle(range: DateRange, today: Date = new Date()): string {
  const { start, end } = range;
  if (!start && !end) return HistoryStrings.recentHistory;
  // One date is set by now, so without an `end` there is a `start`. Equal instants also read as
  // one day.
  if (!end || (start && end.getTime() === start.getTime())) {
    return HistoryStrings.dayPrefix + DatetimeUtils.date(start);
  }
  // An end without a start is shown as running from `today`.
  return (
    HistoryStrings.fromPrefix +
    DatetimeUtils.date(start ?? today) +
    HistoryStrings.toInfix +
    DatetimeUtils.date(end)
  );
}
