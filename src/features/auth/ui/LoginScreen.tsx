/*
 * Draws the sign-in form and hands validated input to the session store. The outcome comes back as
 * store state, not as a return value: loading drives the button, and a failure becomes a notice
 * through a subscription. The text lives in the form rather than in the store, so it survives a
 * failed login. Success is not handled here; leaving the screen is up to the router.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authProvider, type AuthStore } from '@/features/auth/state/Auth';
import { AppLogo } from '@/shared/ui/AppLogo';
import { AsyncValueUI } from '@/shared/ui/async/AsyncValueUI';
import { DismissKeyboard } from '@/shared/ui/DismissKeyboard';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

import { AuthStrings } from '../strings';
import { LoginTextFormField } from './LoginTextFormField';
import { UpgradeInApp } from './UpgradeInApp';
import { requiredField } from './validators';

/**
 * The keys double as the `name` of each field and as the target of `setFocus`.
 */
interface LoginForm {
  username: string;
  password: string;
}

/** Reports each failed login (and any failure of the holder) as a warning notice. */
function useLoginFailureNotices(auth: AuthStore) {
  // `subscribe` returns its unsubscribe function, which the effect passes on as its cleanup. The
  // listener hears only changes made after mounting, so a failure already in the store is not
  // announced again.
  useEffect(
    () =>
      auth.subscribe((next, previous) => {
        // Store listeners run on every `setState`, so an unchanged value is skipped. Two equal
        // failures are still both reported, because a login passes through loading in between.
        if (next.value === previous.value) return;
        AsyncValueUI.showAlertOnError(next.value);
        const v = next.value;
        // A refused login arrives as status `data` holding a state of kind `error`, not as status
        // `error`, so it needs this check of its own.
        if (v.status === 'data' && v.value.kind === 'error') {
          NotificationUtil.showSnackBar(v.value.error.message, AlertType.warning);
        }
      }),
    [auth],
  );
}

function LoginContent() {
  const { theme, scale } = useAppTheme();
  const auth = useEntry(authProvider);
  // Selecting a boolean redraws the form only when loading starts or ends, not on each change of
  // the session.
  const isLoading = useStore(auth, (s) => s.value.status === 'loading');
  // Nothing is validated until the first submit; after that, react-hook-form's default checks a
  // field again as it changes.
  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    defaultValues: { username: '', password: '' },
    mode: 'onSubmit',
  });
  useLoginFailureNotices(auth);
  // A second tap can land before the loading state has been drawn; it is ignored here too.
  const submitting = useRef(false);

  const onLogin = async () => {
    // The ref covers the time in which validation runs and the store is not loading yet: of two
    // quick taps, the first sets it and the second returns here. The store check covers loading
    // started elsewhere, such as a logout. It reads the store directly because `isLoading` is only
    // as fresh as the last render.
    if (submitting.current || auth.getState().value.status === 'loading') return;
    submitting.current = true;
    try {
      // With a refused field the callback is not run and the promise still resolves. Otherwise it
      // resolves once `login` is done, so `submitting` stays set for the whole attempt.
      await handleSubmit(async ({ username, password }) => {
        // A phone keyboard adds a blank after a suggested word: no user name starts or ends with
        // one, so the blanks around it go. The password is sent exactly as typed.
        await auth.getState().login(username.trim(), password);
      })();
    } finally {
      // Reset in `finally`, so a refused form or a thrown error does not leave the button and the
      // enter key dead.
      submitting.current = false;
    }
  };

  // Enter in the password field and the button share `onLogin`, so one guard serves both. Only iOS
  // gets the padding that lifts the form above the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.grow}>
          <View style={[styles.header, { height: scale.h(245) }]}>
            <AppLogo size={scale.w(150)} accessibilityLabel={AuthStrings.logo} />
            <View style={{ height: scale.h(12) }} />
            <Text style={[theme.textTheme.headlineLarge, { color: AppColors.white }]}>
              {AuthStrings.checklist}
            </Text>
          </View>
          <View style={{ paddingHorizontal: scale.w(35) }}>
            <View style={{ height: scale.h(32) }} />
            <Text style={theme.textTheme.headlineLarge} accessibilityRole="header">
              {AuthStrings.login}
            </Text>
            <View style={{ height: scale.h(32) }} />
            <LoginTextFormField
              control={control}
              name="username"
              hintText={AuthStrings.usernameHint}
              isPassword={false}
              validator={requiredField}
              returnKeyType="next"
              onSubmitEditing={() => setFocus('password')}
            />
            <View style={{ height: scale.h(20) }} />
            <LoginTextFormField
              control={control}
              name="password"
              hintText={AuthStrings.passwordHint}
              isPassword
              validator={requiredField}
              returnKeyType="go"
              onSubmitEditing={() => void onLogin()}
            />
            <View style={{ height: scale.h(32) }} />
            <PrimaryButton
              text={AuthStrings.login}
              isLoading={isLoading}
              onPressed={() => void onLogin()}
            />
            <View style={{ height: scale.h(24) }} />
          </View>
        </DismissKeyboard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The only way in: user name and password, then the session does the rest (the router leaves). */
export function LoginScreen() {
  return (
    <UpgradeInApp>
      <LoginContent />
    </UpgradeInApp>
  );
}

/**
 * `grow` is set on the scroll content and on `DismissKeyboard`, so the latter also covers the
 * empty space below a short form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  grow: { flexGrow: 1 },
  header: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
});
