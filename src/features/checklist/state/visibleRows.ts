import { childKey, type RowKey } from './checklistTree';
import { TemplateItemX, type TemplateItem } from '../data/CheckHistory';

/** A row of a checklist's table as it is shown: its place, the row and how deep it is. */
export interface VisibleRow {
  readonly key: RowKey;
  readonly row: TemplateItem;
  readonly depth: number;
}

/**
 * The order a list is shown in, as indices into it, or null when that is the list's own order. A
 * photo added to a row is a CLONE row appended at the end of the row's list (the order the tree is
 * stored and sent in); it is shown right after the row it carries the name of (after that row's
 * shown children) and the row's earlier copies. A copy whose row is not in the list stays where it
 * is.
 */
export function displayOrder(list: readonly TemplateItem[]): readonly number[] | null {
  let clones = false;
  for (let i = 0; i < list.length && !clones; i++) clones = TemplateItemX.isClone(list[i]);
  if (!clones) return null;
  // A copy follows the first row of its name that comes before it.
  const owner = new Map<string, number>();
  const copies = new Map<number, number[]>();
  const placed = new Set<number>();
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    if (!TemplateItemX.isClone(row)) {
      if (!owner.has(row.name)) owner.set(row.name, i);
      continue;
    }
    const of = owner.get(row.name);
    if (of === undefined) continue;
    const mine = copies.get(of);
    if (mine) mine.push(i);
    else copies.set(of, [i]);
    placed.add(i);
  }
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) {
    if (placed.has(i)) continue;
    out.push(i);
    const mine = copies.get(i);
    if (mine) for (const j of mine) out.push(j);
  }
  return out;
}

/**
 * The rows a table shows, in order (`displayOrder`): each row, then (only when its `value` is true)
 * its children one level deeper, recursively; the children of a row that is not ticked are not
 * shown. An entry of
 * `previous` whose row and depth did not change comes back as the same object, so a virtualised list
 * redraws only the cells whose row changed.
 */
export function visibleRows(
  rows: readonly TemplateItem[] | null | undefined,
  previous?: ReadonlyMap<RowKey, VisibleRow>,
): VisibleRow[] {
  const out: VisibleRow[] = [];
  const walk = (list: readonly TemplateItem[], parent: RowKey | null, depth: number) => {
    const order = displayOrder(list);
    for (let n = 0; n < list.length; n++) {
      const i = order ? order[n] : n;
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
    const order = displayOrder(list);
    for (let n = 0; n < list.length; n++) {
      const i = order ? order[n] : n;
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
