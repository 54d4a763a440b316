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

/**
 * `visibleRows` of one table from one edit to the next. An edit copies only the lists on the way to
 * the edited row, so every other list is the same array as before: its shown rows are taken as they
 * were, and an edit costs the rows on its way, not the whole tree.
 */
export class VisibleRowsCache {
  private lists = new WeakMap<
    readonly TemplateItem[],
    { parent: RowKey | null; depth: number; rows: readonly VisibleRow[] }
  >();
  private entries = new WeakMap<TemplateItem, VisibleRow>();

  rowsOf(rows: readonly TemplateItem[] | null | undefined): readonly VisibleRow[] {
    return rows ? this.list(rows, null, 0) : [];
  }

  private list(list: readonly TemplateItem[], parent: RowKey | null, depth: number) {
    const known = this.lists.get(list);
    if (known && known.parent === parent && known.depth === depth) return known.rows;
    const out: VisibleRow[] = [];
    for (let i = 0; i < list.length; i++) {
      const row = list[i];
      const key = childKey(parent, i);
      let entry = this.entries.get(row);
      if (!entry || entry.key !== key || entry.depth !== depth) {
        entry = { key, row, depth };
        this.entries.set(row, entry);
      }
      out.push(entry);
      if (row.value && row.listTemplate && row.listTemplate.length > 0) {
        const below = this.list(row.listTemplate, key, depth + 1);
        for (let j = 0; j < below.length; j++) out.push(below[j]);
      }
    }
    this.lists.set(list, { parent, depth, rows: out });
    return out;
  }
}
