import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { goBack } from '@/routes/goBack';
import { AppBar } from '@/shared/ui/AppBar';

import { StoreList } from './StoreList';
import { QaStrings } from '../strings';

/** The branch list on its own page; the role goes on to the staff lists it opens. */
export function StoreListScreen({ role }: { role?: string | null }) {
  return (
    <View style={styles.page}>
      <AppBar title={QaStrings.storeListTab} onBack={goBack} />
      <StoreList role={role} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
