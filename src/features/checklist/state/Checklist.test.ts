import { createChecklist } from './Checklist';
import { checklist } from '../testing/fixtures';

describe('preselection', () => {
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
  store.getState().applyRowEdit('a1', { value: true });
  expect(store.getState().state.checkHistoryItem!.listTemplate![0].value).toBe(true);
  store.getState().onChangeCheckHistoryItem(b);
  expect(store.getState().isSelectChecklistItem(b)).toBe(true);
  store.getState().onChangeCheckHistoryItem(a);
  expect(store.getState().state.checkHistoryItem).toBe(a);
});

test('row edits: an unticked radio cannot be cleared; photos tick the row or add a CLONE in add-another mode', () => {
  const store = createChecklist({ newId: () => 'clone-1' });
  store.getState().onChangeCheckHistoryItem(
    checklist('C', [
      { id: 'r', type: 'RADIO', value: true },
      { id: 'm', imageType: 'MULTI' },
    ]),
  );
  const rows = () => store.getState().state.checkHistoryItem!.listTemplate!;
  store.getState().applyRowEdit('r', { value: false });
  expect(rows()[0].value).toBe(true);

  store.getState().applyRowEdit('m', { message: 'ghi chú' });
  store.getState().applyRowPhoto('m', 'p1', false);
  expect(rows()[1]).toMatchObject({ value: true, image: 'p1', isReport: true, message: 'ghi chú' });
  store.getState().applyRowPhoto('m', 'p2', true);
  expect(rows()[1].image).toBe('p1');
  expect(rows()[2]).toMatchObject({ id: 'clone-1', type: 'CLONE', image: 'p2', message: null });

  store.getState().applyOverviewPhoto('ov');
  expect(store.getState().state.checkHistoryItem!.image).toBe('ov');
  expect(rows()).toHaveLength(3);
});
