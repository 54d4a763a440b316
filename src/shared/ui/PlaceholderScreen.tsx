/*
 * Renders a title bar and, below it, one line of text per entry of `details`, each findable by a
 * test id built from its key.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

/** A plain page for a screen that is not built yet; shows what it received. */
export function PlaceholderScreen({
  title,
  details = {},
}: {
  title: string;
  details?: Record<string, unknown>;
}) {
  // Dates print as their local calendar day without the time, null and undefined as empty text,
  // and other values through `String`, so a nested plain object shows only as "[object Object]".
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        {Object.entries(details).map(([k, v]) => (
          <Text key={k} testID={`param-${k}`}>
            {k}: {v instanceof Date ? v.toDateString() : String(v ?? '')}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    backgroundColor: AppColors.primary,
    paddingTop: 40,
    paddingBottom: 14,
    alignItems: 'center',
  },
  title: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  body: { padding: 16, gap: 8 },
});
