import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** 0xB0000000: the veil around the scan window. */
export const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.69)';

/**
 * The darkened page around a square scan window whose corners carry thick lines in the primary
 * colour, and under it the instruction when one is given. It only draws; touches pass through to
 * what lies beneath.
 */
export function ScanWindowOverlay({ instruction }: { instruction?: string } = {}) {
  const { theme, scale, dimens } = useAppTheme();
  const side = scale.h(280);
  const length = scale.h(50);
  const thickness = scale.w(10);
  const corner = (position: ViewStyle, horizontal: boolean): ViewStyle => ({
    position: 'absolute',
    backgroundColor: AppColors.primary,
    width: horizontal ? length : thickness,
    height: horizontal ? thickness : length,
    ...position,
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-window-overlay">
      <View style={styles.veil} />
      <View style={[styles.row, { height: side }]}>
        <View style={styles.veil} />
        <View style={{ width: side, height: side }} testID="scan-window">
          <View style={corner({ top: 0, left: 0 }, true)} />
          <View style={corner({ top: 0, left: 0 }, false)} />
          <View style={corner({ top: 0, right: 0 }, true)} />
          <View style={corner({ top: 0, right: 0 }, false)} />
          <View style={corner({ bottom: 0, left: 0 }, true)} />
          <View style={corner({ bottom: 0, left: 0 }, false)} />
          <View style={corner({ bottom: 0, right: 0 }, true)} />
          <View style={corner({ bottom: 0, right: 0 }, false)} />
        </View>
        <View style={styles.veil} />
      </View>
      <View style={[styles.veil, styles.under, { paddingTop: dimens.p16 }]}>
        {instruction ? (
          <Text style={[theme.textTheme.titleSmall, styles.instruction]}>{instruction}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: OVERLAY_COLOR },
  row: { flexDirection: 'row' },
  under: { alignItems: 'center' },
  instruction: { color: AppColors.white, textAlign: 'center' },
});
