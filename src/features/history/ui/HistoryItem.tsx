/*
 * Renders one saved record as a pressable card row: an icon, a flexible column of texts and a time
 * column. The card keeps no state: the record and tap handler come in as props, sizes and text
 * styles from the theme hook, the background from the record. Lines for room, department and
 * branch are left out when the record has none, so cards differ in height.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { HistoryX, type History } from '../data/History';
import { HistoryStrings } from '../strings';
import { HistoryIcon } from './HistoryIcon';

export interface HistoryItemProps {
  history: History;
  /**
   * `memo` compares this by identity, so a parent passing a new function makes the card render
   * again.
   */
  onTap: () => void;
}

/** One saved check in a history list: room, checklist, department, branch support; time and date. */
export const HistoryItem = memo(function HistoryItem({ history, onTap }: HistoryItemProps) {
  const { theme, scale, dimens } = useAppTheme();
  // Later entries of a style array win: the scaled size replaces the theme's, and the other
  // attributes stay.
  const body14 = [theme.textTheme.bodySmall, { fontSize: scale.sp(14) }];
  const time = [theme.textTheme.titleSmall, { fontSize: scale.sp(11) }];
  // An empty `roomId` is falsy like a missing one, so neither draws a room line.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: HistoryX.getColor(history).css,
          marginVertical: dimens.p4,
          padding: dimens.p10,
          borderRadius: dimens.radius,
        },
      ]}
    >
      <HistoryIcon size={scale.sp(14)} />
      <View style={{ width: dimens.p14 }} />
      <View style={styles.main}>
        {history.roomId ? (
          <Text style={[theme.textTheme.titleMedium, { marginBottom: dimens.p4 }]}>
            {HistoryStrings.room + history.roomId}
          </Text>
        ) : null}
        <Text style={[body14, styles.medium]}>{history.name}</Text>
        {history.user ? (
          <Text style={[body14, { marginTop: dimens.p8 }]}>
            {HistoryStrings.department}
            <Text style={[theme.textTheme.titleSmall, styles.medium]}>
              {history.user.roleName ?? ''}
            </Text>
          </Text>
        ) : null}
        {history.isSupport ? (
          <Text style={[theme.textTheme.bodySmall, styles.italic, { fontSize: scale.sp(12) }]}>
            {HistoryStrings.branchSupport + history.storeName}
          </Text>
        ) : null}
      </View>
      <View style={{ width: dimens.p8 }} />
      <View>
        <Text style={time}>{DatetimeUtils.hour(history.createdAt)}</Text>
        <View style={{ height: dimens.p4 }} />
        <Text style={time}>{DatetimeUtils.date(history.createdAt)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `main` takes the width left over, which keeps the time column at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  main: { flex: 1, alignItems: 'flex-start' },
  medium: { fontWeight: '500' },
  italic: { fontStyle: 'italic' },
});
