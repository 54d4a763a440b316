/*
 * Checks the order in which a table shows rows that were copied to hold more photos, while the
 * stored order stays as it was. The first group tests `displayOrder` on flat lists; the last test
 * adds photos through the store and compares `visibleRows` with `VisibleRowsCache` on the
 * resulting tree.
 */
import { createChecklist } from './Checklist';
import { displayOrder, visibleRows, VisibleRowsCache } from './visibleRows';
import { TemplateItem } from '../data/CheckHistory';
import { checklist, row, type RowSpec } from '../testing/fixtures';

/**
 * `displayOrder` returns null when the list keeps its own order, so the plain indices stand in.
 * For a, b, c, b-1, a-1, b-2 it returns 0, 4, 1, 3, 5, 2.
 */
const names = (list: readonly TemplateItem[]) =>
  (displayOrder(list) ?? list.map((_, i) => i)).map((i) => list[i].id);

describe("a row's added photos are shown right after the row and its earlier copies", () => {
  test.each<[string, RowSpec[], (string | null)[]]>([
    ['no copies: the list as it is', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    [
      'copies appended at the end go under their rows, in the order they were added',
      [
        { id: 'a' },
        { id: 'b' },
        { id: 'c' },
        { id: 'b-1', name: 'b', type: 'CLONE' },
        { id: 'a-1', name: 'a', type: 'CLONE' },
        { id: 'b-2', name: 'b', type: 'CLONE' },
      ],
      ['a', 'a-1', 'b', 'b-1', 'b-2', 'c'],
    ],
    [
      'a copy whose row is not in the list stays where it is',
      [{ id: 'a' }, { id: 'z-1', name: 'z', type: 'CLONE' }, { id: 'b' }],
      ['a', 'z-1', 'b'],
    ],
  ])('%s', (_name, specs, order) => {
    expect(names(specs.map(row))).toEqual(order);
  });

  test("the form adds a second photo of a row at the end of the tree, and shows it under the row, after the row's children", () => {
    let n = 0;
    const store = createChecklist({ newId: () => `copy-${++n}` });
    store.getState().onChangeCheckHistoryItem(
      checklist('c', [
        { id: 'broken', type: 'CHECKBOX_OPTION', imageType: 'MULTI', children: [{ id: 'k' }] },
        { id: 'fine', type: 'CHECKBOX_OPTION' },
      ]),
    );
    // With false the photo goes on the row itself; with true the row already has one, so a copy is
    // appended that carries the new photo and the row's children.
    store.getState().applyRowPhoto('0', 'm1', false);
    store.getState().applyRowPhoto('0', 'm2', true);
    store.getState().applyRowPhoto('0', 'm3', true);
    const tree = store.getState().state.checkHistoryItem!.listTemplate!;
    // (copy-1 is the save key.) Sent as stored: the copies at the end of the row's list.
    expect(tree.map((r) => [r.id, r.image])).toEqual([
      ['broken', 'm1'],
      ['fine', null],
      ['copy-2', 'm2'],
      ['copy-3', 'm3'],
    ]);
    // Keys follow the stored index, not the position on screen: `copy-2` is shown before `fine`
    // but keeps key '2', so an edit by key still reaches the right row.
    const shown = visibleRows(tree).map((r) => [r.key, r.row.id]);
    expect(shown).toEqual([
      ['0', 'broken'],
      ['0.0', 'k'],
      ['2', 'copy-2'],
      ['2.0', 'k'],
      ['3', 'copy-3'],
      ['3.0', 'k'],
      ['1', 'fine'],
    ]);
    // The cache walks the tree with its own code, so it is held to the same keys and order as
    // `visibleRows`.
    expect(new VisibleRowsCache().rowsOf(tree).map((r) => [r.key, r.row.id])).toEqual(shown);
  });
});
