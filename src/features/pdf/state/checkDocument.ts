import { TemplateItemX, type TemplateItem } from '@/features/checklist/data/CheckHistory';
import { visibleRows } from '@/features/checklist/state/visibleRows';
import type { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { reportDetailView } from '@/features/reports/state/reportDetailView';

import { PdfStrings } from '../strings';

/** A row of a check's table as the document prints it. */
export interface PdfRow {
  readonly depth: number;
  /** The done mark: ticked, not ticked, or no box at all (a photo copy of a row). */
  readonly mark: 'done' | 'open' | 'none';
  /** Absent for a photo copy, which shows only its photo and note. */
  readonly name: string | null;
  readonly note: string | null;
  /** Media ids of the row's photos. */
  readonly photos: readonly string[];
}

export interface PdfPhotoBlock {
  readonly caption: string;
  /** A media id; absent when the record has none (the block then shows the missing-photo box). */
  readonly photo: string | null;
}

/** One check (or one report) of a document: its header, its table, its photos. */
export interface PdfSection {
  readonly room: string | null;
  readonly title: string;
  /** Absent when the record names neither the person nor the department. */
  readonly checkedBy: string | null;
  readonly time: string;
  readonly rows: readonly PdfRow[];
  /** Lines printed under the header (a report's item, note and status). */
  readonly facts: readonly string[];
  readonly photos: readonly PdfPhotoBlock[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "03-01-2027 09:15", local time. */
export function pdfDateTime(at: Date): string {
  return `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** Text as the font draws it: composed letters (a decomposed "ệ" would lose its marks' places). */
const composed = (text: string | null | undefined) => (text == null ? null : text.normalize('NFC'));

/** A text that says something: composed, or null when it is absent, empty or only blanks. */
const filled = (text: string | null | undefined) => {
  const value = composed(text);
  return value && value.trim() ? value : null;
};

/** "Label: value", or null when there is no value: a label is never printed with nothing after it. */
const labelled = (label: string, value: string | null | undefined) => {
  const text = filled(value);
  return text === null ? null : label + text;
};

/**
 * The rows the history detail shows, in its order: each row, and under a ticked row its children one
 * level deeper (the children of an unticked row are left out). The photo copies of a row (CLONE rows,
 * which the editor appends at the end of the row's list) follow the row they copy, as on screen.
 */
export function shownRows(rows: readonly TemplateItem[]): PdfRow[] {
  const ordered = orderCopies(rows);
  return visibleRows(ordered).map(({ row, depth }) => {
    const clone = TemplateItemX.isClone(row);
    return {
      depth,
      mark: clone ? 'none' : TemplateItemX.isTitle(row) || row.value ? 'done' : 'open',
      name: clone ? null : composed(row.name),
      note: filled(row.message),
      photos: row.isReport && row.image ? [row.image] : [],
    };
  });
}

/** The tree with each list's CLONE rows moved under the row of the same name (recursively). */
function orderCopies(rows: readonly TemplateItem[]): readonly TemplateItem[] {
  const copies = new Map<string, TemplateItem[]>();
  const originals = new Set(rows.filter((r) => !TemplateItemX.isClone(r)).map((r) => r.name));
  for (const row of rows)
    if (TemplateItemX.isClone(row) && originals.has(row.name))
      copies.set(row.name, [...(copies.get(row.name) ?? []), row]);
  const out: TemplateItem[] = [];
  for (const row of rows) {
    if (TemplateItemX.isClone(row) && originals.has(row.name)) continue;
    const children = row.listTemplate ? orderCopies(row.listTemplate) : row.listTemplate;
    out.push(children === row.listTemplate ? row : { ...row, listTemplate: children });
    if (!TemplateItemX.isClone(row)) {
      out.push(...(copies.get(row.name) ?? []));
      copies.delete(row.name);
    }
  }
  return out;
}

function header(detail: HistoryDetail) {
  // "Người kiểm tra: A — Bộ phận: B", each half only when the record names it.
  const who = [
    labelled(PdfStrings.checkedBy, detail.user.fullname),
    labelled(PdfStrings.department, detail.user.roleName),
  ].filter((part): part is string => part !== null);
  return {
    room: detail.roomId ? PdfStrings.roomPrefix + detail.roomId : null,
    title: composed(detail.name) ?? '',
    checkedBy: who.length > 0 ? who.join(PdfStrings.departmentInfix) : null,
    time: PdfStrings.timePrefix + pdfDateTime(detail.createdAt),
  };
}

/** A saved check as the history detail shows it. */
export function checkSection(detail: HistoryDetail): PdfSection {
  return {
    ...header(detail),
    rows: shownRows(detail.checkList),
    facts: [],
    photos: detail.image
      ? [{ caption: composed(detail.imageTitle) ?? PdfStrings.overviewPhoto, photo: detail.image }]
      : [],
  };
}

/**
 * A report as the report detail shows it (`reportDetailView`): the reported item, its note and
 * photo, its status and, once repaired, the repair's note, time and photo.
 */
export function reportSection(detail: HistoryDetail, repairedAt?: Date | null): PdfSection {
  const { report, repair } = reportDetailView(detail);
  const facts = [
    labelled(PdfStrings.reportItem, report.name),
    labelled(PdfStrings.reportNote, report.message),
    PdfStrings.statusPrefix + (repair ? PdfStrings.repaired : PdfStrings.notRepaired),
  ];
  const photos: PdfPhotoBlock[] = [{ caption: PdfStrings.reportPhoto, photo: report.image }];
  if (repair) {
    facts.push(labelled(PdfStrings.repairNote, repair.message));
    if (repairedAt) facts.push(PdfStrings.repairTime + pdfDateTime(repairedAt));
    photos.push({ caption: PdfStrings.repairPhoto, photo: repair.image });
  }
  return {
    ...header(detail),
    rows: [],
    facts: facts.filter((f): f is string => f !== null),
    photos,
  };
}

/** Every media id a section prints. */
export function sectionPhotos(section: PdfSection): string[] {
  const ids = new Set<string>();
  for (const row of section.rows) for (const id of row.photos) ids.add(id);
  for (const block of section.photos) if (block.photo) ids.add(block.photo);
  return [...ids];
}
