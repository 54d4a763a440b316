/*
 * Drives the editor store through its own methods and reads the resulting state back. Each test
 * makes a fresh store and chooses a checklist before editing, because edits do nothing while none
 * is chosen. Rows are addressed by their place, such as '1.0' for the first child of the second
 * row. Where a test checks the id of an added row, `newId` is replaced by a fixed one.
 */
import { createChecklist } from './Checklist';
import { CheckHistoryItem, type TemplateItem } from '../data/CheckHistory';
import { checklist, passesTicks } from '../testing/fixtures';

describe('preselection', () => {
  // The default flag only decides whether to preselect; the choice is the first item. With [false,
  // true, false] the marked one is c1, yet c0 is chosen.
  test.each([
    ['one checklist, not default', [false], 'c0'],
    ['three, the second default: the first is chosen', [false, true, false], 'c0'],
    ['two, none default: nothing', [false, false], null],
    ['none', [], null],
  ])('%s', (_name, defaults, chosen) => {
    const store = createChecklist();
    store
      .getState()
      .initData(defaults.map((isDefault, i) => checklist(`c${i}`, [], { isDefault })));
    expect(store.getState().state.checkHistoryItem?.id ?? null).toBe(chosen);
  });
});

test('picking another card drops the edits; picking it again starts from the server version', () => {
  const a = checklist('A', [{ id: 'a1' }]);
  const b = checklist('B', [{ id: 'b1' }]);
  const store = createChecklist();
  store.getState().onChangeCheckHistoryItem(a);
  store.getState().applyRowEdit('0', { value: true });
  expect(store.getState().state.checkHistoryItem!.listTemplate![0].value).toBe(true);
  // The step through B matters: with the edited copy of A still held, passing `a` would count as a
  // change to the same check, keeping its save key and setting `edited`.
  store.getState().onChangeCheckHistoryItem(b);
  expect(store.getState().isSelectChecklistItem(b)).toBe(true);
  store.getState().onChangeCheckHistoryItem(a);
  // Identity, not equality: the edit went into a copy, so `a` itself was never changed.
  expect(store.getState().state.checkHistoryItem).toBe(a);
});

test('row edits: an unticked radio cannot be cleared; photos tick the row or add a CLONE in add-another mode', () => {
  // `newId` also makes the save key, so both are 'clone-1' here; only the row's id is checked.
  const store = createChecklist({ newId: () => 'clone-1' });
  store.getState().onChangeCheckHistoryItem(
    checklist('C', [
      { id: 'r', type: 'RADIO', value: true },
      { id: 'm', imageType: 'MULTI' },
    ]),
  );
  const rows = () => store.getState().state.checkHistoryItem!.listTemplate!;
  // Clearing a radio row returns before anything is written.
  store.getState().applyRowEdit('0', { value: false });
  expect(rows()[0].value).toBe(true);

  // The note comes first to show that a photo is added to the row as it stands now and does not
  // wipe the note.
  store.getState().applyRowEdit('1', { message: 'ghi chú' });
  store.getState().applyRowPhoto('1', 'p1', false);
  expect(rows()[1]).toMatchObject({ value: true, image: 'p1', isReport: true, message: 'ghi chú' });
  // In add-another mode the original keeps p1 and a new row right after it takes p2, without the
  // note.
  store.getState().applyRowPhoto('1', 'p2', true);
  expect(rows()[1].image).toBe('p1');
  expect(rows()[2]).toMatchObject({ id: 'clone-1', type: 'CLONE', image: 'p2', message: null });

  // The overview photo goes in as a changed copy with the same id, so the edited rows stay: r, m
  // and the clone.
  store.getState().applyOverviewPhoto('ov');
  expect(store.getState().state.checkHistoryItem!.image).toBe('ov');
  expect(rows()).toHaveLength(3);
});

