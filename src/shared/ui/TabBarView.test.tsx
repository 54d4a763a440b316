/*
 * Checks that a list inside a swipeable tab gets a bounded height and loads just its first page.
 * The test renderer lays nothing out, so the test fires the layout event itself, then looks for
 * the resulting height above the list and counts the fetches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ListItemsPagingBuilder } from './paging/ListItemsPagingBuilder';
import { PagingController } from './paging/PagingController';
import { TabBarView } from './TabBarView';
import { renderWithProviders } from '../../../test/renderWithProviders';

/** The nearest view at or above `node` whose own style fixes its height. */
function boundedHeight(node: ReactTestInstance | null): number | undefined {
  // Starts at the node itself and climbs; heights such as '100%' are not numbers and are passed
  // over. Undefined means no numeric height up to the root.
  for (let n = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as never) as { height?: unknown } | undefined;
    if (typeof style?.height === 'number') return style.height;
  }
  return undefined;
}

test('a swipeable page gets the height under the bar, so its list scrolls inside it and asks for page 1 only', async () => {
  // Three pages are on offer, so a list that asked for more would find it: page 2 would start at
  // "Thẻ 21".
  const fetchPage = jest.fn(async (page: number) => ({
    currentPage: page,
    totalPage: 3,
    result: Array.from({ length: 20 }, (_, i) => `Thẻ ${(page - 1) * 20 + i + 1}`),
  }));
  const controller = new PagingController();
  renderWithProviders(
    <TabBarView
      swipeable
      tabs={[
        {
          label: 'Danh sách Checklist',
          render: () => (
            <ListItemsPagingBuilder
              testID="long-list"
              pagingController={controller}
              fetchPage={fetchPage}
              itemBuilder={(item: string) => <Text>{item}</Text>}
            />
          ),
        },
        { label: 'Danh sách sửa chữa', render: () => <Text>Báo cáo</Text> },
      ]}
    />,
  );
  // The phone lays out the space under the bar: 375 wide, 600 high.
  fireEvent(screen.getByTestId('tab-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  // The first row shows only after the fetch has resolved.
  await screen.findByText('Thẻ 1');
  expect(boundedHeight(screen.getByTestId('long-list'))).toBe(600);
  await waitFor(() => expect(fetchPage).toHaveBeenCalledWith(1));
  expect(fetchPage).toHaveBeenCalledTimes(1);
});
