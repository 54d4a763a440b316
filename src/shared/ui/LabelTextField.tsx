import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

export interface LabelTextFieldProps {
  label: string;
  /** Default: the small title style in black. */
  labelStyle?: TextStyle;
  children: ReactNode;
  /** Appends a red " *". */
  isRequired?: boolean;
}

/** A label over its field (or image, or any content). */
export function LabelTextField({
  label,
  labelStyle,
  children,
  isRequired = false,
}: LabelTextFieldProps) {
  const { theme, dimens } = useAppTheme();
  return (
    <View style={styles.column}>
      <Text style={labelStyle ?? [theme.textTheme.titleSmall, { color: AppColors.black }]}>
        {label}
        {isRequired ? (
          <Text style={[theme.textTheme.titleMedium, { color: AppColors.error }]}> *</Text>
        ) : null}
      </Text>
      <View style={{ height: dimens.p4 }} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'stretch' } });
