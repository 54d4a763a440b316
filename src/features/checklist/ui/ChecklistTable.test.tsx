/*
 * Checks, on a small tree, that an edit redraws just the edited row and its ancestors, and that
 * ticking or unticking a row shows or hides its children.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { checklist } from '../testing/fixtures';
import { renderTickHarness } from '../testing/TickHarness';

const item = checklist('c', [
  {
    id: 'a',
    value: true,
    children: [{ id: 'a1', value: true, children: [{ id: 'a11' }, { id: 'a12' }] }, { id: 'a2' }],
  },
  { id: 'b', value: true, children: [{ id: 'b1' }] },
  { id: 'c', children: [{ id: 'c1' }] },
]);

test('a tick re-renders only the rows on its path', () => {
  const h = renderTickHarness(item);
  // Key 0.0.0 is a11, so the three renders are a, a1 and a11; its visible sibling a12 must not
  // redraw.
  expect(h.rendersOf(() => h.store.getState().applyRowEdit('0.0.0', { value: true }))).toBe(3);
  // The tree has three roots, so key 9 matches no row.
  expect(h.rendersOf(() => h.store.getState().applyRowEdit('9', { value: true }))).toBe(0);
});

test('ticking a row unfolds its children right below it; unticking folds them', () => {
  renderTickHarness(item);
  expect(screen.queryByLabelText('c1')).toBeNull();
  fireEvent.press(screen.getByLabelText('c'));
  const labels = screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel);
  // c is the last root, so slicing to the end also proves nothing follows c1.
  expect(labels.slice(labels.indexOf('c'))).toEqual(['c', 'c1']);
  fireEvent.press(screen.getByLabelText('a'));
  expect(screen.queryByLabelText('a1')).toBeNull();
  expect(screen.getByLabelText('b1')).toBeTruthy();
});
