/*
 * Shows a centred message under an app bar, with a button that hands over to `goHome`. Sizes that
 * follow the screen scale are computed while rendering; the fixed ones sit in the style sheet at
 * the end.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppBar } from '@/shared/ui/AppBar';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { KitStrings } from '@/shared/ui/strings';

import { goHome } from './goHome';
import { AppStrings } from '../strings';

/** The page of an address that matches no route: what happened, and the way home. */
export function NotFoundScreen() {
  const { theme, scale } = useAppTheme();
  // The button's wrapper stretches itself because `body` centres its children, which would
  // otherwise leave the wrapper only as wide as its content.
  return (
    <View style={styles.page}>
      <AppBar title={AppStrings.notFoundTitle} />
      <View style={[styles.body, { padding: scale.w(24) }]}>
        <Text style={[theme.textTheme.titleMedium, styles.center]}>
          {AppStrings.notFoundMessage}
        </Text>
        <View style={{ marginTop: scale.h(24), alignSelf: 'stretch' }}>
          <PrimaryButton text={KitStrings.goHome} onPressed={goHome} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
