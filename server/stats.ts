import { dayCount, daysBetween, localDay } from './dates';
import type { Db } from './db';
import type { DayRange } from './http/query';
import type { WorkStats } from './records';

/**
 * Working days of a period are its calendar days up to today: a day that has not come yet is neither
 * worked nor missed. A day is worked when the person saved at least one check on it.
 */
export function countedDays(range: DayRange, now: Date): string[] {
  const { from, to } = countedBounds(range, now);
  return daysBetween(from, to);
}

/** How many days `countedDays` gives, worked out without building them. */
export function countedDayCount(range: DayRange, now: Date): number {
  const { from, to } = countedBounds(range, now);
  return dayCount(from, to);
}

function countedBounds(range: DayRange, now: Date): { from: string; to: string } {
  const today = localDay(now);
  const from = range.from ?? today;
  const to = range.to ?? from;
  return { from, to: to < today ? to : today };
}

export function workedDays(db: Db, userIds: string[], days: string[]): Map<string, Set<string>> {
  const worked = new Map<string, Set<string>>(userIds.map((id) => [id, new Set<string>()]));
  if (userIds.length === 0 || days.length === 0) return worked;
  const rows = db
    .prepare(
      `SELECT DISTINCT user_id, day FROM histories
       WHERE type = 'CHECKLIST' AND day BETWEEN ? AND ? AND user_id IN (${userIds.map(() => '?').join(',')})`,
    )
    .all(days[0], days[days.length - 1], ...userIds) as { user_id: string; day: string }[];
  for (const row of rows) worked.get(row.user_id)?.add(row.day);
  return worked;
}

export function workStats(
  db: Db,
  userIds: string[],
  range: DayRange,
  now: Date,
): Map<string, WorkStats> {
  const days = countedDays(range, now);
  const worked = workedDays(db, userIds, days);
  const stats = new Map<string, WorkStats>();
  for (const id of userIds) {
    const workday = worked.get(id)?.size ?? 0;
    stats.set(id, {
      workday,
      not_workday: days.length - workday,
      total_workday: days.length,
      has_work: workday > 0,
    });
  }
  return stats;
}

/** Longest period a statistics query may span, so one request cannot ask for centuries of days. */
export const MAX_RANGE_DAYS = 366;
