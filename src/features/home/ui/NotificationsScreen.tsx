/*
 * Draws an app bar over a fixed empty message; it takes no props and keeps no state, so the home
 * screen can mount it as a tab without preparing anything.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { AppBar } from '@/shared/ui/AppBar';
import { EmptyContent } from '@/shared/ui/async/EmptyContent';

import { HomeStrings } from '../strings';

/** There is no inbox: the page is always empty and requests nothing. */
export function NotificationsScreen() {
  return (
    <View style={styles.page}>
      <AppBar title={HomeStrings.notifications} />
      <EmptyContent title={HomeStrings.notificationsEmptyTitle} message={HomeStrings.emptyList} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
