import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { AppBar } from '@/shared/ui/AppBar';

import { HistoryStrings } from '../strings';
import { HistoryList, type HistoryListProps } from './HistoryList';

/** The page "Lịch sử" around a history list with the same inputs. */
export function HistoryScreen({ onBack, ...list }: HistoryListProps & { onBack?: () => void }) {
  return (
    <View style={styles.page}>
      <AppBar title={HistoryStrings.history} onBack={onBack} />
      <HistoryList {...list} />
    </View>
  );
}

/** The home tab of the roles without a module: the user's own checks, no filters. */
export function HistoryTab() {
  return <HistoryScreen isNonRoomId={false} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
