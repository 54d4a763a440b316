/*
 * Runs small checklist trees through the edits that find rows by id and checks the result in two
 * ways. Content is compared as nested id and value pairs, or field by field, while `toBe` checks
 * that untouched rows come back as the same objects. The tests of one describe block share its
 * `list`, so they depend on the edits never changing the tree they are given.
 */
import {
  findTemplateItem,
  updateNestedElementsToFalse,
  updateNestedElementValue,
} from './checklistTree';
import { TemplateItem } from '../data/CheckHistory';
import { row } from '../testing/fixtures';

/**
 * The counter starts over with each `ids()` call, so the first id handed out in a test is
 * `uuid-1`, whichever tests ran before.
 */
const ids = () => {
  let n = 0;
  return () => `uuid-${++n}`;
};
/**
 * A row with a child list gives a triple and a row with a null one gives a pair, so a lost or
 * added list fails the comparison as well as a wrong value.
 */
const values = (rows: readonly TemplateItem[] | null): unknown[] | undefined =>
  rows?.map((r) => (r.listTemplate ? [r.id, r.value, values(r.listTemplate)] : [r.id, r.value]));
const edit = (r: TemplateItem, changes: Partial<TemplateItem>) => TemplateItem.copyWith(r, changes);

describe('radio rows', () => {
  const list = [
    row({
      id: 'A',
      type: 'RADIO',
      value: true,
      children: [{ id: 'A1', value: true, children: [{ id: 'A11', value: true }] }],
    }),
    row({ id: 'B', type: 'RADIO' }),
    row({ id: 'Bc', name: 'B', type: 'CLONE' }),
    row({ id: 'C', value: true }),
    row({ id: 'Ac', name: 'A', type: 'CLONE', value: true }),
  ];

  test('choosing B clears the other radios and everything under them; a CLONE of the same name follows B', () => {
    // B is the chosen row, which leaves A as the only other RADIO name. Bc carries the name B and
    // takes its true, Ac carries the name A and is cleared, and C matches neither case, so it is
    // skipped.
    const out = updateNestedElementValue(list, edit(list[1], { value: true }), false, ids());
    expect(values(out)).toEqual([
      ['A', false, [['A1', false, [['A11', false]]]]],
      ['B', true],
      ['Bc', true],
      // A tick of a row that is not part of the choice stays.
      ['C', true],
      ['Ac', false],
    ]);
    expect(values(list)?.[0]).toEqual(['A', true, [['A1', true, [['A11', true]]]]]);
  });

  test('a tick of a non-radio row leaves its siblings alone', () => {
    const out = updateNestedElementValue(list, edit(list[3], { value: false }), false, ids());
    expect(out[0]).toBe(list[0]);
    expect(out[3].value).toBe(false);
  });
});

describe('deep edits', () => {
  const list = [
    row({ id: 'a', children: [{ id: 'a1' }] }),
    row({ id: 'b', children: [{ id: 'b1', children: [{ id: 'b11' }, { id: 'b12' }] }] }),
    row({ id: 'c' }),
  ];

  test('a row three levels deep is written in place; untouched subtrees keep their identity', () => {
    const target = list[1].listTemplate![0].listTemplate![1];
    // Only value, image, message and isReport are copied from the edited row, so the changed name
    // must not reach the tree.
    const out = updateNestedElementValue(
      list,
      edit(target, { value: true, message: 'ghi chú', name: 'ignored' }),
      false,
      ids(),
    );
    const b12 = out[1].listTemplate![0].listTemplate![1];
    expect(b12).toMatchObject({ id: 'b12', value: true, message: 'ghi chú', name: 'b12' });
    expect(out[0]).toBe(list[0]);
    expect(out[2]).toBe(list[2]);
    expect(out[1].listTemplate![0].listTemplate![0]).toBe(
      list[1].listTemplate![0].listTemplate![0],
    );
  });

  test('an id that is nowhere leaves the tree as it was', () => {
    expect(updateNestedElementValue(list, row({ id: 'zz', value: true }), false, ids())).toBe(list);
  });

  test('a row without id is never taken for the edited one', () => {
    const anonymous = TemplateItem.copyWith(row({ id: 'x' }), { id: null });
    // Both the edited row and the list's row have a null id; without the null check in the search
    // they would compare equal and the tick would be written.
    const out = updateNestedElementValue(
      [anonymous],
      edit(anonymous, { value: true }),
      false,
      ids(),
    );
    expect(out[0].value).toBe(false);
  });
});

test('add-another appends a CLONE with a fresh id, the new photo and no note; the row keeps its photo', () => {
  const multi = TemplateItem.copyWith(
    row({ id: 'm', imageType: 'MULTI', value: true, image: 'p1' }),
    {
      isReport: true,
      message: 'note of m',
    },
  );
  const list = [multi, row({ id: 'n' })];
  const obj = edit(multi, { image: 'p2', isReport: true, value: true });
  const out = updateNestedElementValue(list, obj, true, ids());
  expect(out).toHaveLength(3);
  // Adding only appends to the copied list, so the source row is not even copied and still holds
  // `p1`.
  expect(out[0]).toBe(multi);
  expect(out[2]).toMatchObject({
    id: 'uuid-1',
    type: 'CLONE',
    name: 'm',
    image: 'p2',
    isReport: true,
    value: true,
    message: null,
  });
});

test('clearing a tree keeps its structure and leaves cleared subtrees as they were', () => {
  const cleared = row({ id: 'q', children: [{ id: 'q1' }] });
  const list = [row({ id: 'p', value: true, children: [{ id: 'p1', value: true }] }), cleared];
  const out = updateNestedElementsToFalse(list)!;
  expect(values(out)).toEqual([
    ['p', false, [['p1', false]]],
    ['q', false, [['q1', false]]],
  ]);
  expect(out[1]).toBe(cleared);
  expect(updateNestedElementsToFalse(null)).toBeNull();
});

test('rows are found at any depth by id', () => {
  const list = [row({ id: 'a', children: [{ id: 'a1', children: [{ id: 'a11' }] }] })];
  expect(findTemplateItem(list, 'a11')?.id).toBe('a11');
  expect(findTemplateItem(list, 'zz')).toBeNull();
});
