/*
 * Fills its parent with a white surface and a labelled spinner in the centre; `AsyncValueWidget`
 * shows it while there is no earlier value or error to display.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

import { KitStrings } from '../strings';

/** A full-area plain surface with a centred circular progress indicator. */
export function Loader() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={AppColors.primary} accessibilityLabel={KitStrings.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
