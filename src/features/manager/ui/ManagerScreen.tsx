import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { ReportList } from '@/features/reports/ui/ReportList';
import { AppBar } from '@/shared/ui/AppBar';
import { TabBarView } from '@/shared/ui/TabBarView';

import { StaffListForManager } from './StaffListForManager';
import { ManagerStrings } from '../strings';

/**
 * The manager module (managers and deputy managers alike): the staff's checks and the reports. The
 * tabs switch by tapping only, so a sideways swipe on a list never changes the tab.
 */
export function ManagerScreen() {
  return (
    <View style={styles.page}>
      <AppBar title={ManagerStrings.title} />
      <TabBarView
        tabs={[
          { label: ManagerStrings.checklistTab, render: () => <StaffListForManager /> },
          { label: ManagerStrings.reportTab, render: () => <ReportList /> },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
