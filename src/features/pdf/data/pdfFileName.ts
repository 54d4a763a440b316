/**
 * File names of the PDF documents: ASCII only, so every mail client, chat and file system keeps them
 * (`Phong-101_Kiem-tra-phong-dau-ca_2027-01-03_0915.pdf`, `Lich-su_Nguyen-Van-A_2027-01-01_2027-01-07.pdf`).
 */

const MAX_PART = 60;

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * A text as an ASCII name part: the tone marks and accents dropped (đ and Đ become d and D), every
 * run of other characters one "-", none at either end, at most 60 characters.
 */
export function asciiPart(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, MAX_PART)
    .replace(/^-+|-+$/g, '');
}

const joined = (parts: readonly string[]) => parts.filter(Boolean).join('_') + '.pdf';

/** One check: its room, its checklist and when it was saved (local time). */
export function checkFileName(check: {
  roomId?: string | null;
  name: string;
  createdAt: Date;
}): string {
  const room = asciiPart(check.roomId);
  const at = check.createdAt;
  return joined([
    room ? `Phong-${room}` : '',
    asciiPart(check.name) || 'Checklist',
    day(at),
    `${pad(at.getHours())}${pad(at.getMinutes())}`,
  ]);
}

/** A person's checks over a range of days. */
export function rangeFileName(person: string | null | undefined, start: Date, end: Date): string {
  return joined(['Lich-su', asciiPart(person), day(start), day(end)]);
}
