import { addDays, dayCount, localDay } from './dates';
import type { WorkStats } from './records';
import { TIMEKEEPING_DAY } from '../../contract/people';
import { toWire } from '../../contract/wire';
import type { DayRange } from '../http/query';
import type { Db } from '../storage/db';

/**
 * Working days of a period are its calendar days up to today: a day that has not come yet is neither
 * worked nor missed. A day is worked when the person saved at least one check on it.
 *
 * Everything here is counted from the two dates and from the checks per day that exist, never by
 * going through the period day by day, so any period (a day, a year, centuries) costs the same.
 */
export function countedBounds(range: DayRange, now: Date): { from: string; to: string } {
  const today = localDay(now);
  const from = range.from ?? today;
  const to = range.to ?? from;
  return { from, to: to < today ? to : today };
}

/** The days of `userIds` with at least one check between `from` and `to`, by user. */
export function workedDays(
  db: Db,
  userIds: string[],
  from: string,
  to: string,
): Map<string, Set<string>> {
  const worked = new Map<string, Set<string>>(userIds.map((id) => [id, new Set<string>()]));
  if (userIds.length === 0 || to < from) return worked;
  const rows = db
    .prepare(
      `SELECT user_id, day FROM checks_per_day
       WHERE user_id IN (${userIds.map(() => '?').join(',')}) AND day BETWEEN ? AND ? AND n > 0
       GROUP BY user_id, day`,
    )
    .all(...userIds, from, to) as { user_id: string; day: string }[];
  for (const row of rows) worked.get(row.user_id)?.add(row.day);
  return worked;
}

/** The statistics of the staff lists, worked days counted in SQL. */
export function workStats(
  db: Db,
  userIds: string[],
  range: DayRange,
  now: Date,
): Map<string, WorkStats> {
  const { from, to } = countedBounds(range, now);
  const total = dayCount(from, to);
  const workdays = new Map<string, number>();
  if (userIds.length > 0 && total > 0) {
    const rows = db
      .prepare(
        `SELECT user_id, COUNT(DISTINCT day) AS n FROM checks_per_day
         WHERE user_id IN (${userIds.map(() => '?').join(',')}) AND day BETWEEN ? AND ? AND n > 0
         GROUP BY user_id`,
      )
      .all(...userIds, from, to) as { user_id: string; n: number }[];
    for (const row of rows) workdays.set(row.user_id, row.n);
  }
  const stats = new Map<string, WorkStats>();
  for (const id of userIds) {
    const workday = workdays.get(id) ?? 0;
    stats.set(id, {
      workday,
      notWorkday: total - workday,
      totalWorkday: total,
      hasWork: workday > 0,
    });
  }
  return stats;
}

/**
 * One page of a person's timekeeping: the period's counted days from the `offset`-th on, at most
 * `limit` of them, each with whether the person worked. The page's days are worked out from its first
 * day, so a deep page of a long period costs what the first one does.
 */
export function timekeepingPage(
  db: Db,
  userId: string,
  range: DayRange,
  now: Date,
  offset: number,
  limit: number,
): { total: number; days: { day: string; status: boolean }[] } {
  const { from, to } = countedBounds(range, now);
  const total = dayCount(from, to);
  const n = Math.max(0, Math.min(limit, total - offset));
  if (n === 0) return { total, days: [] };
  const first = addDays(from, offset);
  const days = Array.from({ length: n }, (_, i) => addDays(first, i));
  const worked = workedDays(db, [userId], first, days[n - 1]).get(userId)!;
  return {
    total,
    days: days.map((day) => toWire(TIMEKEEPING_DAY, { day, status: worked.has(day) })),
  };
}
