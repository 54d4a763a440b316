import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportUiError } from '@/core/errors/uiErrorHandler';
import { AppColors } from '@/core/theme/colors';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

import { goHome } from './goHome';
import { AppStrings } from '../strings';

/**
 * What replaces a screen that fails to render: a red app bar "An error occurred" and the error's
 * details. The failure goes to the UI error handler (printed, and sent to crash reporting once on).
 */
export function ErrorView({ error, onGoHome }: { error: unknown; onGoHome?: () => void }) {
  useEffect(() => {
    reportUiError({ error, context: error instanceof Error ? error.stack : undefined });
  }, [error]);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          {AppStrings.errorOccurred}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.details}>{String(error)}</Text>
        {onGoHome ? (
          <View style={styles.action}>
            <PrimaryButton text={AppStrings.goHome} onPressed={onGoHome} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Route-level boundary (expo-router renders it when the route's screen throws). A page opened by its
 * web address has nothing below it to go back to, so the view offers the way home.
 */
export function ErrorBoundary({ error }: { error: Error; retry: () => Promise<void> }) {
  return <ErrorView error={error} onGoHome={goHome} />;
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
  action: { marginTop: 24, alignSelf: 'stretch' },
});
