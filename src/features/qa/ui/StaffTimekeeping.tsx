import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { UserStaff } from '@/features/history/data/UserStaff';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { DatedPagedScreen } from './DatedPagedScreen';
import { CheckedStatus } from './StaffItem';
import { cardStyle } from './StoreItem';
import type { Timekeeping } from '../data/Timekeeping';
import { fetchTimekeepingProvider } from '../state/qaProviders';
import { timekeepingDayHref, type StaffPeriod } from '../state/staffPeriod';
import { QaStrings } from '../strings';

/**
 * The day of a timekeeping line as "dd-MM-yyyy", or null when the server's text does not read as a
 * "yyyy-MM-dd" date.
 */
export function timekeepingDay(day: string): string | null {
  try {
    return DatetimeUtils.date(DatetimeUtils.stringToDate(day));
  } catch {
    return null;
  }
}

/**
 * One day: green when the person worked, red otherwise, and said in words; a tap opens the rooms of that day. A day that
 * does not read as a date is shown as the server sent it and leads nowhere, since there is no day to
 * open.
 */
export function TimekeepingItem({ line, onTap }: { line: Timekeeping; onTap: () => void }) {
  const { theme, dimens, scale } = useAppTheme();
  const shown = timekeepingDay(line.day);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={shown === null ? undefined : onTap}
      disabled={shown === null}
      style={[
        cardStyle.card,
        {
          // Darker shades of the checklist green and red: the white text on them reads at 4.5:1.
          backgroundColor: line.status ? '#007A5C' : '#D32F2F',
          borderRadius: dimens.radius,
          padding: dimens.p12,
          marginHorizontal: dimens.horizontal,
        },
      ]}
    >
      <MaterialIcons name="calendar-today" size={scale.sp(22)} color={AppColors.white} />
      <Text
        style={[theme.textTheme.titleSmall, styles.white, styles.fill, { marginLeft: dimens.p12 }]}
      >
        {`${QaStrings.day}${shown ?? line.day}`}
      </Text>
      <CheckedStatus checked={line.status} color={AppColors.white} />
    </Pressable>
  );
}

/** A person's timekeeping over the period, one line per day. */
export function StaffTimekeeping({
  user,
  fromDate,
  toDate,
}: {
  user: UserStaff;
  fromDate: Date;
  toDate: Date;
}) {
  const notifier = useEntry(fetchTimekeepingProvider);
  const fetchPage = useCallback(
    (period: StaffPeriod, page: number) =>
      notifier.fetchData(period.start, page, period.end, user.id),
    [notifier, user.id],
  );
  return (
    <DatedPagedScreen<Timekeeping>
      title={user.fullname ?? ''}
      initial={{ start: fromDate, end: toDate }}
      fetchPage={fetchPage}
      itemBuilder={(line) => (
        <TimekeepingItem
          line={line}
          onTap={() => router.push(timekeepingDayHref(line.day, user))}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ white: { color: AppColors.white }, fill: { flex: 1 } });
