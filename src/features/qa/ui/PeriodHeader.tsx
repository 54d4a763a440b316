/*
 * Draws the current period as text beside a button that opens the date picker. It keeps no period
 * of its own: the parent passes one in, `pickedPeriod` merges the picker's answer with it, and the
 * result goes back through `onPick`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { touchSlop } from '@/shared/ui/touchTarget';

import { periodText, pickedPeriod, type StaffPeriod } from '../state/staffPeriod';
import { QaStrings } from '../strings';

/**
 * The period text and the calendar button of the staff lists and drill-down screens. A picked range
 * is handed to `onPick`; a dismissed picker changes nothing.
 */
export function PeriodHeader({
  period,
  onPick,
}: {
  period: StaffPeriod;
  /**
   * Receives a period whose end is filled in, as `pickedPeriod` repeats the start when the picker
   * gives no end.
   */
  onPick: (next: StaffPeriod) => void;
}) {
  const { theme, dimens, scale } = useAppTheme();
  const pick = async () => {
    const next = pickedPeriod(period, await showPickDate(period));
    // `pickedPeriod` returns the very same object when nothing was picked, so identity is enough
    // here. Picking the same dates again makes a new object and still calls `onPick`.
    if (next !== period) onPick(next);
  };
  return (
    <View style={[styles.row, { paddingHorizontal: dimens.horizontal, paddingTop: dimens.p8 }]}>
      <Text style={[theme.textTheme.titleSmall, styles.text]}>{periodText(period)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={QaStrings.pickPeriod}
        onPress={() => void pick()}
        hitSlop={touchSlop(scale.sp(28))}
      >
        <MaterialIcons name="calendar-month" size={scale.sp(28)} color={AppColors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
