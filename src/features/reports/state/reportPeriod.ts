import type { DateRange } from '@/shared/util/DateRange';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { ReportStrings } from '../strings';

/** The header of a report list for its range: recent history, one day, or from … to …. */
export function reportPeriodText(range: DateRange | null): string {
  const start = range?.start;
  if (!start) return ReportStrings.recentHistory;
  const end = range?.end;
  if (!end || end.getTime() === start.getTime())
    return ReportStrings.dayPrefix + DatetimeUtils.date(start);
  return (
    ReportStrings.rangeFrom +
    DatetimeUtils.date(start) +
    ReportStrings.rangeTo +
    DatetimeUtils.date(end)
  );
}

/** The range a list keeps from a picked one: a single day ends on its start. */
export function pickedReportRange(picked: DateRange | null): DateRange | null {
  if (!picked?.start) return null;
  return { start: picked.start, end: picked.end ?? picked.start };
}
