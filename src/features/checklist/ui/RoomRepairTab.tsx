import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { ChecklistStrings } from '../strings';

/**
 * The technician's second tab of the checklist screen: the room's reports of things to repair. A
 * plain page until the report list exists; it is the one place that page is plugged in.
 */
export function RoomRepairTab({ roomId }: { roomId: string }) {
  const { theme, scale } = useAppTheme();
  return (
    <View style={[styles.page, { padding: scale.w(24) }]}>
      <Text style={[theme.textTheme.titleMedium, styles.center]}>
        {ChecklistStrings.repairPlaceholder} {roomId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  center: { textAlign: 'center' },
});
