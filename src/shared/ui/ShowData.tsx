import { StyleSheet, Text, View, type FlexAlignType } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

export interface ShowDataProps {
  label: string;
  value: string;
  /** Side by side instead of stacked. */
  isHorizontal?: boolean;
  crossAxisAlignment?: FlexAlignType;
}

/** A label with its value: stacked (value centred) or in one row (value filling the rest). */
export function ShowData({
  label,
  value,
  isHorizontal = false,
  crossAxisAlignment = 'center',
}: ShowDataProps) {
  const { theme } = useAppTheme();
  if (isHorizontal) {
    return (
      <View style={[styles.row, { alignItems: crossAxisAlignment }]}>
        <Text style={theme.textTheme.titleSmall}>{label}</Text>
        <Text style={[theme.textTheme.bodySmall, styles.fill]}>{value}</Text>
      </View>
    );
  }
  return (
    <View style={{ alignItems: crossAxisAlignment }}>
      <Text style={theme.textTheme.titleSmall}>{label}</Text>
      <Text style={[theme.textTheme.bodySmall, styles.center]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
});
