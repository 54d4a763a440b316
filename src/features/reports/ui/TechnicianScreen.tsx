import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { HistoryList } from '@/features/history/ui/HistoryList';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';
import { AppBar } from '@/shared/ui/AppBar';
import { TabBarView, type TabPage } from '@/shared/ui/TabBarView';

import { ReportStrings } from '../strings';
import { ReportList } from './ReportList';

/** "Checklist " and the user's role name; "Checklist" alone while the profile has none. */
export function technicianTitle(roleName: string | null | undefined): string {
  return roleName ? `${ReportStrings.technicianTitle} ${roleName}` : ReportStrings.technicianTitle;
}

const TABS: readonly TabPage[] = [
  { label: ReportStrings.checklistTab, render: () => <HistoryList isNonRoomId={false} /> },
  { label: ReportStrings.repairTab, render: () => <ReportList /> },
];

/** The first home tab of technicians and maintenance staff: their own checks and the reports. */
export function TechnicianScreen() {
  const registry = useRegistry();
  const profile = useQuery(fetchProfileProvider(registry));
  return (
    <View style={styles.page}>
      <AppBar title={technicianTitle(profile.data?.roleName)} />
      <TabBarView tabs={TABS} swipeable />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
