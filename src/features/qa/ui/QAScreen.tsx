/*
 * Lays out two swipeable tabs under one app bar, the branch list and the department list. Each tab
 * is given as a render function and its list takes no props, so the lists load their own data and
 * handle their own taps.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { AppBar } from '@/shared/ui/AppBar';
import { TabBarView } from '@/shared/ui/TabBarView';

import { RoleInStoreList } from './RoleInStoreList';
import { StoreList } from './StoreList';
import { QaStrings } from '../strings';

/** The QA module: branches and departments, each leading to their staff. */
export function QAScreen() {
  return (
    <View style={styles.page}>
      <AppBar title={QaStrings.qaTitle} />
      <TabBarView
        swipeable
        tabs={[
          { label: QaStrings.storeListTab, render: () => <StoreList /> },
          { label: QaStrings.roleListTab, render: () => <RoleInStoreList /> },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
