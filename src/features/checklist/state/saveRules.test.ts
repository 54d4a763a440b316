/*
 * Checks which rule stops a save, which rows it marks, and how those marks disappear as the rows
 * are edited. The first group feeds plain trees to `saveStop`. The second puts the resulting marks
 * into a store and edits it, or calls `remainingMarks` directly, to show that marks can go but are
 * not added between saves.
 */
import { createChecklist } from './Checklist';
import { remainingMarks, saveStop, type RowMarks } from './saveRules';
import { checklist, row, type RowSpec } from '../testing/fixtures';

/**
 * The texts are written out here instead of read from `ChecklistStrings`, so a changed wording
 * fails these tests. They also matter to the logic: `remainingMarks` picks the rule to run again
 * by comparing the reason text.
 */
const TICK = 'Cần đánh dấu';
const CHOOSE = 'Chọn ít nhất một mục';
const PHOTO = 'Cần ảnh';
const NOTE = 'Không để trống';

describe('a refused save marks the rows its rule stopped at, each with its reason', () => {
  // Each case gives the rows, extra fields of the check, the rule expected to stop the save and
  // the marks by place. A mark at '1.1' is on the second child of the second row.
  test.each<[string, RowSpec[], { imageType?: string }, string, RowMarks]>([
    ['every rule holds', [{ id: 'a', value: true }], {}, 'none', {}],
    [
      'every unticked CHECKBOX, at any ticked depth; nothing below an unticked row',
      [
        { id: 'a' },
        { id: 'b', value: true, children: [{ id: 'b1', value: true }, { id: 'b2' }] },
        { id: 'c', type: 'CHECKBOX_OPTION', value: true },
        { id: 'd', type: 'CHECKBOX_OPTION', children: [{ id: 'd1' }] },
      ],
      {},
      'tick',
      { '0': TICK, '1.1': TICK },
    ],
    [
      'a group needing a choice marks its heading, also a heading that is a chosen radio',
      [
        {
          id: 'h',
          type: 'TITLE',
          value: true,
          children: [
            { id: 'r1', type: 'RADIO' },
            { id: 'r2', type: 'RADIO' },
          ],
        },
        {
          id: 'r',
          type: 'RADIO',
          value: true,
          children: [
            { id: 'o1', type: 'CHECKBOX_OPTION' },
            { id: 'o2', type: 'CHECKBOX_OPTION' },
          ],
        },
      ],
      {},
      'tick',
      { '0': CHOOSE, '1': CHOOSE },
    ],
    [
      'top-level groups have no heading: the first row of each group carries the mark',
      [
        { id: 'x', value: true },
        { id: 'r1', type: 'RADIO' },
        { id: 'o1', type: 'CHECKBOX_OPTION' },
        { id: 'r2', type: 'RADIO' },
        { id: 'o2', type: 'CHECKBOX_OPTION' },
      ],
      {},
      'tick',
      { '1': CHOOSE, '2': CHOOSE },
    ],
    [
      'a closed heading hides what is below it',
      [{ id: 'h', type: 'TITLE', children: [{ id: 'c' }] }],
      {},
      'none',
      {},
    ],
    [
      'the overview photo comes before the row photos, and marks no row',
      [{ id: 'a', value: true, imageType: 'REQUIRED' }],
      { imageType: 'REQUIRED' },
      'overview',
      {},
    ],
    [
      'ticked rows lacking a REQUIRED or MULTI photo, shown ones only',
      [
        { id: 'a', value: true, imageType: 'REQUIRED' },
        { id: 'b', value: true, imageType: 'MULTI', image: 'p' },
        {
          id: 'c',
          type: 'CHECKBOX_OPTION',
          children: [{ id: 'c1', value: true, imageType: 'MULTI' }],
        },
        {
          id: 'd',
          type: 'CHECKBOX_OPTION',
          value: true,
          children: [{ id: 'd1', value: true, imageType: 'MULTI' }],
        },
      ],
      {},
      'photo',
      { '0': PHOTO, '3.0': PHOTO },
    ],
    [
      'blank required notes of ticked rows and open headings',
      [
        { id: 'a', value: true, messageType: 'REQUIRED' },
        { id: 'h', type: 'TITLE', messageType: 'MULTI' },
        { id: 'b', type: 'CHECKBOX_OPTION', messageType: 'REQUIRED' },
        { id: 'c', type: 'CHECKBOX_OPTION', value: true, messageType: 'OPTION' },
      ],
      {},
      'note',
      { '0': NOTE, '1': NOTE },
    ],
  ])('%s', (_name, rows, extra, rule, marks) => {
    const stop = saveStop(checklist('c', rows, extra));
    expect(stop.rule).toBe(rule);
    // The results for 'none' and 'overview' have no `marks` field, so they are compared as an
    // empty set.
    expect('marks' in stop ? stop.marks : {}).toEqual(marks);
  });

  // `toEqual` on the whole result also shows that no marks come with it.
  test('no checklist chosen stops the save and marks nothing', () => {
    expect(saveStop(null)).toEqual({ rule: 'noChecklist' });
  });
});

