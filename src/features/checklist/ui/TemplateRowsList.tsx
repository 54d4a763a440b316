import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { TemplateItem } from '../data/CheckHistory';
import { VisibleRowsCache, type VisibleRow } from '../state/visibleRows';

/**
 * The shown rows of a tree (`visibleRows`), recomputed when the tree changes; a row that did not
 * change keeps its entry, so its cell is not drawn again.
 */
export function useVisibleRows(
  rows: readonly TemplateItem[] | null | undefined,
): readonly VisibleRow[] {
  const [cache] = useState(() => new VisibleRowsCache());
  return useMemo(() => cache.rowsOf(rows), [rows, cache]);
}

/** What a screen can ask of the list. */
export interface TemplateRowsListHandle {
  /** Scrolls the item with this key into view (a row that a save rule stopped at). */
  reveal(key: string): void;
}

export interface TemplateRowsListProps<T extends { readonly key: string }> {
  /** Every item of the page, in order; only those near the screen are drawn. */
  data: readonly T[];
  renderItem: (item: T) => ReactElement | null;
  header?: ReactElement;
  footer?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  handle?: Ref<TemplateRowsListHandle>;
  /** For a page with text fields: taps reach the fields while the keyboard is up. */
  keyboardShouldPersistTaps?: 'handled';
  keyboardDismissMode?: 'on-drag';
  /**
   * Items that stay at the top of the list while the items after them scroll under (a table's
   * heading), until the next of them takes their place. The browser keeps them there itself
   * (`position: sticky`), phones move them with the scroll on the UI thread: nothing is drawn again
   * while scrolling.
   */
  stickyKeys?: readonly string[];
  /**
   * In the browser, items drawn above the sticky ones, which slide over them (where a phone's next
   * sticky item would push them away).
   */
  raised?: (item: T) => boolean;
  testID?: string;
}

// A row is at least about 50 units tall: this many fill the first screen of a phone.
const FIRST_SCREEN_ROWS = 20;
/** Rows drawn beyond the screen, in screen heights (above and below together). */
const WINDOW_SCREENS = 7;
/** Tries of `reveal` while the rows on the way are measured. */
const REVEAL_TRIES = 6;
/** Where a revealed row sits: a third of the way down the screen. */
const REVEAL_POSITION = 0.3;

/**
 * The rows of a checklist as a virtualised list: a page with thousands of rows draws only what is
 * on screen and a few screens around it, so its cost does not grow with the rows out of sight. What
 * a row shows must come from its item, never from state kept in the mounted cell, since cells are
 * dropped when they scroll away. Serves the editor (`ListChecklist`) and the read-only record.
 */
export function TemplateRowsList<T extends { readonly key: string }>({
  data,
  renderItem,
  header,
  footer,
  contentContainerStyle,
  handle,
  keyboardShouldPersistTaps,
  keyboardDismissMode,
  stickyKeys,
  raised,
  testID,
}: TemplateRowsListProps<T>) {
  // Every view of the web build is its own stacking layer: only the cell itself can be raised.
  const Cell = useMemo(
    () =>
      Platform.OS === 'web' && raised
        ? function RaisedCell({
            item,
            index: _index,
            cellKey: _key,
            style,
            ...rest
          }: CellProps<T>) {
            return <View {...rest} style={[style, raised(item) && cellAbove]} />;
          }
        : undefined,
    [raised],
  );
  const sticky = useMemo(() => {
    if (!stickyKeys || stickyKeys.length === 0) return undefined;
    const at = stickyKeys.map((k) => data.findIndex((d) => d.key === k)).filter((i) => i >= 0);
    // Offset by the list's header, which the scroll view counts as its first child.
    return at.length > 0 ? at.map((i) => i + (header ? 1 : 0)) : undefined;
  }, [data, stickyKeys, header]);
  const list = useRef<FlatList<T>>(null);
  const items = useRef(data);
  useLayoutEffect(() => {
    items.current = data;
  }, [data]);
  const pending = useRef<{ key: string; tries: number } | null>(null);

  const scrollTo = useCallback((key: string) => {
    const index = items.current.findIndex((d) => d.key === key);
    if (index < 0 || !list.current) return;
    list.current.scrollToIndex({ index, viewPosition: REVEAL_POSITION, animated: false });
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      reveal(key) {
        pending.current = { key, tries: 0 };
        scrollTo(key);
      },
    }),
    [scrollTo],
  );

  // The rows before the target were never drawn, so its place is not known yet: jump to where the
  // rows measured so far say it is, let the rows there be drawn and measured, and try again.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const want = pending.current;
      if (!want || !list.current) return;
      list.current.scrollToOffset({
        offset: Math.max(0, info.averageItemLength * info.index),
        animated: false,
      });
      if (++want.tries >= REVEAL_TRIES) return;
      setTimeout(() => {
        if (pending.current === want) scrollTo(want.key);
      }, 50);
    },
    [scrollTo],
  );

  const render = useCallback(({ item }: ListRenderItemInfo<T>) => renderItem(item), [renderItem]);

  return (
    <FlatList
      ref={list}
      testID={testID}
      data={data}
      renderItem={render}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={FIRST_SCREEN_ROWS}
      maxToRenderPerBatch={FIRST_SCREEN_ROWS}
      windowSize={WINDOW_SCREENS}
      onScrollToIndexFailed={onScrollToIndexFailed}
      stickyHeaderIndices={sticky}
      CellRendererComponent={Cell}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      // On the web every scroll event of the list (also the browser bringing a focused field into
      // view) would take the focus from the field being typed in: drag dismissal is for phones.
      keyboardDismissMode={Platform.OS === 'web' ? undefined : keyboardDismissMode}
    />
  );
}

const keyOf = (item: { readonly key: string }) => item.key;

/** What the list hands a cell's view. */
type CellProps<T> = ViewProps & { item: T; index: number; cellKey: string };

// The list gives its sticky items a z-index of 10.
const cellAbove: ViewStyle = { zIndex: 11 };
