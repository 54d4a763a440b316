import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The height every cell is given: what the test renderer lacks is layout, so the test gives it. */
export const CELL_HEIGHT = 60;
const SCREEN = { width: 375, height: 812 };

type ScrollTo = jest.Mock<void, [{ x?: number; y?: number; animated?: boolean }?]>;

/**
 * Plays the platform under a virtualised list in the test renderer, which draws no layout and
 * scrolls nothing: the list gets a phone's screen, each drawn cell a fixed height, a scroll event
 * where the user (or the list itself, through `scrollTo`) scrolls to, and time for the list's
 * batched updates.
 */
export function listPlatform(testID: string) {
  const host = () => screen.getByTestId(testID);
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: ScrollTo }).scrollTo;
  let offset = 0;
  let total = 0;

  const cells = (): ReactTestInstance[] =>
    host().findAll(
      (n) => typeof n.props.cellKey === 'string' && typeof n.props.onCellLayout === 'function',
    );

  /** Lays out every drawn cell; lets the list draw what that tells it to draw. */
  async function settle(rounds = 4) {
    for (let r = 0; r < rounds; r++) {
      await act(async () => {
        fireEvent(host(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
        for (const cell of cells()) {
          const index = cell.props.index as number;
          cell.props.onCellLayout(
            {
              nativeEvent: {
                layout: { x: 0, y: index * CELL_HEIGHT, width: 375, height: CELL_HEIGHT },
              },
            },
            cell.props.cellKey,
            index,
          );
        }
        fireEvent(host(), 'contentSizeChange', SCREEN.width, total * CELL_HEIGHT);
        await new Promise((resolve) => setTimeout(resolve, 60));
      });
    }
  }

  async function scrollToOffset(y: number) {
    offset = y;
    await act(async () => {
      fireEvent.scroll(host(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: SCREEN.width, height: total * CELL_HEIGHT },
          layoutMeasurement: SCREEN,
          zoomScale: 1,
        },
        timeStamp: Date.now(),
      });
    });
    await settle();
  }

  return {
    /** The list holds this many items (so its content has a height). */
    setItemCount(count: number) {
      total = count;
    },
    settle,
    /** The user scrolls to `y`. */
    scrollToOffset,
    /** The list asked the platform to scroll (`scrollToIndex`, `scrollToOffset`): it does. */
    async followListScrolls(rounds = 6) {
      for (let r = 0; r < rounds; r++) {
        const last = scrollTo.mock.calls.at(-1)?.[0];
        scrollTo.mockClear();
        if (last?.y !== undefined && last.y !== offset) await scrollToOffset(last.y);
        else await settle(1);
      }
    },
    get offset() {
      return offset;
    },
  };
}
