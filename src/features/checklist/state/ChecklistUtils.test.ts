/*
 * Checks which rows make a checklist incomplete, which row is named when a photo is missing, and
 * how the accent colour fades with depth. The table cases hold plain row specs, which are built
 * into rows just before the tick or photo check, so each run starts from fresh input. The naming
 * search is tested apart from the photo check because the two walk the tree differently: the
 * search also goes below unticked rows.
 */
import { ChecklistUtils } from './ChecklistUtils';
import { passesPhotos, passesTicks, row, type RowSpec } from '../testing/fixtures';

const rows = (...specs: RowSpec[]) => specs.map(row);

describe('tick rules', () => {
  // A spec leaves out `type` for a CHECKBOX and `value` for an unticked row. Options and radios
  // are judged as a group, so one tick among them is enough, while children count only below a
  // chosen radio or an open heading (`value: true` on a TITLE).
  test.each<[string, RowSpec[], boolean]>([
    ['no rows', [], true],
    [
      'headings only, none open',
      [
        { id: 'h', type: 'TITLE' },
        { id: 'h2', type: 'TITLE' },
      ],
      true,
    ],
    ['a CHECKBOX not ticked', [{ id: 'a' }], false],
    [
      'two CHECKBOX_OPTION, none ticked',
      [
        { id: 'o1', type: 'CHECKBOX_OPTION' },
        { id: 'o2', type: 'CHECKBOX_OPTION' },
      ],
      false,
    ],
    [
      'two CHECKBOX_OPTION, one ticked',
      [
        { id: 'o1', type: 'CHECKBOX_OPTION', value: true },
        { id: 'o2', type: 'CHECKBOX_OPTION' },
      ],
      true,
    ],
    [
      'a RADIO group with nothing chosen',
      [
        { id: 'r1', type: 'RADIO' },
        { id: 'r2', type: 'RADIO' },
      ],
      false,
    ],
    [
      'the chosen radio has an unticked CHECKBOX child',
      [
        { id: 'r1', type: 'RADIO', value: true, children: [{ id: 'c' }] },
        { id: 'r2', type: 'RADIO' },
      ],
      false,
    ],
    [
      'an unticked radio hides an unticked CHECKBOX child',
      [
        { id: 'r1', type: 'RADIO', value: true },
        { id: 'r2', type: 'RADIO', children: [{ id: 'c' }] },
      ],
      true,
    ],
    [
      'a closed heading over an unticked CHECKBOX',
      [{ id: 'h', type: 'TITLE', children: [{ id: 'c' }] }],
      true,
    ],
    [
      'an open heading over an unticked CHECKBOX',
      [{ id: 'h', type: 'TITLE', value: true, children: [{ id: 'c' }] }],
      false,
    ],
    ['CLONE rows are never required', [{ id: 'k', type: 'CLONE' }], true],
  ])('%s: %p', (_name, specs, ok) => {
    expect(passesTicks(rows(...specs))).toBe(ok);
  });
});

describe('photo rules and naming the missing photo', () => {
  test.each<[string, RowSpec[], boolean]>([
    [
      'a ticked REQUIRED row without photo',
      [{ id: 'a', value: true, imageType: 'REQUIRED' }],
      false,
    ],
    [
      'a ticked MULTI row with a photo',
      [{ id: 'a', value: true, imageType: 'MULTI', image: 'm' }],
      true,
    ],
    ['an unticked REQUIRED row', [{ id: 'a', imageType: 'REQUIRED' }], true],
    ['a ticked OPTION row without photo', [{ id: 'a', value: true, imageType: 'OPTION' }], true],
    [
      'below an unticked row',
      [{ id: 'a', children: [{ id: 'a1', value: true, imageType: 'REQUIRED' }] }],
      true,
    ],
  ])('%s: %p', (_name, specs, ok) => {
    expect(passesPhotos(rows(...specs))).toBe(ok);
  });

  test('the search goes below unticked rows and names the category above', () => {
    const list = rows(
      { id: 'A', children: [{ id: 'A1', value: true, imageType: 'REQUIRED' }] },
      { id: 'B', value: true, imageType: 'REQUIRED' },
    );
    // Only B fails here: A1 also lacks its photo, but it sits below the unticked A, where the
    // photo check does not look.
    expect(passesPhotos(list)).toBe(false);
    // Depth first, A's children come before B, so A1 is named although B is the row that failed
    // the check above.
    expect(ChecklistUtils.findFirstInvalidChecklist(list)).toEqual({ name: 'A1', parentName: 'A' });
  });

  test('a top-level row is named with an empty category; nothing missing gives none', () => {
    expect(
      ChecklistUtils.findFirstInvalidChecklist(rows({ id: 'B', value: true, imageType: 'MULTI' })),
    ).toEqual({
      name: 'B',
      parentName: '',
    });
    // B still has no photo, but an unticked row is passed over, and with no children to search the
    // result is null.
    expect(
      ChecklistUtils.findFirstInvalidChecklist(rows({ id: 'B', imageType: 'MULTI' })),
    ).toBeNull();
  });
});

test.each([
  [0, 'rgba(255, 171, 64, 1)'],
  [1, 'rgba(255, 171, 64, 0.7)'],
  [3, 'rgba(255, 171, 64, 0.1)'],
  [4, 'rgba(255, 171, 64, 0)'],
])('depth %i is drawn in %s', (depth, colour) => {
  // Depth 3 gives 1 − 0.9, which floating point leaves slightly off 0.1 until it is rounded to two
  // decimals; depth 4 gives −0.2, which is raised to 0.
  expect(ChecklistUtils.calculateColor(depth)).toBe(colour);
});
