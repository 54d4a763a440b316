import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { KitStrings } from './strings';

export interface BackButtonProps {
  onPress: () => void;
  iconSize: number;
  /** Where the button sits in its bar, beyond its place at the bar's start. */
  style?: StyleProp<ViewStyle>;
}

/** The white back arrow at the start of an app bar, named "Quay lại" for screen readers. */
export function BackButton({ onPress, iconSize, style }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={KitStrings.back}
      onPress={onPress}
      style={[styles.back, style]}
    >
      <MaterialIcons name="arrow-back-ios" size={iconSize} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 around the icon, which stays 12 from the edge.
  back: {
    position: 'absolute',
    left: 0,
    width: 46,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
