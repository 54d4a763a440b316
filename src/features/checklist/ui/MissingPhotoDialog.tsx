/*
 * Builds and opens the dialog that stops at a row without its photo. `showMissingPhotoDialog`
 * hands `DialogUtil.show` a builder, which draws the title, a sentence with the row's and its
 * parent's names set in bold error colour, and one close button. Nothing is decided here: the
 * caller finds the missing photo and awaits the promise.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';

import type { MissingPhoto } from '../state/ChecklistUtils';
import { ChecklistStrings } from '../strings';

function MissingPhotoContent({ missing, close }: { missing: MissingPhoto; close: () => void }) {
  const { theme, scale } = useAppTheme();
  // `as const` keeps `'700'` a literal type; widened to `string`, it would no longer fit a text
  // style's `fontWeight`.
  const strong = { color: AppColors.error, fontWeight: '700' } as const;
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[theme.textTheme.headlineSmall, { marginBottom: scale.h(12) }]}
      >
        {ChecklistStrings.missingPhotoTitle}
      </Text>
      <Text style={{ color: AppColors.black, fontSize: scale.sp(18) }}>
        {ChecklistStrings.missingPhotoText}
        <Text style={strong}>{missing.name}</Text>
        {ChecklistStrings.missingPhotoCategory}
        <Text style={strong}>{missing.parentName}</Text>
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ChecklistStrings.close}
          onPress={close}
          hitSlop={8}
        >
          <Text
            style={[theme.textTheme.labelLarge, { color: AppColors.primary, padding: scale.w(8) }]}
          >
            {ChecklistStrings.close}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "Thiếu hình ảnh": names the ticked row that lacks its photo and the category above it. */
export function showMissingPhotoDialog(missing: MissingPhoto): Promise<void> {
  // The inner arrow calls `close` without arguments, so the press event of the button never
  // becomes the dialog's result. Dismissing gives `undefined` too, so a caller can't tell the two
  // apart.
  return DialogUtil.show<void>(
    (close) => <MissingPhotoContent missing={missing} close={() => close()} />,
    {
      dismissValue: undefined,
    },
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
