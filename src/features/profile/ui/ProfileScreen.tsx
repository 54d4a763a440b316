/*
 * Shows the account tab from a cached profile query. The screen builds the query from the registry
 * and hands its state to `AsyncValueWidget`, which passes the loaded profile to the content
 * component, so the menu, logout included, is drawn from that callback. Two menu rows push a
 * route, while the third acts on the auth store. Retry works through the query client, by
 * invalidating the profile key, and not through the query result itself.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useEntry, useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authProvider } from '@/features/auth/state/Auth';
import { appInfoRoute, profileInfoRoute } from '@/routes/routeLinks';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { ProfileStrings } from '../strings';
import { AvatarStack } from './AvatarStack';
import type { Profile } from '../data/Profile';
import { fetchProfileKeys, fetchProfileProvider } from '../state/fetchProfileProvider';

/**
 * The line is drawn on the top edge of the row, so stacked rows get one line between them and the
 * last row needs a closing line from its parent.
 */
function MenuRow({ text, onPress }: { text: string; onPress: () => void }) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.row, styles.rule, { padding: scale.w(18) }]}
    >
      <Text style={[theme.textTheme.bodySmall, styles.rowText, { marginLeft: scale.w(24) }]}>
        {text}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={scale.sp(16)} color={AppColors.black} />
    </Pressable>
  );
}

function ProfileContent({ profile }: { profile: Profile }) {
  const { theme, scale } = useAppTheme();
  // This is the store, not a snapshot: `getState()` runs at the press, so the row uses the state
  // of that moment.
  const auth = useEntry(authProvider);
  return (
    <ScrollView style={styles.page}>
      <AvatarStack />
      <View style={{ height: scale.h(20) }} />
      <Text style={[theme.textTheme.headlineLarge, styles.centerText]}>{profile.fullname}</Text>
      <View style={{ height: scale.h(20) }} />
      <MenuRow
        text={ProfileStrings.personalInfo}
        onPress={() => router.push(profileInfoRoute.href())}
      />
      <MenuRow text={ProfileStrings.appInfo} onPress={() => router.push(appInfoRoute.href())} />
      {/* Signs out at once; the router then shows the login screen. */}
      <MenuRow text={ProfileStrings.logout} onPress={() => void auth.getState().logout()} />
      <View style={styles.rule} />
    </ScrollView>
  );
}

/** The account tab: the profile header and the menu. */
export function ProfileScreen() {
  const registry = useRegistry();
  const client = useQueryClient();
  // Mounted here, the query is active, so invalidating its key on retry refetches it at once.
  const profile = useQuery(fetchProfileProvider(registry));
  return (
    <AsyncValueWidget
      value={profile}
      onRetry={() => void client.invalidateQueries({ queryKey: fetchProfileKeys.key() })}
      data={(p) => <ProfileContent profile={p} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rule: { borderTopWidth: 0.5, borderTopColor: AppColors.lightGrey },
});
