/*
 * Draws a colored band with a round person icon laid over it. It takes no props and loads nothing,
 * so it looks the same for each user.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { ProfileStrings } from '../strings';

/** The profile header: a primary band with the generic person avatar near its bottom. */
export function AvatarStack() {
  const scale = useScale();
  return (
    <View style={[styles.band, { height: scale.h(170) }]}>
      <View
        style={[styles.circle, { bottom: scale.h(20), padding: scale.w(14) }]}
        accessibilityLabel={ProfileStrings.avatar}
        accessibilityRole="image"
      >
        <MaterialIcons name="person" size={40} color={AppColors.white} />
      </View>
    </View>
  );
}

/**
 * The circle is positioned absolutely and sets no left or right, so the band's `alignItems` still
 * centers it; the oversized radius keeps it round at any scale.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: AppColors.primary, alignItems: 'center' },
  circle: {
    position: 'absolute',
    borderRadius: 999,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.primary,
  },
});
