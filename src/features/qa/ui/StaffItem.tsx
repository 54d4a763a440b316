import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { UserStaffExt, type UserStaff } from '@/features/history/data/UserStaff';
import type { JsonNumber } from '@/shared/network/JsonNumber';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { ShowData } from '@/shared/ui/ShowData';

import { QaStrings } from '../strings';

/** A day count of the work-report bars in decimal as received (3, 2.5, 3.0); "-" when the server sent none. */
export function workReportValue(value: JsonNumber | null): string {
  return value == null ? QaStrings.noCount : value.text;
}

const BLUE = '#0F4C8D';
// Darker shades of the checklist green and red: the white labels on them read at 4.5:1.
const GREEN = '#007A5C';
const RED = '#D32F2F';

/** A rounded bar of one colour: a white label at the left, a white value at the right. */
export function WorkReport({
  color,
  label,
  value,
}: {
  color: string;
  label: string;
  value: string;
}) {
  const { theme, dimens } = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: color,
          borderRadius: dimens.p20,
          paddingHorizontal: dimens.p12,
          paddingVertical: dimens.p8,
          marginTop: dimens.p8,
        },
      ]}
    >
      <Text style={[theme.textTheme.titleSmall, styles.white]}>{label}</Text>
      <Text style={[theme.textTheme.titleSmall, styles.white]}>{value}</Text>
    </View>
  );
}

/**
 * Whether the person checked on the day, in words with an icon: the card's green or red is not the
 * only sign of it.
 */
export function CheckedStatus({ checked, color }: { checked: boolean; color?: string }) {
  const { theme, scale, dimens } = useAppTheme();
  return (
    <View style={styles.status}>
      <MaterialIcons
        name={checked ? 'check-circle' : 'error'}
        size={scale.sp(18)}
        color={color ?? AppColors.onSurface}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        style={[theme.textTheme.titleSmall, { marginLeft: dimens.p4 }, color ? { color } : null]}
      >
        {checked ? QaStrings.checkedToday : QaStrings.notCheckedToday}
      </Text>
    </View>
  );
}

/**
 * A member of staff: coloured green or red by whether the person worked when the list covers one day,
 * and saying so; a plain card with the three work-report bars for a longer period.
 */
export function StaffItem({
  user,
  onTap,
  isSingleDay,
}: {
  user: UserStaff;
  onTap: () => void;
  isSingleDay: boolean;
}) {
  const { dimens } = useAppTheme();
  const show = (label: string, value: string | null) => (
    <ShowData label={label} value={value ?? ''} isHorizontal />
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: isSingleDay ? UserStaffExt.color(user).css : AppColors.white,
          borderRadius: dimens.radius,
          padding: dimens.p12,
          marginHorizontal: dimens.horizontal,
          marginTop: dimens.p8,
        },
      ]}
    >
      {show(QaStrings.nameLabel, user.fullname)}
      {show(QaStrings.employeeCodeLabel, user.employeeCode)}
      {show(QaStrings.roleLabel, user.roleName)}
      {show(QaStrings.storeLabel, user.storeName)}
      {isSingleDay ? <CheckedStatus checked={user.hasWork} /> : null}
      {isSingleDay ? null : (
        <>
          <WorkReport
            color={BLUE}
            label={QaStrings.totalWorkday}
            value={workReportValue(user.totalWorkday)}
          />
          <WorkReport
            color={GREEN}
            label={QaStrings.workday}
            value={workReportValue(user.workday)}
          />
          <WorkReport
            color={RED}
            label={QaStrings.notWorkday}
            value={workReportValue(user.notWorkday)}
          />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  white: { color: AppColors.white },
  status: { flexDirection: 'row', alignItems: 'center' },
});
