import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { BackButton } from './BackButton';

export interface AppBarProps {
  title: string;
  /** When given, a back button at the start runs it. */
  onBack?: () => void;
  /** Shown at the end of the bar (a text button, say). */
  actions?: ReactNode;
  /** Shown under the title row (a tab bar). */
  bottom?: ReactNode;
}

/** The app bar of a page: primary background, centred white title, optional back button. */
export function AppBar({ title, onBack, actions, bottom }: AppBarProps) {
  const { theme, scale } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={[styles.row, { height: scale.h(56) }]}>
        {onBack ? <BackButton onPress={onBack} iconSize={scale.sp(22)} /> : null}
        <Text accessibilityRole="header" style={[theme.textTheme.titleLarge, styles.title]}>
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.white, textAlign: 'center' },
});
