/*
 * Wraps a screen's content and lays a half-transparent veil with a logo and spinner over it while
 * `isLoading` is true. The veil is added and removed beside the children, so they stay mounted and
 * keep their state when loading starts or ends.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { AppLogo } from '../AppLogo';
import { Palette } from '../palette';
import { KitStrings } from '../strings';

export interface ScreenLoadingIndicatorProps {
  isLoading: boolean;
  children: ReactNode;
}

/** The content and, while `isLoading`, a veil over the whole screen that swallows every touch. */
export function ScreenLoadingIndicator({ isLoading, children }: ScreenLoadingIndicatorProps) {
  const { scale, dimens } = useAppTheme();
  // The veil comes after the children because later siblings are drawn on top and get touches
  // first.
  return (
    <View style={styles.fill}>
      {children}
      {isLoading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.veil]}
          // Catches the touches meant for the content underneath.
          onStartShouldSetResponder={() => true}
          accessibilityLabel={KitStrings.loading}
          accessibilityState={{ busy: true }}
          testID="screen-loading-veil"
        >
          <View style={[styles.box, { borderRadius: scale.r(15), padding: dimens.p12 }]}>
            <AppLogo size={scale.w(70)} />
            <View style={{ height: dimens.p16 }} />
            <ActivityIndicator color={AppColors.white} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The '80' appended to the veil's grey is a hex alpha of 128 out of 255, about half opaque, so
 * `Palette.grey` has to be in `#RRGGBB` form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: Palette.grey + '80', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: AppColors.primary, alignItems: 'center' },
});
