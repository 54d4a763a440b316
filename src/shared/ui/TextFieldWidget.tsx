import { useState, type ReactNode } from 'react';
import { useController, useFormContext, type Control } from 'react-hook-form';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { useFieldLabel } from './LabelTextField';

export interface TextFieldWidgetProps {
  /** The field's name in the enclosing form (react-hook-form), which reads the value by it. */
  name: string;
  hintText?: string;
  initialValue?: string;
  /** Error text, or undefined when the value is fine. Run on submit by the enclosing form. */
  validator?: (value: string) => string | undefined | null;
  onChanged?: (value: string) => void;
  /** With `readOnly`, makes the field a tap target (a picker, say). */
  onTap?: () => void;
  /** Both the minimum and the maximum number of lines. */
  lines?: number;
  enabled: boolean;
  readOnly: boolean;
  style?: TextStyle;
  suffixIcon?: ReactNode;
  /** The value when the field is driven by its caller rather than a form. */
  value?: string;
  /** What a screen reader announces (default: the label of the `LabelTextField` around it, else the hint). */
  accessibilityLabel?: string;
}

/**
 * A bordered text field. Inside a react-hook-form `FormProvider` it registers under `name` with its
 * validator; outside one it keeps its own text (or shows `value`).
 */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  const form = useFormContext();
  if (form) return <FormTextField {...props} control={form.control} />;
  return <PlainTextField {...props} />;
}

function FormTextField({ control, ...props }: TextFieldWidgetProps & { control: Control }) {
  const { field, fieldState } = useController({
    name: props.name,
    control,
    defaultValue: props.initialValue ?? '',
    rules: { validate: (v: string) => props.validator?.(v ?? '') ?? true },
  });
  return (
    <FieldView
      {...props}
      text={String(field.value ?? '')}
      onText={(t) => {
        field.onChange(t);
        props.onChanged?.(t);
      }}
      onBlur={field.onBlur}
      error={fieldState.error?.message}
    />
  );
}

function PlainTextField(props: TextFieldWidgetProps) {
  const [own, setOwn] = useState(props.initialValue ?? '');
  return (
    <FieldView
      {...props}
      text={props.value ?? own}
      onText={(t) => {
        setOwn(t);
        props.onChanged?.(t);
      }}
    />
  );
}

function FieldView({
  hintText,
  lines = 1,
  enabled,
  readOnly,
  style,
  suffixIcon,
  onTap,
  text,
  onText,
  onBlur,
  error,
  accessibilityLabel,
}: TextFieldWidgetProps & {
  text: string;
  onText: (t: string) => void;
  onBlur?: () => void;
  error?: string;
}) {
  const { theme, scale, dimens } = useAppTheme();
  // The frame shows the focus (drawn a step thicker); the browser's own ring around the input,
  // inside the frame, would draw a second border.
  const [focused, setFocused] = useState(false);
  // Named as the user reads it: by its label, else its hint; never by its form key.
  const fieldLabel = useFieldLabel();
  const label = accessibilityLabel ?? fieldLabel ?? hintText;
  const textStyle = style ?? theme.textTheme.bodySmall;
  // The box holds `lines` lines at the user's text size: it grows with the system's font scale.
  const { fontScale } = useWindowDimensions();
  const lineHeight = (textStyle.fontSize ?? scale.sp(14)) * 1.4 * Math.max(1, fontScale);
  // The vertical padding belongs to the text itself, so the whole field is its tap target (on the
  // web too, where the input's own box is what takes the click).
  const padV = scale.h(10);
  const box = {
    minHeight: lineHeight * lines + 2 * padV,
    maxHeight: lineHeight * lines + 2 * padV + 1,
    paddingVertical: padV,
  };
  // A field that opens a picker is one button: its text is plain text inside it, not a second
  // control a screen reader would stop on.
  const input =
    readOnly && onTap ? (
      <Text
        numberOfLines={lines}
        style={[
          textStyle,
          styles.input,
          box,
          !text && { color: AppColors.lightGrey },
          !enabled && styles.disabled,
        ]}
      >
        {text || hintText}
      </Text>
    ) : (
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={onText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        editable={enabled && !readOnly}
        placeholder={hintText}
        placeholderTextColor={AppColors.lightGrey}
        multiline={lines > 1}
        numberOfLines={lines}
        style={[textStyle, styles.input, styles.noRing, box, !enabled && styles.disabled]}
      />
    );
  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderRadius: dimens.radius,
            paddingHorizontal: scale.w(12),
          },
          focused && styles.focused,
        ]}
      >
        {readOnly && onTap ? (
          <Pressable
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel={text || hintText || label}
            disabled={!enabled}
            onPress={onTap}
          >
            {input}
          </Pressable>
        ) : (
          <Pressable style={styles.fill} onPress={enabled ? onTap : undefined} accessible={false}>
            {input}
          </Pressable>
        )}
        {suffixIcon ? <View style={{ marginLeft: scale.w(8) }}>{suffixIcon}</View> : null}
      </View>
      {error ? (
        <Text
          style={[
            theme.textTheme.labelSmall,
            { color: AppColors.errorText, marginTop: scale.h(4) },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  // An outline right outside the border: the frame drawn twice as thick, nothing moved.
  focused: { outlineColor: AppColors.primary, outlineStyle: 'solid', outlineWidth: 1 },
  // Chromium draws its ring whatever the width while the style is its own `auto`.
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
  fill: { flex: 1 },
  input: { padding: 0, textAlignVertical: 'top' },
  // Greyed but readable: half-transparent black (#808080 on white) fell short of a 4.5:1 contrast.
  disabled: { color: '#616161' },
});
