/*
 * Draws one report as a pressable card. The background follows the raw status through reportColor,
 * while the status text follows report.isDone. A press hands the whole report to the caller, which
 * decides where it leads.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { Palette } from '@/shared/ui/palette';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { ReportStatus, type Report } from '../data/Report';
import { ReportStrings } from '../strings';

/** Green once repaired; orange accent while pending and for any other status. */
export function reportColor(report: Pick<Report, 'status'>): string {
  return report.status === ReportStatus.done ? Palette.green : Palette.orangeAccent;
}

/** A report card: room, item, time and whether it was repaired; the whole card opens the detail. */
export const ReportItem = memo(function ReportItem({
  report,
  onPress,
}: {
  report: Report;
  /**
   * Takes the report as argument so that one function can serve all cards of a list; a new
   * function per render would make memo redraw each card.
   */
  onPress: (report: Report) => void;
}) {
  const { theme, scale, dimens } = useAppTheme();
  // `line` is used on Text nested inside a `label` Text, so it has to override the inherited title
  // style for the value after the label.
  const line = [theme.textTheme.bodySmall, styles.ink];
  const label = [theme.textTheme.titleSmall, styles.ink];
  // An empty roomId drops the room line instead of leaving a bare label. The time label has no
  // trailing space, so the value starts with one: 2024-05-03T14:05:00 gives " 14:05 PM
  // 03-05-2024".
  return (
    <Pressable
      accessibilityRole="button"
      testID={`report-card-${report.id}`}
      onPress={() => onPress(report)}
      style={[
        styles.card,
        {
          backgroundColor: reportColor(report),
          borderRadius: dimens.radius,
          padding: scale.w(12),
          marginHorizontal: scale.w(16),
          marginVertical: scale.h(6),
        },
      ]}
    >
      <MaterialIcons name="report" size={scale.sp(32)} color={AppColors.onSurface} />
      <View style={[styles.fill, { marginLeft: scale.w(12) }]}>
        {report.roomId ? (
          <Text style={label}>
            {ReportStrings.room}
            {report.roomId}
          </Text>
        ) : null}
        <Text style={label}>
          {ReportStrings.item}
          <Text style={line}>{report.name}</Text>
        </Text>
        <Text style={label}>
          {ReportStrings.time}
          <Text style={line}>
            {` ${DatetimeUtils.hour(report.createdAt)} ${DatetimeUtils.date(report.createdAt)}`}
          </Text>
        </Text>
        <Text style={label}>
          {ReportStrings.status}
          <Text style={line}>
            {report.isDone ? ReportStrings.repaired : ReportStrings.notRepaired}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  // Dark text reads on both the orange and the green of a card (white reaches only 1.9 and 2.8:1).
  ink: { color: AppColors.onSurface },
});
