/** Calendar days as "yyyy-MM-dd" texts in the server's local time zone. */

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** True for a real calendar day written as "yyyy-MM-dd" (no 2024-02-30). */
export function isDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** Local midnight of a "yyyy-MM-dd" day; the caller has checked it with `isDay`. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function addDays(day: string, n: number): string {
  const date = dayStart(day);
  date.setDate(date.getDate() + n);
  return localDay(date);
}

/** Days from `from` to `to`, both included, counted from the two dates alone (0 when `to` is earlier). */
export function dayCount(from: string, to: string): number {
  const serial = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    return Date.UTC(y, m - 1, d) / 86_400_000;
  };
  return Math.max(0, serial(to) - serial(from) + 1);
}
