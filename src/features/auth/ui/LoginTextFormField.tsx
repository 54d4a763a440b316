import { useState } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { touchSlop } from '@/shared/ui/touchTarget';

import { AuthStrings } from '../strings';

const UNDERLINE = '#EBEBEB';
const UNDERLINE_FOCUSED = '#2196F3';
/**
 * The placeholder, the field's label once it holds text, and the eye: grey that reads on white at
 * 5.1:1 (text needs 4.5:1, an icon 3:1); the design's light grey reached only 1.8:1.
 */
const HINT = '#6E6E6E';

export interface LoginTextFormFieldProps<F extends FieldValues> {
  /** The form that holds the field's text (read and validated by `name`). */
  control: Control<F>;
  /**
   * Checked against the form's type: in a form with `username` and `password`, any other name
   * fails to compile.
   */
  name: Path<F>;
  /**
   * Serves as placeholder and as accessible name, so the field can still be identified once typing
   * hides the placeholder.
   */
  hintText: string;
  /**
   * Also gives `obscured` its starting value; changing this prop on a mounted field does not hide
   * or reveal the text.
   */
  isPassword: boolean;
  /**
   * Returns the message to show under the line, or undefined when the value is accepted.
   */
  validator: (value: string | null | undefined) => string | undefined;
  /** The keyboard's enter key (Enter on the web) in this field. */
  onSubmitEditing?: () => void;
  /**
   * 'next' also keeps the keyboard open on submit; with 'go' or no value the platform's own submit
   * behavior applies.
   */
  returnKeyType?: 'next' | 'go';
}

/**
 * The underlined login field: a lock or person icon at the start; at the end an eye and (with text)
 * a clear button for a password, or (with text) a check-circle that closes the keyboard otherwise.
 */
export function LoginTextFormField<F extends FieldValues>({
  control,
  name,
  hintText,
  isPassword,
  validator,
  onSubmitEditing,
  returnKeyType,
}: LoginTextFormFieldProps<F>) {
  const { theme, scale } = useAppTheme();
  const {
    field: { value, onChange, onBlur, ref },
    fieldState,
  } = useController({
    control,
    name,
    rules: { validate: (v: string) => validator(v) ?? true },
  });
  const [obscured, setObscured] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  const text = String(value ?? '');
  const isEmpty = text.length === 0;
  const icon = scale.sp(24);

  return (
    <View>
      {/* Once text hides the placeholder, its words stay above the field as the field's label. The
          space is kept while the field is empty, so nothing moves as the first letter comes. */}
      <Text
        aria-hidden
        numberOfLines={1}
        style={[
          theme.textTheme.labelSmall,
          {
            color: HINT,
            fontSize: scale.sp(12),
            lineHeight: scale.sp(16),
            minHeight: scale.sp(16),
            marginLeft: scale.w(10) + icon + scale.w(10),
          },
        ]}
      >
        {isEmpty ? ' ' : hintText}
      </Text>
      <View
        style={[
          styles.row,
          { borderBottomWidth: 2, borderBottomColor: focused ? UNDERLINE_FOCUSED : UNDERLINE },
        ]}
      >
        <View style={{ padding: scale.w(10) }}>
          <MaterialIcons
            name={isPassword ? 'lock' : 'person'}
            size={icon}
            color={AppColors.primary}
          />
        </View>
        <TextInput
          ref={ref}
          accessibilityLabel={hintText}
          value={text}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          placeholder={hintText}
          placeholderTextColor={HINT}
          secureTextEntry={obscured}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          // The next field takes the focus: the keyboard stays open between the two.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          style={[theme.textTheme.titleMedium, styles.input, { fontSize: scale.sp(16) }]}
        />
        <View style={[styles.row, { padding: scale.w(8) }]}>
          {isPassword ? (
            <>
              <IconButton
                label={obscured ? AuthStrings.showPassword : AuthStrings.hidePassword}
                name={obscured ? 'visibility' : 'visibility-off'}
                size={icon}
                color={HINT}
                onPress={() => setObscured((o) => !o)}
              />
              {!isEmpty ? (
                <View style={{ marginLeft: scale.w(14) }}>
                  <IconButton
                    label={AuthStrings.clearPassword}
                    name="clear"
                    size={icon}
                    color={AppColors.primary}
                    onPress={() => onChange('')}
                  />
                </View>
              ) : null}
            </>
          ) : !isEmpty ? (
            <IconButton
              label={AuthStrings.doneEditing}
              name="check-circle"
              size={icon}
              color={AppColors.primary}
              onPress={() => Keyboard.dismiss()}
            />
          ) : null}
        </View>
      </View>
      {fieldState.error?.message ? (
        <Text
          style={[theme.textTheme.labelSmall, { color: AppColors.error, marginTop: scale.h(4) }]}
        >
          {fieldState.error.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A pressable icon. `label` gives it an accessible name, since the icon carries no readable text,
 * and hitSlop extends the touch area beyond the icon without moving its neighbors.
 */
function IconButton({
  label,
  name,
  size,
  color,
  onPress,
}: {
  label: string;
  /**
   * Limited to the glyphs of the icon set, so a misspelled name fails to compile.
   */
  name: keyof typeof MaterialIcons.glyphMap;
  size: number;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop(size)}
    >
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 8 },
});
