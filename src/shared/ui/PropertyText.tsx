import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/** Label and value in one run of text; the caller puts any separator in the label. */
export function PropertyText({ label, value }: { label: string; value: string }) {
  const { theme } = useAppTheme();
  return (
    <Text style={theme.textTheme.titleSmall}>
      {label}
      <Text style={theme.textTheme.bodySmall}>{value}</Text>
    </Text>
  );
}