describe('the marks go as their rows are fixed, and none comes back before the next save', () => {
  // Breaks the tick rules in three places: `a` and `b` are unticked, and the ticked heading `h`
  // has two radios with none chosen. That gives a tick mark on '0' and '1' and a choice mark on
  // '2', the heading, not on the radios.
  const rows: RowSpec[] = [
    { id: 'a' },
    { id: 'b' },
    {
      id: 'h',
      type: 'CHECKBOX',
      value: true,
      children: [
        { id: 'r1', type: 'RADIO' },
        { id: 'r2', type: 'RADIO' },
      ],
    },
  ];
  // Does what a refused save does with its marks, without the messages or the sending. Each call
  // builds a new store, so the edits of one case do not reach another.
  const marked = () => {
    const store = createChecklist({ newId: () => 'id' });
    store.getState().onChangeCheckHistoryItem(checklist('c', rows));
    const stop = saveStop(store.getState().state.checkHistoryItem);
    store.getState().showRowMarks('marks' in stop ? stop.marks : {});
    return store;
  };

  // The expected marks are those left after the edit. Choosing '2.1' clears '2', because the mark
  // for a radio group sits on its heading and not on the row that was edited.
  test.each<[string, (s: ReturnType<typeof marked>) => void, RowMarks]>([
    ['a tick', (s) => s.getState().applyRowEdit('0', { value: true }), { '1': TICK, '2': CHOOSE }],
    [
      'a choice',
      (s) => s.getState().applyRowEdit('2.1', { value: true }),
      { '0': TICK, '1': TICK },
    ],
    // The heading unticked: its group is no longer looked into, and it is itself now unticked,
    // which only the next save marks.
    [
      'the heading unticked',
      (s) => s.getState().applyRowEdit('2', { value: false }),
      { '0': TICK, '1': TICK },
    ],
    [
      'a tick taken back',
      (s) => {
        // The first edit drops the mark on '0'. The second leaves the row unticked again, but an
        // edit only filters the marks still present, so '0' stays unmarked until the next save.
        s.getState().applyRowEdit('0', { value: true });
        s.getState().applyRowEdit('0', { value: false });
      },
      { '1': TICK, '2': CHOOSE },
    ],
  ])('%s', (_name, act, left) => {
    const s = marked();
    expect(s.getState().rowMarks).toEqual({ '0': TICK, '1': TICK, '2': CHOOSE });
    act(s);
    expect(s.getState().rowMarks).toEqual(left);
  });

  test('a photo and a note take their marks away; an edit elsewhere keeps the same marks', () => {
    const list = [
      row({ id: 'p', value: true, imageType: 'REQUIRED' }),
      row({ id: 'n', value: true, messageType: 'REQUIRED' }),
      row({ id: 'x', value: true }),
    ];
    // One save stops at a single rule and would not give both reasons together. Mixing them here
    // shows that each mark is tested by the rule its own reason belongs to.
    const marks = { '0': PHOTO, '1': NOTE };
    // Identity matters, not just equal content: when no mark goes, the same object comes back, so
    // a reader comparing references sees no change.
    expect(remainingMarks(list, marks)).toBe(marks);
    const photo = [{ ...list[0], image: 'm1' }, list[1], list[2]];
    expect(remainingMarks(photo, marks)).toEqual({ '1': NOTE });
    // A note of spaces is trimmed to nothing, so the rule still fails and its mark stays.
    const blank = [list[0], { ...list[1], message: '  ' }, list[2]];
    expect(remainingMarks(blank, marks)).toBe(marks);
    // Only the note is filled in. `list[0]` still has no photo, so '0' keeps its mark while '1'
    // goes.
    const noted = [list[0], { ...list[1], message: 'Ổn' }, list[2]];
    expect(remainingMarks(noted, marks)).toEqual({ '0': PHOTO });
  });
});
