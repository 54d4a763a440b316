import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { Palette } from '../palette';
import { PrimaryButton } from '../PrimaryButton';
import { KitStrings } from '../strings';

export interface ErrorMessageWidgetProps {
  /** "Có lỗi xảy ra" when absent. */
  message?: string;
  /** When given, a "Thử lại" button runs it. */
  onRetry?: () => void;
}

/** A full page with the error text in red and, optionally, a retry button. */
export function ErrorMessageWidget({ message, onRetry }: ErrorMessageWidgetProps) {
  const { scale, theme } = useAppTheme();
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <Text style={[theme.textTheme.titleLarge, styles.message]}>
          {message || KitStrings.errorOccurred}
        </Text>
        {onRetry ? (
          <View
            style={{ marginTop: scale.h(12), paddingHorizontal: scale.w(48), alignSelf: 'stretch' }}
          >
            <PrimaryButton text={KitStrings.retry} onPressed={onRetry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, justifyContent: 'center' },
  column: { alignItems: 'center' },
  message: { color: Palette.red, textAlign: 'center' },
});
