/**
 * The "yyyy-MM-dd" dates of route parameters and links, read and written without date-fns: the route
 * parameter readers and the link builders are loaded at start, and date-fns is not needed there.
 */

/** A date text that does not start with a real "yyyy-MM-dd" date. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Trying to read yyyy-MM-dd from "${source}"`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

// The leading date; whatever follows it (a time part, say) is ignored, but the day may not run on
// into more digits ("2024-05-011" is not a date).
const LEADING_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;

/**
 * The local-midnight date of a text that starts with "yyyy-MM-dd". Throws `DateFormatError` for an
 * absent or empty text, and for one whose leading date does not exist (month 13, 30 February):
 * rolling such a date over into another one would filter by a day nobody asked for.
 */
export function parseLeadingDate(text: string | null | undefined): Date {
  const source = text ?? '';
  const m = LEADING_DATE.exec(source);
  if (!m) throw new DateFormatError(source);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Years 0..99 are mapped to 19xx by the Date constructor; set the year explicitly.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new DateFormatError(source);
  }
  return date;
}

/** A date parameter of an API query: "yyyy-MM-dd", or the empty text for an absent date. */
export function apiDate(date: Date | null | undefined): string {
  return date == null ? '' : apiDateText(date);
}

/** The local date of `date` as "yyyy-MM-dd" (what date-fns writes for that pattern). */
export function apiDateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
