import { childKey, type RowKey } from './checklistTree';
import { visibleRows } from './visibleRows';
import {
  CheckHistoryItemX,
  TemplateItemX,
  type CheckHistoryItem,
  type TemplateItem,
} from '../data/CheckHistory';
import { ChecklistStrings } from '../strings';

/**
 * The rules a check must pass before it is saved, as plain functions of the tree: which rule stops
 * a save, and which rows it stops at, each with the short reason the table shows in the row.
 */

type Rows = readonly TemplateItem[] | null | undefined;

/** The reason shown in each row a refused save stopped at, by the row's place. */
export type RowMarks = Readonly<Record<RowKey, string>>;

export const NO_MARKS: RowMarks = Object.freeze({});

export const lacksPhoto = (row: TemplateItem) =>
  (TemplateItemX.isImageRequired(row) || TemplateItemX.isImageMulti(row)) && row.image == null;

/** A row whose note field, when shown, is editable and checked by the note rule. */
export const isNoteOpen = (row: TemplateItem) => row.value || TemplateItemX.isTitle(row);
export const needsNote = (row: TemplateItem) =>
  TemplateItemX.isRequiredMessage(row) || TemplateItemX.isRequireMultiMessage(row);
/** Whether the row shows a note field (the table's "Danh mục" cell). */
export const showsNote = (row: TemplateItem) =>
  needsNote(row) || TemplateItemX.isOptionalMessage(row) || row.isReport;
/** The note rule of one row: "Không để trống" or null. */
export const noteError = (row: TemplateItem, text: string | null | undefined) =>
  isNoteOpen(row) && needsNote(row) && (text ?? '').trim().length === 0
    ? ChecklistStrings.notEmpty
    : null;

/**
 * The rows the tick rules refuse: every CHECKBOX row not ticked ("Cần đánh dấu"), and for a list
 * whose RADIO rows have none chosen or whose CHECKBOX_OPTION rows have none ticked, the heading
 * above the list ("Chọn ít nhất một mục"); a top-level list has no heading, so its group's first row
 * carries the mark. Only ticked rows are looked into, as the rules do, so every marked row is shown.
 * Empty exactly when the tick rules hold.
 */
export function tickMarks(rows: Rows): RowMarks {
  const out: Record<RowKey, string> = {};
  const walk = (list: readonly TemplateItem[], parent: RowKey | null) => {
    let radio = -1;
    let radioChosen = false;
    let option = -1;
    let optionTicked = false;
    for (let i = 0; i < list.length; i++) {
      const row = list[i];
      const type = TemplateItemX.checklistType(row);
      if (type === 'radio') {
        if (radio < 0) radio = i;
        radioChosen ||= row.value;
      } else if (type === 'optionalCheckbox') {
        if (option < 0) option = i;
        optionTicked ||= row.value;
      } else if (type === 'checkbox' && !row.value) {
        out[childKey(parent, i)] = ChecklistStrings.markTick;
      }
    }
    for (const [first, chosen] of [
      [radio, radioChosen],
      [option, optionTicked],
    ] as const) {
      if (first >= 0 && !chosen) out[parent ?? childKey(null, first)] = ChecklistStrings.markChoose;
    }
    for (let i = 0; i < list.length; i++) {
      const children = list[i].listTemplate;
      if (list[i].value && children && children.length > 0) walk(children, childKey(parent, i));
    }
  };
  if (rows) walk(rows, null);
  return out;
}

/** The shown, ticked rows that lack their required photo ("Cần ảnh"). */
export function photoMarks(rows: Rows): RowMarks {
  const out: Record<RowKey, string> = {};
  for (const r of visibleRows(rows))
    if (r.row.value && lacksPhoto(r.row)) out[r.key] = ChecklistStrings.markPhoto;
  return out;
}

/**
 * The note rule over the whole tree, shown or scrolled away: every shown note field of a ticked row
 * (or a heading) whose note is REQUIRED or MULTI holds a text that is not blank ("Không để trống").
 */
export function noteMarks(rows: Rows): RowMarks {
  const out: Record<RowKey, string> = {};
  for (const r of visibleRows(rows))
    if (noteError(r.row, r.row.message) !== null) out[r.key] = ChecklistStrings.notEmpty;
  return out;
}

const ruleOf = (reason: string) =>
  reason === ChecklistStrings.markPhoto
    ? photoMarks
    : reason === ChecklistStrings.notEmpty
      ? noteMarks
      : tickMarks;

/**
 * The marks that still hold after an edit: a mark goes once its row is fixed (ticked, given a
 * choice, a photo or a note) or is no longer looked into (a row above it was unticked). No mark is
 * added: new ones come with the next "Lưu". The same object when nothing went.
 */
export function remainingMarks(rows: Rows, marks: RowMarks): RowMarks {
  const keys = Object.keys(marks);
  if (keys.length === 0) return marks;
  const fresh = new Map<(rows: Rows) => RowMarks, RowMarks>();
  const out: Record<RowKey, string> = {};
  let gone = false;
  for (const key of keys) {
    const reason = marks[key];
    const rule = ruleOf(reason);
    let now = fresh.get(rule);
    if (!now) {
      now = rule(rows);
      fresh.set(rule, now);
    }
    if (now[key] === reason) out[key] = reason;
    else gone = true;
  }
  return gone ? out : marks;
}

/** The first marked row in the table's order. */
export function firstMarked(rows: Rows, marks: RowMarks): RowKey | null {
  if (Object.keys(marks).length === 0) return null;
  return visibleRows(rows).find((r) => marks[r.key] !== undefined)?.key ?? null;
}

/** What stops a save, in the rules' order; `none` when the check may be sent. */
export type SaveStop =
  | { readonly rule: 'noChecklist' | 'overview' | 'none' }
  | { readonly rule: 'tick' | 'photo' | 'note'; readonly marks: RowMarks };

/**
 * The rules in their order: the tick rules, the overview photo, the row photos, the required notes.
 * The first that fails stops the save, with the rows it refuses.
 */
export function saveStop(item: CheckHistoryItem | null): SaveStop {
  if (!item) return { rule: 'noChecklist' };
  const rows = item.listTemplate;
  const ticks = tickMarks(rows);
  if (Object.keys(ticks).length > 0) return { rule: 'tick', marks: ticks };
  if (CheckHistoryItemX.isImageRequired(item) && item.image == null) return { rule: 'overview' };
  const photos = photoMarks(rows);
  if (Object.keys(photos).length > 0) return { rule: 'photo', marks: photos };
  const notes = noteMarks(rows);
  if (Object.keys(notes).length > 0) return { rule: 'note', marks: notes };
  return { rule: 'none' };
}
