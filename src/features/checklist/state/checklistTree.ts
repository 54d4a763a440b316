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
 * everything under them; CLONE rows follow the row whose name they carry.
 */
export function updateNestedElementValue(
  list: Rows,
  obj: TemplateItem,
  isMore: boolean,
  newId: () => string,
): Rows {
  let out: TemplateItem[] | null = null;
  let found = -1;
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    // A row without an id is never the edited one: ids are how rows are found.
    if (obj.id !== null && row.id === obj.id) {
      found = i;
      break;
    }
    if (row.listTemplate && row.listTemplate.length > 0) {
      const children = updateNestedElementValue(row.listTemplate, obj, isMore, newId);
      if (children !== row.listTemplate) {
        out ??= list.slice();
        out[i] = TemplateItem.copyWith(row, { listTemplate: children });
      }
    }
  }
  if (found < 0) return out ? Object.freeze(out) : list;
  out ??= list.slice();

  if (isMore) {
    out.push(TemplateItem.copyWith(obj, { id: newId(), type: 'CLONE', message: null }));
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
