/*
 * Draws a centred message above a button and keeps no state of its own: what is shown and what a
 * retry does both come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

/** The start-up failure's text and "Retry". */
export default function AppStartupErrorWidget({
  message,
  onRetry,
}: {
  /**
   * Shown as it is, with no translation or shortening.
   */
  message: string;
  /**
   * Runs on each press; the error stays on screen until the caller stops rendering this component.
   */
  onRetry: () => void;
}) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page padding keeps a long message off the screen edges, and elevation draws its shadow on
 * Android only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  text: { fontSize: 16, textAlign: 'center', color: AppColors.black },
  button: {
    backgroundColor: AppColors.primary,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 2,
  },
  buttonText: { color: AppColors.white, fontWeight: '600' },
});
