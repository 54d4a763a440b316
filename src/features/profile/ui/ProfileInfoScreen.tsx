/*
 * Shows the signed-in user's profile as a form that cannot be edited. The screen watches the
 * shared profile query and hands its state to `AsyncValueWidget`, which gives a loaded profile to
 * the content component. That component turns four profile fields into labelled, disabled inputs
 * above two buttons: cancel goes back, and save does nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { goBack } from '@/routes/goBack';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { DismissKeyboard } from '@/shared/ui/DismissKeyboard';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import type { Profile } from '../data/Profile';
import { fetchProfileProvider } from '../state/fetchProfileProvider';
import { ProfileStrings } from '../strings';

function ProfileInfoContent({ profile }: { profile: Profile }) {
  const { scale, dimens } = useAppTheme();
  // Each row is the field's name, its label and its value, in display order. The name also serves
  // as the React key, so it must stay unique. `mobile` and `roleName` may be null and are then
  // shown as an empty field.
  const rows: [string, string, string | null][] = [
    ['fullname', ProfileStrings.fullName, profile.fullname],
    ['mobile', ProfileStrings.phone, profile.mobile],
    ['storeName', ProfileStrings.branch, profile.storeName],
    ['roleName', ProfileStrings.position, profile.roleName],
  ];
  // The gap is put above each row except the first, whose distance from the top comes from the
  // scroll view's own padding.
  return (
    <DismissKeyboard style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: dimens.horizontal, paddingTop: scale.h(16) }}
      >
        {rows.map(([name, label, value], i) => (
          <View key={name} style={{ marginTop: i === 0 ? 0 : scale.h(16) }}>
            <LabelTextField label={label}>
              <TextFieldWidget name={name} value={value ?? ''} enabled={false} readOnly />
            </LabelTextField>
          </View>
        ))}
        <View style={[styles.buttons, { marginTop: scale.h(16) }]}>
          <PrimaryButton text={ProfileStrings.cancel} onPressed={goBack} style={styles.button} />
          <View style={{ width: scale.w(32) }} />
          {/* Nothing is ever sent from this screen. */}
          <PrimaryButton
            text={ProfileStrings.save}
            onPressed={() => undefined}
            style={styles.button}
          />
        </View>
      </ScrollView>
    </DismissKeyboard>
  );
}

/** "Thông tin nhân viên": the profile's fields, shown and not editable. */
export function ProfileInfoScreen() {
  const registry = useRegistry();
  // Uses the same query key as the other watchers of the profile, so an answer already in the
  // cache is shown without a new request; it never turns stale and is fetched again only after an
  // invalidation.
  const profile = useQuery(fetchProfileProvider(registry));
  return (
    <View style={styles.page}>
      <AppBar title={ProfileStrings.employeeInfo} onBack={goBack} />
      <AsyncValueWidget value={profile} data={(p) => <ProfileInfoContent profile={p} />} />
    </View>
  );
}

/**
 * Both buttons take `flex: 1`, so they share equally the width left beside the fixed gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
