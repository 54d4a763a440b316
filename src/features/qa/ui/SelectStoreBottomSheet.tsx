import { StyleSheet, Text, View, Pressable } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { showModalBottomSheet } from '@/shared/ui/dialog/showModalBottomSheet';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { cardStyle } from './StoreItem';
import { StoreList } from './StoreList';
import type { Store } from '../data/Store';
import type { StoreSelect } from '../state/storeSelect';
import { QaStrings } from '../strings';

/** The picker's content: "Tất cả" first, then its own paged list of branches. */
function SelectStoreSheet({ onChoose }: { onChoose: (store: Store | null) => void }) {
  const { theme, dimens, scale } = useAppTheme();
  return (
    <View accessibilityLabel={QaStrings.chooseStore} style={{ paddingVertical: dimens.p8 }}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onChoose(null)}
        style={[
          cardStyle.card,
          { borderRadius: dimens.radius, padding: dimens.p12, marginHorizontal: dimens.horizontal },
        ]}
      >
        <MaterialIcons name="store" size={scale.sp(28)} color={AppColors.primary} />
        <Text style={[theme.textTheme.titleSmall, { marginLeft: dimens.p12 }]}>
          {QaStrings.all}
        </Text>
      </Pressable>
      <View style={[styles.list, { height: scale.h(400) }]}>
        <StoreList onTap={onChoose} />
      </View>
    </View>
  );
}

/**
 * The branch picker. The choice ("Tất cả" for none) is written to the given selection, the one of
 * the staff-by-IC screen that opened it; a sheet dismissed without a choice changes nothing.
 */
export const SelectStoreBottomSheet = {
  async showBottomSheet(selection: StoreApi<StoreSelect>): Promise<void> {
    await showModalBottomSheet<void>((close) => (
      <SelectStoreSheet
        onChoose={(store) => {
          selection.getState().select(store);
          close();
        }}
      />
    ));
  },
};

const styles = StyleSheet.create({ list: { flexShrink: 1 } });
