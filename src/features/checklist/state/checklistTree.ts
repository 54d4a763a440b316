import { ROW_TYPE } from '@/contract/checklist';

import { TemplateItem, TemplateItemX } from '../data/CheckHistory';

type Rows = readonly TemplateItem[];

/**
 * Tree edits of a checklist. Each returns a new tree and never changes the one it is given; every
 * subtree that the edit does not touch comes back as the same object (and an untouched list as the
 * same array), so the table re-renders only the rows on the edited path.
 */

/** `updateNestedElementsToFalse`: every row at every depth cleared; none stays none. */
export function updateNestedElementsToFalse(
  list: Rows | null | undefined,
): Rows | null | undefined {
  if (!list) return list;
  let out: TemplateItem[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    const children = updateNestedElementsToFalse(row.listTemplate);
    if (row.value || children !== row.listTemplate) {
      out ??= list.slice();
      out[i] = TemplateItem.copyWith(row, { value: false, listTemplate: children ?? null });
    }
  }
  return out ? Object.freeze(out) : list;
}

/**
 * `updateNestedElementValue`: writes `obj` into the list where a row has its id (searching every
 * subtree before it, ticked or not). With `isMore` a CLONE copy of `obj` with a fresh id is appended
 * to that row's list instead. Choosing a RADIO row clears the other RADIO rows of its list and
 * everything under them; CLONE rows follow the row whose name they carry. The editor finds rows by
 * their place (`updateAtKey`); this search by id is kept for callers that only know the id.
 */
export function updateNestedElementValue(
  list: Rows,
  obj: TemplateItem,
  isMore: boolean,
  newId: () => string,
): Rows {
  let out: TemplateItem[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    // A row without an id is never the edited one here: `updateAtKey` reaches it by its place.
    if (obj.id !== null && row.id === obj.id)
      return writeInList(out ?? list, i, obj, isMore, newId);
    if (row.listTemplate && row.listTemplate.length > 0) {
      const children = updateNestedElementValue(row.listTemplate, obj, isMore, newId);
      if (children !== row.listTemplate) {
        out ??= list.slice();
        out[i] = TemplateItem.copyWith(row, { listTemplate: children });
      }
    }
  }
  return out ? Object.freeze(out) : list;
}

/**
 * Where a row is in the chosen checklist: its index in each list from the top, joined by dots
 * ("0", "2.1.0"). Unlike ids, which rows may lack and which the children of a CLONE row share with
 * the original's, a place names exactly one row. Places stay valid while a checklist is edited: rows
 * are only appended (CLONE rows), never inserted or removed.
 */
export type RowKey = string;

export const childKey = (parent: RowKey | null, index: number): RowKey =>
  parent === null ? String(index) : `${parent}.${index}`;

function indices(key: RowKey): number[] | null {
  if (key === '') return null;
  const out = key.split('.').map(Number);
  return out.every((n) => Number.isInteger(n) && n >= 0) ? out : null;
}

/** The row at `key`, or null when there is none. */
export function rowAtKey(list: Rows | null | undefined, key: RowKey): TemplateItem | null {
  const path = indices(key);
  if (!path || !list) return null;
  let rows: Rows | null | undefined = list;
  let row: TemplateItem | null = null;
  for (const i of path) {
    row = rows?.[i] ?? null;
    if (!row) return null;
    rows = row.listTemplate;
  }
  return row;
}

/**
 * `updateNestedElementValue` for the row at `key`: the same write (with `isMore`, a CLONE row
 * appended to that row's list; a chosen RADIO row clearing its list's other choices), and only the
 * lists on the way to it are copied. An unknown key gives the list back unchanged.
 */
export function updateAtKey(
  list: Rows,
  key: RowKey,
  obj: TemplateItem,
  isMore: boolean,
  newId: () => string,
): Rows {
  const path = indices(key);
  if (!path) return list;
  const write = (rows: Rows, depth: number): Rows => {
    const i = path[depth];
    const row = rows[i];
    if (!row) return rows;
    if (depth === path.length - 1) return writeInList(rows, i, obj, isMore, newId);
    const children = row.listTemplate;
    if (!children) return rows;
    const updated = write(children, depth + 1);
    if (updated === children) return rows;
    const out = rows.slice();
    out[i] = TemplateItem.copyWith(row, { listTemplate: updated });
    return Object.freeze(out);
  };
  return write(list, 0);
}

/** Writes `obj` at index `found` of `list` (steps 4 to 6 of the edit); returns the new list. */
function writeInList(
  list: Rows,
  found: number,
  obj: TemplateItem,
  isMore: boolean,
  newId: () => string,
): Rows {
  const out = list.slice();

  if (isMore) {
    out.push(TemplateItem.copyWith(obj, { id: newId(), type: ROW_TYPE.clone, message: null }));
  } else {
    out[found] = TemplateItem.copyWith(out[found], {
      value: obj.value,
      image: obj.image,
      message: obj.message,
      isReport: obj.isReport,
    });
  }

  if (obj.value === true && TemplateItemX.isRadio(obj)) {
    const chosen = out[found];
    const otherRadios = new Set(
      out.filter((r, j) => j !== found && TemplateItemX.isRadio(r)).map((r) => r.name),
    );
    for (let j = 0; j < out.length; j++) {
      if (j === found) continue;
      const row = out[j];
      // Only the choice is exclusive: the other radio rows and the photo rows added under them are
      // cleared with everything below them; ticks of the list's other rows stay as the user left them.
      let value: boolean;
      if (TemplateItemX.isRadio(row)) value = false;
      else if (TemplateItemX.isClone(row) && row.name === chosen.name) value = chosen.value;
      else if (TemplateItemX.isClone(row) && otherRadios.has(row.name)) value = false;
      else continue;
      const children = updateNestedElementsToFalse(row.listTemplate) ?? null;
      if (row.value !== value || children !== row.listTemplate) {
        out[j] = TemplateItem.copyWith(row, { value, listTemplate: children });
      }
    }
  }
  return Object.freeze(out);
}

/** The row with this id anywhere in the tree, or null. */
export function findTemplateItem(
  list: Rows | null | undefined,
  id: string | null,
): TemplateItem | null {
  if (!list || id === null) return null;
  for (const row of list) {
    if (row.id === id) return row;
    const below = findTemplateItem(row.listTemplate, id);
    if (below) return below;
  }
  return null;
}
