import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { Palette } from '../palette';
import { KitStrings } from '../strings';
import { AlertType } from './AlertType';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Surfaces of the red, blue-accent and green hues, dark enough for the white text to be read.
const LOOKS: Record<AlertType, { background: string; icon: IconName; text: string }> = {
  [AlertType.danger]: { background: Palette.red700, icon: 'info', text: AppColors.white },
  [AlertType.info]: { background: Palette.blueAccent700, icon: 'flag', text: AppColors.white },
  [AlertType.success]: {
    background: Palette.green800,
    icon: 'check-circle',
    text: AppColors.white,
  },
  [AlertType.warning]: { background: Palette.red700, icon: 'report', text: AppColors.white },
};

export interface MessageNotificationProps {
  message: string;
  type: AlertType;
  /** "Thông báo" when none. */
  title?: string;
  /** Space kept clear at the top for the status bar. */
  topInset?: number;
  /** A tap opens what the notification tells of; without it the notification takes no taps. */
  onPress?: () => void;
}

/** One overlay notification: icon, bold title and message on a coloured surface. */
export function MessageNotification({
  message,
  type,
  title,
  topInset = 0,
  onPress,
}: MessageNotificationProps) {
  const { scale, theme } = useAppTheme();
  const look = LOOKS[type] ?? LOOKS[AlertType.info];
  const Surface = onPress ? Pressable : View;
  return (
    <Surface
      accessibilityRole={onPress ? 'button' : 'alert'}
      accessibilityLiveRegion="polite"
      onPress={onPress}
      style={[styles.surface, { backgroundColor: look.background, paddingTop: topInset }]}
    >
      <View style={[styles.row, { paddingHorizontal: scale.w(16), paddingVertical: scale.h(8) }]}>
        <MaterialIcons name={look.icon} size={scale.sp(24)} color={AppColors.white} />
        <View style={[styles.texts, { marginLeft: scale.w(16) }]}>
          <Text style={[theme.textTheme.titleSmall, { color: look.text, fontWeight: '700' }]}>
            {title ?? KitStrings.notice}
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: look.text }]}>{message}</Text>
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
