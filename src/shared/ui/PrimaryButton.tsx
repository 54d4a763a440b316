import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { ImageBox } from './ImageBox';

export interface PrimaryButtonProps {
  text: string;
  /** None disables the button. */
  onPressed?: () => void;
  /** Shows a spinner in place of the caption and ignores taps. */
  isLoading?: boolean;
  /** Shown after the caption. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The app's main action: a full-width rounded bar in the primary colour. */
export function PrimaryButton({
  text,
  onPressed,
  isLoading = false,
  icon,
  style,
}: PrimaryButtonProps) {
  const { scale, theme } = useAppTheme();
  const disabled = !onPressed || isLoading;
  return (
    <View
      style={[
        styles.bar,
        { height: scale.h(46), borderRadius: scale.r(34), backgroundColor: AppColors.primary },
        style,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled, busy: isLoading }}
        disabled={disabled}
        onPress={onPressed}
        style={styles.fill}
      >
        {/* Kept in place (the bar keeps its size and its name) but not drawn under the spinner. */}
        <View style={[styles.row, isLoading && styles.hidden]}>
          <Text style={[theme.textTheme.titleMedium, { color: AppColors.white }]}>{text}</Text>
          {icon ? <View style={{ marginLeft: scale.w(4) }}>{icon}</View> : null}
        </View>
      </Pressable>
      {isLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ImageBox size={20}>
            <ActivityIndicator color={AppColors.white} size="small" accessibilityLabel="Đang tải" />
          </ImageBox>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
