import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { SnackBar, type SnackBarRequest } from './SnackBar';

/** The snack bar's surface: the dark grey of a Material snack bar. */
const SURFACE = '#323232';

/**
 * Draws the snack bars one after the other at the bottom of the screen, clear of the home screen's
 * bottom bar, each for its own duration.
 */
export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly SnackBarRequest[]>([]);
  const insets = useContext(SafeAreaInsetsContext);
  const { scale, theme } = useAppTheme();

  useEffect(() => SnackBar.attachHost((request) => setQueue((q) => [...q, request])), []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setQueue((q) => q.filter((r) => r.id !== current.id)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.overlay,
        { bottom: (insets?.bottom ?? 0) + scale.h(84), paddingHorizontal: scale.w(16) },
      ]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.surface, { paddingHorizontal: scale.w(16), paddingVertical: scale.h(14) }]}
      >
        <Text style={[theme.textTheme.bodySmall, { color: AppColors.white }]}>
          {current.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0 },
  surface: { backgroundColor: SURFACE, borderRadius: 4 },
});
