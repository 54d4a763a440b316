import { z } from 'zod';

import {
  attachment,
  ROW,
  ROW_TYPE,
  rowKind,
  type StoredRow,
  type TemplateRow,
} from '../../contract/checklist';
import { toWire } from '../../contract/wire';
import { ApiError, messages } from '../http/errors';

export { attachment, rowKind, type StoredRow, type TemplateRow } from '../../contract/checklist';

const text = (max: number) => z.string().max(max);

export const MAX_ROWS = 2000;
export const MAX_DEPTH = 12;

/** The saved row as the app sends it; the static fields are checked against the checklist later. */
export const savedRowSchema: z.ZodType<TemplateRow> = z.lazy(() =>
  z.object({
    [ROW.id]: text(64).min(1).optional(),
    [ROW.name]: text(300),
    [ROW.type]: text(32),
    [ROW.value]: z.boolean(),
    [ROW.imageType]: text(32),
    [ROW.messageType]: text(32).nullish(),
    [ROW.image]: text(128).nullish(),
    [ROW.message]: text(2000).nullish(),
    [ROW.isReport]: z.boolean().optional(),
    [ROW.listTemplate]: z.array(savedRowSchema).max(200).nullish(),
  }),
);

/** Depth of nested arrays and objects, measured without recursion so a hostile body cannot overflow. */
export function nestingDepth(value: unknown): number {
  let max = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    max = Math.max(max, depth + 1);
    if (max > 64) return max;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return max;
}

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

function mismatch(): never {
  throw new ApiError(400, messages.checklistRowsMismatch);
}

/**
 * Lays the saved rows over the checklist's own rows. Each row of a level must be one of that level's
 * rows (by `_id`, with the same name and type), each exactly once, or a CLONE row: an extra photo that
 * the app adds after a MULTI row of the same level, carrying that row's name. Static fields (types,
 * attachment rules) come from the checklist; only ticks, notes, photos and the report flag come from the
 * client.
 *
 * Ids are unique over the whole tree, except inside a CLONE row: the app makes it as a copy of the
 * MULTI row with that row's children, ids included, so the clone's subtree repeats ids of the original.
 */
export function mergeWithTemplate(
  saved: TemplateRow[],
  template: TemplateRow[],
  ids = new Set<string>(),
  inClone = false,
): StoredRow[] {
  const byId = new Map(template.map((row) => [row._id!, row]));
  const seen = new Set<string>();
  const merged: StoredRow[] = [];
  for (const row of saved) {
    if (!row._id) mismatch();
    if (!inClone) {
      if (ids.has(row._id)) mismatch();
      ids.add(row._id);
    }
    let origin: TemplateRow | undefined;
    if (row.type === ROW_TYPE.clone) {
      origin = template.find((t) => t.name === row.name && attachment(t.image_type) === 'multi');
      if (!origin) mismatch();
    } else {
      origin = byId.get(row._id);
      if (!origin || seen.has(row._id) || origin.name !== row.name || origin.type !== row.type)
        mismatch();
      seen.add(row._id);
    }
    const children = origin.list_template ?? [];
    let list: StoredRow[] | null = null;
    if (row.list_template && row.list_template.length > 0)
      list = mergeWithTemplate(
        row.list_template,
        children,
        ids,
        inClone || row.type === ROW_TYPE.clone,
      );
    else if (children.length > 0 && row.type !== ROW_TYPE.clone) mismatch();
    merged.push(
      toWire(ROW, {
        id: row._id,
        name: origin.name,
        type: row.type === ROW_TYPE.clone ? ROW_TYPE.clone : origin.type,
        value: row.value,
        imageType: origin.image_type,
        messageType: origin.message_type ?? null,
        image: blank(row.image) ? null : row.image!,
        message: row.message ?? null,
        isReport: row.is_report ?? false,
        listTemplate: list,
      }),
    );
  }
  if (seen.size !== template.length) mismatch();
  return merged;
}

/** Tick rules: a radio group needs a choice, optional boxes need one tick, mandatory boxes all ticks. */
export function allCheckedValue(rows: StoredRow[] | null): boolean {
  if (!rows || rows.length === 0) return true;
  const kinds = rows.map((r) => rowKind(r.type));
  if (kinds.includes('radio') && !rows.some((r, i) => kinds[i] === 'radio' && r.value))
    return false;
  if (
    kinds.includes('optionalCheckbox') &&
    !rows.some((r, i) => kinds[i] === 'optionalCheckbox' && r.value)
  )
    return false;
  if (rows.some((r, i) => kinds[i] === 'checkbox' && !r.value)) return false;
  return rows.every((r) => !r.value || allCheckedValue(r.list_template));
}

/** A ticked row whose photo rule is REQUIRED or MULTI must carry a photo. */
export function imageRequiredChecked(rows: StoredRow[] | null): boolean {
  if (!rows) return true;
  return rows.every((r) => {
    if (!r.value) return true;
    const rule = attachment(r.image_type);
    if ((rule === 'required' || rule === 'multi') && !r.image) return false;
    return imageRequiredChecked(r.list_template);
  });
}

/** A shown note whose rule is REQUIRED or MULTI must not be blank once its row is ticked (or a heading). */
export function requiredNotesFilled(rows: StoredRow[] | null): boolean {
  if (!rows) return true;
  return rows.every((r) => {
    const rule = attachment(r.message_type);
    const active = r.value || rowKind(r.type) === 'title';
    if (active && (rule === 'required' || rule === 'multi') && blank(r.message)) return false;
    return !r.value || requiredNotesFilled(r.list_template);
  });
}

export function walk(rows: StoredRow[] | null, visit: (row: StoredRow) => void): void {
  for (const row of rows ?? []) {
    visit(row);
    walk(row.list_template, visit);
  }
}

export function countRows(rows: TemplateRow[] | null | undefined): number {
  let n = 0;
  const stack = [...(rows ?? [])];
  while (stack.length > 0) {
    const row = stack.pop()!;
    n += 1;
    stack.push(...(row.list_template ?? []));
  }
  return n;
}
