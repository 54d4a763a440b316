import { SchemaError, type Schema } from '@/shared/network/schema';

// Schemas for JSON values that a record's field decodes into another form: kept apart from the
// record helper, so that records of plain fields (the login answer, loaded at start) do not load them.

/** A JSON number truncated to an integer (3.7 → 3). */
export const truncatedInt: Schema<number> = {
  kind: 'number',
  parse(input, path = '') {
    if (typeof input !== 'number' || !Number.isFinite(input))
      throw new SchemaError(path, 'number', input);
    return Math.trunc(input);
  },
};

// "yyyy-MM-dd", optionally followed by a time ("T" or a space) with optional seconds, fraction and
// zone ("Z" or ±hh[:mm]). A text without a zone is local time, as the server's local timestamps are.
const ISO_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads an ISO-8601 date-time text; null when it is not one or names a day or time that does not exist. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (!dayExists(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      offset =
        (zone[0] === '-' ? -1 : 1) *
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offset * 60_000);
  }
  return date;
}

/** Whether the calendar has that day (30 February would roll over into March). */
function dayExists(year: number, month: number, day: number): boolean {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCDate() === day && d.getUTCMonth() === month - 1;
}

/** An ISO-8601 date-time text, decoded to a `Date`. */
export const isoDateTime: Schema<Date> = {
  kind: 'date-time',
  parse(input, path = '') {
    const date = typeof input === 'string' ? parseIsoDateTime(input) : null;
    if (date === null) throw new SchemaError(path, 'ISO-8601 date-time', input);
    return date;
  },
};
