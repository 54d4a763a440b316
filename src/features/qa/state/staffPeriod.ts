import { format as formatDate } from 'date-fns/format';

import type { UserStaff } from '@/features/history/data/UserStaff';
import { historyRoute, roomByUserRoute, staffTimekeepingRoute } from '@/routes/routeLinks';
import type { DateRange } from '@/shared/util/DateRange';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { QaStrings } from '../strings';

/**
 * The period of a staff list or drill-down screen and the navigation rules built on it. Pure logic:
 * the screens keep a `StaffPeriod` in their state and ask these functions what to show and where a
 * tap leads.
 */
export interface StaffPeriod {
  readonly start: Date;
  /** Absent (or equal to the start) for a single day. */
  readonly end?: Date;
}

/** Today (local midnight) to today. */
export function todayPeriod(now: Date = new Date()): StaffPeriod {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { start: today, end: today };
}

export function isSingleDay(period: DateRange): boolean {
  return period.end == null || period.start?.getTime() === period.end.getTime();
}

/** "Ngày: dd-MM-yyyy" for a single day, else "Từ … đến  …"; an absent date reads as today. */
export function periodText(period: DateRange, now: Date = new Date()): string {
  const show = (d?: Date) => DatetimeUtils.date(d ?? now);
  if (isSingleDay(period)) return `${QaStrings.day}${show(period.start)}`;
  return `${QaStrings.from}${show(period.start)}${QaStrings.to}${show(period.end)}`;
}

/**
 * The period after the picker returned `picked`: its start, and its end or the start again. Null
 * (picker dismissed, or nothing picked) keeps the current period.
 */
export function pickedPeriod(current: StaffPeriod, picked: DateRange | null): StaffPeriod {
  if (!picked?.start) return current;
  return { start: picked.start, end: picked.end ?? picked.start };
}

/** A date of a range as a route value: the local date-time text of its midnight. */
export function routeDateText(date: Date): string {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return formatDate(midnight, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Where a tap on a staff card leads: the person's rooms for a single day, else their timekeeping. */
export function staffTapHref(period: StaffPeriod, user: UserStaff) {
  const args = {
    fromDate: routeDateText(period.start),
    toDate: routeDateText(period.end ?? period.start),
    user: user.toJson(),
  };
  return isSingleDay(period) ? roomByUserRoute.href(args) : staffTimekeepingRoute.href(args);
}

/** A timekeeping line opens the rooms of that one day; the day text goes on unchanged. */
export function timekeepingDayHref(day: string, user: UserStaff) {
  return roomByUserRoute.href({ fromDate: day, toDate: day, user: user.toJson() });
}

/**
 * A room summary opens the person's history in that room and period; a summary without a room asks
 * for the records tied to no room.
 */
export function roomHistoryHref(period: StaffPeriod, userId: string, roomId: string | null) {
  return historyRoute.href({
    userId,
    fromDate: routeDateText(period.start),
    toDate: routeDateText(period.end ?? period.start),
    roomId: roomId || null,
    isNonRoomId: !roomId,
  });
}

/**
 * The branch and department filters of the QA staff list: the screen's own branch first, else the
 * branch chosen in the picker, else none (a bare key); the department's code, else the empty text.
 */
export function staffForIcFilters(
  screenStoreId: string | undefined,
  chosenStoreId: string | undefined,
  roleCode: string | undefined,
): { storeId: string | null; role: string } {
  return { storeId: screenStoreId ?? chosenStoreId ?? null, role: roleCode ?? '' };
}
