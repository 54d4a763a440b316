import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

export interface TabPage {
  label: string;
  render: () => ReactNode;
}

export interface TabBarViewProps {
  tabs: readonly TabPage[];
  /** Whether a sideways swipe moves between the pages (tapping the bar always does). */
  swipeable?: boolean;
}

/**
 * A bar of tabs (labels in upper case, the selected one underlined) over their pages. A page is
 * built the first time it is shown and kept afterwards, so switching back keeps its list and scroll.
 *
 * The swipeable pages sit side by side in a horizontal pager, which bounds their width only: each
 * page is given the measured height of the space under the bar as well, so that a list inside it
 * scrolls within that space (and loads its next page near its end) instead of growing to its full
 * length.
 */
export function TabBarView({ tabs, swipeable = false }: TabBarViewProps) {
  const { theme, scale } = useAppTheme();
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const pager = useRef<ScrollView>(null);
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  });

  // The selected tab and the page shown are one state, `index`: the pager follows it. A page pushed
  // on top hides this one (the web does), the measured space drops to nothing and the pager goes;
  // when it comes back, or whenever its width changes, it starts at the selected tab's page, not at
  // the first.
  useLayoutEffect(() => {
    if (width > 0 && height > 0)
      pager.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width, height]);

  const show = (i: number) => {
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  const select = (i: number) => {
    show(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden pager (a page pushed on top: the web hides this one) reads as scrolled to its start;
    // that is no swipe, and must not select the first tab.
    if (width <= 0 || e.nativeEvent.layoutMeasurement.width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== index && i >= 0 && i < tabs.length) show(i);
  };

  const bar = (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => (
        <Pressable
          key={tab.label}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          accessibilityLabel={tab.label}
          onPress={() => select(i)}
          style={[styles.tab, { paddingVertical: scale.h(12) }, i === index && styles.selected]}
        >
          <Text
            style={[theme.textTheme.titleSmall, styles.label, i !== index && styles.unselected]}
          >
            {tab.label.toUpperCase()}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  const page = (tab: TabPage, i: number) => (
    <View
      key={tab.label}
      style={swipeable ? { width, height } : [styles.fill, i !== index && styles.hidden]}
    >
      {visited.has(i) ? tab.render() : null}
    </View>
  );

  return (
    <View style={styles.fill}>
      {bar}
      {swipeable ? (
        <View
          style={styles.fill}
          testID="tab-pages"
          onLayout={(e: LayoutChangeEvent) => {
            const { width: w, height: h } = e.nativeEvent.layout;
            setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
          }}
        >
          {width > 0 && height > 0 ? (
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              contentContainerStyle={styles.pages}
            >
              {tabs.map(page)}
            </ScrollView>
          ) : null}
        </View>
      ) : (
        <View style={styles.fill}>{tabs.map(page)}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: AppColors.primary },
  tab: { flex: 1, alignItems: 'center', borderBottomWidth: 3, borderColor: 'transparent' },
  selected: { borderColor: AppColors.white },
  label: { color: AppColors.white, textAlign: 'center' },
  unselected: { opacity: 0.7 },
  pages: { flexGrow: 1 },
});