describe('rows are edited by their place in the tree', () => {
  // Cuts each row down to id, type, value, note and children, recursively; a row without children
  // ends in null.
  const json = (rows: readonly TemplateItem[] | null): unknown =>
    rows?.map((r) => [r.id, r.type, r.value, r.message, json(r.listTemplate)]) ?? null;

  test('a row without an id is ticked and noted alone, and sent without an id', () => {
    // Goes through server JSON so that the rows can lack `_id`, which decodes to null.
    const item = CheckHistoryItem.fromJson({
      ...CheckHistoryItem.toJson(checklist('C', [])),
      list_template: [
        {
          name: 'Không mã 1',
          type: 'CHECKBOX',
          value: false,
          image_type: 'NONE',
          message_type: 'REQUIRED',
        },
        { name: 'Không mã 2', type: 'CHECKBOX', value: false, image_type: 'NONE' },
      ],
    });
    const store = createChecklist();
    store.getState().onChangeCheckHistoryItem(item);
    store.getState().applyRowEdit('0', { value: true });
    // Built from the row the store holds by now, so the tick made just before survives.
    store.getState().applyRowEdit('0', { message: 'Bình thường' });
    const chosen = store.getState().state.checkHistoryItem!;
    expect(json(chosen.listTemplate)).toEqual([
      [null, 'CHECKBOX', true, 'Bình thường', null],
      [null, 'CHECKBOX', false, null, null],
    ]);
    // The second checkbox is still unticked, and that alone fails the tick check.
    expect(passesTicks(chosen.listTemplate)).toBe(false);
    store.getState().applyRowEdit('1', { value: true });
    expect(passesTicks(store.getState().state.checkHistoryItem!.listTemplate)).toBe(true);
    const sent = CheckHistoryItem.toJson(store.getState().state.checkHistoryItem!)
      .list_template as Record<string, unknown>[];
    // The missing id is sent as null; none is made up for the row.
    expect(sent[0]).toMatchObject({ _id: null, value: true, message: 'Bình thường' });
  });

  test("a CLONE row's children, copied with the original's ids, are edited apart from the original's", () => {
    const store = createChecklist({ newId: () => 'clone-1' });
    store.getState().onChangeCheckHistoryItem(
      checklist('C', [
        {
          id: 'm',
          imageType: 'MULTI',
          children: [{ id: 'm1' }, { id: 'm2', messageType: 'OPTION' }],
        },
      ]),
    );
    store.getState().applyRowPhoto('0', 'p1', false);
    store.getState().applyRowPhoto('0', 'p2', true);
    const rows = () => store.getState().state.checkHistoryItem!.listTemplate!;
    // The children's ids now occur twice in the tree, so an id could not tell the copies apart;
    // only the place can.
    expect(rows()[1].listTemplate!.map((r) => r.id)).toEqual(['m1', 'm2']);

    // '1.0' is the clone's first child and '0.1' the original's second, so each edit must show up
    // in one branch only.
    store.getState().applyRowEdit('1.0', { value: true });
    store.getState().applyRowEdit('0.1', { message: 'bản gốc' });
    expect(json(rows())).toEqual([
      [
        'm',
        'CHECKBOX',
        true,
        null,
        [
          ['m1', 'CHECKBOX', false, null, null],
          ['m2', 'CHECKBOX', false, 'bản gốc', null],
        ],
      ],
      [
        'clone-1',
        'CLONE',
        true,
        null,
        [
          ['m1', 'CHECKBOX', true, null, null],
          ['m2', 'CHECKBOX', false, null, null],
        ],
      ],
    ]);
  });

  test('an unknown place changes nothing', () => {
    const item = checklist('C', [{ id: 'a', children: [{ id: 'a1' }] }]);
    const store = createChecklist();
    store.getState().onChangeCheckHistoryItem(item);
    // '1' and '0.5' point past the end of their lists, '0.0.0' goes below a row without children,
    // and the others are not places at all.
    for (const at of ['1', '0.5', '0.0.0', '', 'x', '-1'])
      store.getState().applyRowEdit(at, { value: true });
    // The very same array is expected: an edit that finds no row returns before it copies the
    // tree.
    expect(store.getState().state.checkHistoryItem!.listTemplate).toBe(item.listTemplate);
  });
});
