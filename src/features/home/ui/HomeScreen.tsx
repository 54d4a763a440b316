import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useContext, useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import {
  checkBeginningKeys,
  checkBeginningProvider,
} from '@/features/history/state/checkBeginningProvider';
import { noticeFeedKeys } from '@/features/notices/state/noticeFeedProvider';
import { startNoticeRefresh } from '@/features/notices/state/noticeRefresh';
import { takePendingTarget } from '@/features/notices/state/pendingTarget';
import { OutboxCountList } from '@/features/outbox/ui/OutboxList';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';
import {
  fetchProfileKeys,
  fetchProfileProvider,
} from '@/features/profile/state/fetchProfileProvider';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { ErrorViewBoundary } from '@/shared/ui/ErrorView';
import { ListBottomInset } from '@/shared/ui/listBottomInset';

import { BottomNavigatorBar } from './BottomNavigatorBar';
import { getHomeBody } from './homeTabs';
import { QRScannerButton } from './QRScannerButton';
import { homeProvider, type HomeStore } from '../state/Home';

/**
 * While the home screen is up (a session), the notices refresh on their schedule; a record that a
 * tapped notification named before the sign-in opens now.
 */
function useNoticesOfSession() {
  const client = useQueryClient();
  useEffect(
    () =>
      startNoticeRefresh({
        refresh: () =>
          client.refetchQueries(
            { queryKey: noticeFeedKeys.ROOT, type: 'active' },
            { cancelRefetch: false },
          ),
        appState: AppState,
      }),
    [client],
  );
  useEffect(() => {
    const target = takePendingTarget();
    if (target) router.push(target);
  }, []);
}

function HomeShell({ profile }: { profile: Profile }) {
  useNoticesOfSession();
  const scale = useScale();
  const insets = useContext(SafeAreaInsetsContext);
  const role = ProfileX.getRole(profile);
  const index = homeProvider.use((h) => h.state.index);
  // Only the selected tab is mounted: a tab's screen is built afresh each time it is selected.
  const Body = getHomeBody(role)[index];
  // The scan button rises half its height above the bar, over the tab's lower edge: the tab's lists
  // end that much (and a gap) further down, so their last row scrolls clear of it.
  const overBody = scale.w(28);
  return (
    <View style={styles.page}>
      <OutboxCountList />
      <View style={styles.body}>
        {/* A tab that fails shows the error view in its own place; the bar stays usable. */}
        <ListBottomInset.Provider value={overBody + scale.h(16)}>
          <ErrorViewBoundary key={index}>
            <Body />
          </ErrorViewBoundary>
        </ListBottomInset.Provider>
      </View>
      <View style={{ paddingBottom: insets?.bottom ?? 0, backgroundColor: AppColors.primary }}>
        <BottomNavigatorBar role={role} />
        {/* Centred on the bar's top edge: its lower half covers the top of the middle item only. */}
        <View style={[styles.dock, { top: -overBody }]} pointerEvents="box-none">
          <QRScannerButton />
        </View>
      </View>
    </View>
  );
}

function HomeContent() {
  const registry = useRegistry();
  const client = useQueryClient();
  const profile = useQuery(fetchProfileProvider(registry));
  // Watched only to load it now and keep it loaded while the home screen exists.
  useQuery(checkBeginningProvider(registry));
  const retry = () => {
    void client.invalidateQueries({ queryKey: fetchProfileKeys.key() });
    void client.invalidateQueries({ queryKey: checkBeginningKeys.key() });
  };
  return (
    <AsyncValueWidget value={profile} onRetry={retry} data={(p) => <HomeShell profile={p} />} />
  );
}

/** After sign-in: the tab of the selected index over the bottom bar with the docked scan button. */
export function HomeScreen({ store }: { store?: HomeStore } = {}) {
  return (
    <homeProvider.Scope store={store}>
      <HomeContent />
    </homeProvider.Scope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
