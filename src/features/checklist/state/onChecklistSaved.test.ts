/*
 * Checks that a row raises a report only when ticked, flagged and carrying a photo, wherever it
 * sits in the tree.
 */
import { raisesReport } from './onChecklistSaved';
import { row, type RowSpec } from '../testing/fixtures';

/**
 * The failing cases each change one field of this row, so each condition is tested alone.
 */
const report: RowSpec = { id: 'r', value: true, isReport: true, image: 'p1' };

// The rows the server raises a report for: ticked, flagged and with its photo, at any depth.
test.each<[string, RowSpec[], boolean]>([
  ['a ticked report row with its photo', [report], true],
  ['one without its photo', [{ ...report, image: null }], false],
  ['one not ticked', [{ ...report, value: false }], false],
  ['a ticked row with a photo that is no report', [{ ...report, isReport: false }], false],
  [
    'one deep under ticked rows',
    [{ id: 'a', value: true, children: [{ id: 'b', value: true, children: [report] }] }],
    true,
  ],
  [
    'one under a row unticked after it was ticked',
    [{ id: 'a', value: false, children: [report] }],
    true,
  ],
])('%s', (_case, rows, raises) => {
  // The last case passes because the search descends whatever the parent's `value` is.
  expect(raisesReport(rows.map(row))).toBe(raises);
});
