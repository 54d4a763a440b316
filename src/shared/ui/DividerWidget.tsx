import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';

const DEFAULT_HEIGHT = 16;

/** A thin rule in the primary colour, centred in a space of `height` design units. */
export function DividerWidget({ height }: { height?: number }) {
  const scale = useScale();
  return (
    <View style={[styles.space, { height: scale.h(height ?? DEFAULT_HEIGHT) }]}>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { justifyContent: 'center' },
  rule: { height: 0.5, backgroundColor: AppColors.primary },
});
