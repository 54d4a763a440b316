/*
 * Shows three required text fields and a send button whose press only runs the form's validation,
 * since the submit callback does nothing. The fields get no `control` prop; they are tied to the
 * form by name through `FormProvider`. What is typed stays in this screen's form state, and the
 * login link simply goes back.
 */
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { goBack } from '@/routes/goBack';
import { DismissKeyboard } from '@/shared/ui/DismissKeyboard';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import { AuthStrings } from '../strings';
import { requiredField } from './validators';

/**
 * Pairs of form key and placeholder, drawn in this order; the first row gets no top margin. `as
 * const` keeps the keys as literal types instead of plain strings.
 */
const FIELDS = [
  ['firstname_lastname', AuthStrings.fullNameHint],
  ['phone_number', AuthStrings.phoneHint],
  ['username_forgot', AuthStrings.usernameHint],
] as const;

/** Password help: the admin issues new passwords, so "Gửi" only checks the fields and sends nothing. */
export function ForgotPasswordScreen() {
  const { theme, scale, dimens } = useAppTheme();
  // The keys match those in `FIELDS`, so each field starts as an empty string rather than
  // undefined. A new row there needs its key here too.
  const form = useForm({
    defaultValues: { firstname_lastname: '', phone_number: '', username_forgot: '' },
  });
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. `handleSubmit` returns a function, hence the second pair of
  // parentheses in the send handler.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
    >
      <DismissKeyboard style={[styles.grow, { paddingHorizontal: dimens.horizontal }]}>
        <View style={{ height: scale.h(80) }} />
        <View style={styles.center}>
          <Text style={theme.textTheme.bodySmall}>{AuthStrings.forgotIntro}</Text>
          <Text>
            <Text style={[theme.textTheme.bodyMedium, styles.bold]}>{AuthStrings.forgotAdmin}</Text>
            <Text style={theme.textTheme.bodySmall}>{AuthStrings.forgotReissue}</Text>
          </Text>
        </View>
        <View style={{ height: scale.h(30) }} />
        <FormProvider {...form}>
          {FIELDS.map(([name, hint], i) => (
            <View key={name} style={{ marginTop: i === 0 ? 0 : scale.h(16) }}>
              <TextFieldWidget
                name={name}
                hintText={hint}
                validator={requiredField}
                enabled
                readOnly={false}
              />
            </View>
          ))}
        </FormProvider>
        <View style={{ paddingVertical: scale.h(30), alignItems: 'flex-start' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AuthStrings.login}
            onPress={goBack}
          >
            <Text style={[theme.textTheme.titleSmall, { fontWeight: '600' }]}>
              {AuthStrings.login}
            </Text>
          </Pressable>
        </View>
        <PrimaryButton
          text={AuthStrings.send}
          onPressed={() => void form.handleSubmit(() => undefined)()}
        />
      </DismissKeyboard>
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches short content to the height of the screen and still lets taller content
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flexGrow: 1 },
  center: { alignItems: 'center' },
  bold: { fontWeight: '700', color: AppColors.black },
});
