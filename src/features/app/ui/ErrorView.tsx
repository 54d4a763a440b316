import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportUiError } from '@/core/errors/uiErrorHandler';
import { AppColors } from '@/core/theme/colors';

/**
 * What replaces a screen that fails to render: a red app bar "An error occurred" and the error's
 * details. The failure goes to the UI error handler (printed, and sent to crash reporting once on).
 */
export function ErrorView({ error }: { error: unknown }) {
  useEffect(() => {
    reportUiError({ error, context: error instanceof Error ? error.stack : undefined });
  }, [error]);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <View style={styles.appBar}>
        <Text style={styles.title}>An error occurred</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.details}>{String(error)}</Text>
      </ScrollView>
    </View>
  );
}

/** Route-level boundary (expo-router renders it when the route's screen throws). */
export function ErrorBoundary({ error }: { error: Error; retry: () => Promise<void> }) {
  return <ErrorView error={error} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    backgroundColor: AppColors.errorViewRed,
    paddingTop: 40,
    paddingBottom: 14,
    alignItems: 'center',
  },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  details: { fontSize: 14, textAlign: 'center' },
});
