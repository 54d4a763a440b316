/*
 * Renders a white full-height page with an app bar above an empty-state body. Both get the same
 * title, so that text shows twice; the page keeps no state, and its back button calls the shared
 * goBack.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { goBack } from '@/routes/goBack';
import { AppBar } from '@/shared/ui/AppBar';
import { EmptyContent } from '@/shared/ui/async/EmptyContent';

import { AuthStrings } from '../strings';

/** Not built yet: the page says so and offers nothing. */
export function ChangePasswordScreen() {
  return (
    <View style={styles.page}>
      <AppBar title={AuthStrings.changePassword} onBack={goBack} />
      <EmptyContent title={AuthStrings.changePassword} message={AuthStrings.emptyList} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
