import { Component, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportUiError } from '@/core/errors/uiErrorHandler';
import { AppColors } from '@/core/theme/colors';

import { BackButton } from './BackButton';
import { PrimaryButton } from './PrimaryButton';
import { KitStrings } from './strings';

export interface ErrorViewProps {
  error: unknown;
  /** The text shown in place of the error's details (a message the user can act on). */
  message?: string;
  /** When given, a back button at the start of the bar runs it. */
  onBack?: () => void;
  /** When given, the view also offers the way home. */
  onGoHome?: () => void;
}

/**
 * What replaces a part of a screen that fails to render: a red app bar "An error occurred" and the
 * error's details. The failure goes to the UI error handler (printed, and sent to crash reporting once
 * on).
 */
export function ErrorView({ error, message, onBack, onGoHome }: ErrorViewProps) {
  useEffect(() => {
    reportUiError({ error, context: error instanceof Error ? error.stack : undefined });
  }, [error]);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <View style={styles.appBar}>
        {onBack ? <BackButton onPress={onBack} iconSize={22} style={styles.back} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {KitStrings.errorViewTitle}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.details}>{message ?? String(error)}</Text>
        {onGoHome ? (
          <View style={styles.action}>
            <PrimaryButton text={KitStrings.goHome} onPressed={onGoHome} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps a failure inside one part of a screen: when its children throw while rendering, the error view
 * takes their place and everything around it stays usable. Give it a new `key` to try again.
 */
export class ErrorViewBoundary extends Component<
  { children: ReactNode },
  { failure: { error: unknown } | null }
> {
  state: { failure: { error: unknown } | null } = { failure: null };

  // The error view reports the failure itself, once it shows.
  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  render() {
    return this.state.failure ? (
      <ErrorView error={this.state.failure.error} />
    ) : (
      this.props.children
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    backgroundColor: AppColors.errorViewRed,
    paddingTop: 40,
    paddingBottom: 14,
    alignItems: 'center',
  },
  // The icon stays where it was: 14 from the bar's foot.
  back: { bottom: 3 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  details: { fontSize: 14, textAlign: 'center' },
  action: { marginTop: 24, alignSelf: 'stretch' },
});
