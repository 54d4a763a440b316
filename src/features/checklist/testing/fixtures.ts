import { CheckHistoryItem, TemplateItem } from '../data/CheckHistory';
import { photoMarks, tickMarks } from '../state/saveRules';

export interface RowSpec {
  id: string;
  type?: string;
  value?: boolean;
  image?: string | null;
  imageType?: string;
  messageType?: string | null;
  name?: string;
  isReport?: boolean;
  children?: RowSpec[];
}

/** A row for tests: a CHECKBOX without photo or note unless told otherwise; the name is the id. */
export function row(spec: RowSpec): TemplateItem {
  return TemplateItem.fromJson({
    _id: spec.id,
    name: spec.name ?? spec.id,
    type: spec.type ?? 'CHECKBOX',
    value: spec.value ?? false,
    image_type: spec.imageType ?? 'NONE',
    message_type: spec.messageType ?? 'NONE',
    image: spec.image ?? null,
    message: null,
    is_report: spec.isReport ?? false,
    list_template: spec.children?.map((c) => TemplateItem.toJson(row(c))),
  });
}

export function checklist(
  id: string,
  rows: RowSpec[],
  extra: Partial<{ imageType: string; isDefault: boolean; type: string; image: string }> = {},
): CheckHistoryItem {
  return CheckHistoryItem.fromJson({
    _id: id,
    name: `Checklist ${id}`,
    role: 'STAFF',
    type: extra.type ?? 'CHECKBOX',
    image_type: extra.imageType ?? 'NONE',
    image: extra.image ?? null,
    is_default: extra.isDefault ?? false,
    list_template: rows.map((r) => TemplateItem.toJson(row(r))),
  });
}

/** A checklist of `width`^`depth` rows … sized to about `total` rows, nested `depth` deep. */
export function bigChecklist(total: number, depth: number): CheckHistoryItem {
  // For 5000 rows at depth 4 the fourth root is about 8.41, so the width is 9; a full tree of that
  // width would be larger, and `count` cuts it off.
  const width = Math.ceil(Math.pow(total, 1 / depth));
  let count = 0;
  const level = (d: number, prefix: string): RowSpec[] => {
    const out: RowSpec[] = [];
    for (let i = 0; i < width && count < total; i++) {
      // Counted before descending, so the tree fills depth first: with 5000 and 4, r0 to r5 take
      // 820 rows each and r6 gets the last 80.
      count++;
      const id = `${prefix}${i}`;
      out.push({ id, value: true, children: d + 1 < depth ? level(d + 1, `${id}.`) : undefined });
    }
    return out;
  };
  return checklist('big', level(0, 'r'));
}

/** Whether the rows pass the save's tick rules (no row marked), and its photo rules. */
export const passesTicks = (rows: readonly TemplateItem[] | null | undefined) =>
  Object.keys(tickMarks(rows)).length === 0;
export const passesPhotos = (rows: readonly TemplateItem[] | null | undefined) =>
  Object.keys(photoMarks(rows)).length === 0;
