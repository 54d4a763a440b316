import { createContext, useContext, type ReactNode } from 'react';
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

const FieldLabelContext = createContext<string | undefined>(undefined);

/** The label of the `LabelTextField` around a field: the name a screen reader gives the field. */
export const useFieldLabel = () => useContext(FieldLabelContext);

/** A label over its field (or image, or any content); a text field inside is named by the label. */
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
      <FieldLabelContext.Provider value={label}>{children}</FieldLabelContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'stretch' } });
