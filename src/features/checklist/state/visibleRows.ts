import { childKey, type RowKey } from './checklistTree';
import type { TemplateItem } from '../data/CheckHistory';

/** A row of a checklist's table as it is shown: its place, the row and how deep it is. */
export interface VisibleRow {
  readonly key: RowKey;
  readonly row: TemplateItem;
  readonly depth: number;
}

/**
 * The rows a table shows, in order: each row, then (only when its `value` is true) its children one
 * level deeper, recursively; the children of a row that is not ticked are not shown. An entry of
 * `previous` whose row and depth did not change comes back as the same object, so a virtualised list
 * redraws only the cells whose row changed.
 */
export function visibleRows(
  rows: readonly TemplateItem[] | null | undefined,
  previous?: ReadonlyMap<RowKey, VisibleRow>,
): VisibleRow[] {
  const out: VisibleRow[] = [];
  const walk = (list: readonly TemplateItem[], parent: RowKey | null, depth: number) => {
    for (let i = 0; i < list.length; i++) {
      const row = list[i];
      const key = childKey(parent, i);
      const before = previous?.get(key);
      out.push(
        before && before.row === row && before.depth === depth ? before : { key, row, depth },
      );
      if (row.value && row.listTemplate && row.listTemplate.length > 0)
        walk(row.listTemplate, key, depth + 1);
    }
  };
  if (rows) walk(rows, null, 0);
  return out;
}

/** `visibleRows` of one table from one edit to the next, reusing the entries of unchanged rows. */
export class VisibleRowsCache {
  private last: ReadonlyMap<RowKey, VisibleRow> = new Map();

  rowsOf(rows: readonly TemplateItem[] | null | undefined): VisibleRow[] {
    const next = visibleRows(rows, this.last);
    this.last = new Map(next.map((r) => [r.key, r]));
    return next;
  }
}
