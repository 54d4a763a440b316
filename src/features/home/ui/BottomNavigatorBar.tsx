import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import type { Role } from '@/shared/models/Role';

import { getBottomNavigationBarItem } from './homeTabs';
import { homeProvider } from '../state/Home';

/**
 * The fixed bottom bar: five equal items, labels always shown, the selected one in white. Each item is
 * the bar's full height (at least 44 points), so the middle one stays a tap target of its own below
 * the docked scan button. The labels' size is capped: the bar's height is fixed.
 */
export function BottomNavigatorBar({ role }: { role: Role }) {
  const scale = useScale();
  const index = homeProvider.use((h) => h.state.index);
  const changePageIndex = homeProvider.use((h) => h.changePageIndex);
  const items = getBottomNavigationBarItem(role);
  const size = scale.sp(24);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, i) => {
        const selected = i === index;
        const color = selected ? AppColors.white : AppColors.lightGrey;
        return (
          <View key={i} style={styles.cell}>
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              // The web build reads the selected state from this one.
              aria-selected={selected}
              onPress={() => changePageIndex(i)}
              style={[styles.item, { paddingVertical: scale.h(6) }]}
            >
              {item.icon ? item.icon(color, size) : <View style={{ width: size, height: size }} />}
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
                style={{ color, fontSize: scale.sp(12), marginTop: scale.h(2) }}
              >
                {item.label}
              </Text>
            </Pressable>
            {item.badge ? (
              <View pointerEvents="none" style={[styles.badgeLayer, { paddingTop: scale.h(6) }]}>
                <View style={{ width: size, height: size }}>{item.badge()}</View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The largest text scale at which the longest label ("Tài khoản") still fits its fifth of the bar. */
export const TAB_LABEL_MAX_SCALE = 1.2;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: AppColors.primary },
  cell: { flex: 1 },
  item: { flex: 1, alignItems: 'center', minHeight: 44 },
  badgeLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
