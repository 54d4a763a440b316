/*
 * Draws a round icon button whose press writes the scan tab's index to the home store. Nothing is
 * pushed or opened here: `HomeShell` reads the same index and swaps the mounted tab.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { homeProvider } from '../state/Home';
import { HomeTab } from '../state/HomeState';
import { HomeStrings } from '../strings';

/** The small round scan button docked in the middle of the bottom bar; a tap opens the scan tab. */
export function QRScannerButton() {
  const scale = useScale();
  const changePageIndex = homeProvider.use((h) => h.changePageIndex);
  // `HomeShell` raises the dock by `scale.w(28)`, half of this 56, which puts the button's centre
  // on the bar's top edge; change the two together.
  const side = scale.w(56);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={HomeStrings.openScanner}
      onPress={() => changePageIndex(HomeTab.scan)}
      style={[styles.fab, { width: side, height: side, borderRadius: side / 2 }]}
    >
      <MaterialIcons name="qr-code-scanner" size={scale.sp(30)} color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
