import type { DateRange } from '@/shared/util/DateRange';

/** The picker's own bounds: every day between them can be chosen. */
export const FIRST_DAY = new Date(1900, 0, 1);
export const LAST_DAY = new Date(2100, 11, 31);

export interface MonthKey {
  year: number;
  /** 0-based, as in `Date`. */
  month: number;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The month to open on: the range's start, else today's month. */
export function initialMonth(range: DateRange | null, today: Date = new Date()): MonthKey {
  const d = range?.start ?? today;
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function addMonths({ year, month }: MonthKey, delta: number): MonthKey {
  const total = year * 12 + month + delta;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

export function canMoveTo(key: MonthKey): boolean {
  const n = key.year * 12 + key.month;
  return (
    n >= FIRST_DAY.getFullYear() * 12 + FIRST_DAY.getMonth() &&
    n <= LAST_DAY.getFullYear() * 12 + LAST_DAY.getMonth()
  );
}

/** The weeks shown for a month, Monday first, padded with days of the months around it. */
export function monthGrid({ year, month }: MonthKey): Date[][] {
  const first = new Date(year, month, 1);
  const offset = (first.getDay() + 6) % 7; // days since Monday
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const weeks = Math.ceil((offset + daysInMonth) / 7);
  const grid: Date[][] = [];
  for (let w = 0; w < weeks; w++) {
    const week: Date[] = [];
    for (let d = 0; d < 7; d++) week.push(new Date(year, month, 1 - offset + w * 7 + d));
    grid.push(week);
  }
  return grid;
}

/**
 * The picker's selection: the range shown, and whether its first day was tapped in this opening and
 * the second tap is awaited. The range the picker opens with is complete, even a single day (a day
 * picked before is stored without an end): the user's next two taps make a new range.
 */
export interface RangeSelection {
  readonly range: DateRange;
  readonly awaitingEnd: boolean;
}

export function openSelection(current: DateRange | null): RangeSelection {
  return { range: current ?? {}, awaitingEnd: false };
}

/**
 * Range selection by taps: a first tap starts a range, a second one on a later day ends it, a
 * second one on an earlier day makes that day the start and the first one the end; a tap after a
 * complete range starts a new one. Tapping the start again keeps a single-day range.
 */
export function selectDay({ range, awaitingEnd }: RangeSelection, tapped: Date): RangeSelection {
  const day = startOfDay(tapped);
  const { start } = range;
  if (!awaitingEnd || !start) return { range: { start: day }, awaitingEnd: true };
  if (sameDay(day, start)) return { range: { start }, awaitingEnd: false };
  return {
    range: day < start ? { start: day, end: start } : { start, end: day },
    awaitingEnd: false,
  };
}

export function isWithin(range: DateRange, day: Date): boolean {
  return !!range.start && !!range.end && day > range.start && day < range.end;
}
