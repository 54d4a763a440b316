/*
 * Draws one branch as a tappable card and supplies `cardStyle`, the card look that the room,
 * timekeeping and picker cards build on as well.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { ShowData } from '@/shared/ui/ShowData';

import type { Store } from '../data/Store';
import { QaStrings } from '../strings';

/** A branch card: its name and address; what a tap does is the list's business. */
export function StoreItem({ store, onTap }: { store: Store; onTap: () => void }) {
  const { dimens, scale } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        cardStyle.card,
        { borderRadius: dimens.radius, padding: dimens.p12, marginHorizontal: dimens.horizontal },
      ]}
    >
      <MaterialIcons name="store" size={scale.sp(28)} color={AppColors.primary} />
      <View style={[cardStyle.fill, { marginLeft: dimens.p12 }]}>
        <ShowData
          label={QaStrings.storeLabel}
          value={store.storeName}
          isHorizontal
          crossAxisAlignment="flex-start"
        />
        <ShowData
          label={QaStrings.addressLabel}
          value={store.address ?? ''}
          isHorizontal
          crossAxisAlignment="flex-start"
        />
      </View>
    </Pressable>
  );
}

/**
 * A change here shows on each card that uses it. The base is a row with centred children; a card
 * that needs a column adds its own style later in the array, as `RoomByUserItem` does. Corner
 * radius, padding and side margins are left to the callers because they come from the theme's
 * `dimens`. `fill` gives the texts the width left beside the icon.
 */
export const cardStyle = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    marginTop: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  fill: { flex: 1 },
});
