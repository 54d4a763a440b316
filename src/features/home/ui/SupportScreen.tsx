/*
 * Shows the IT contact's name and phone number with two icon buttons, one copying the number and
 * one handing it to the dialer. The number comes from the flavor's configuration, while the
 * clipboard and dialer come from the registry, so tests can override both. Either action catches
 * its own failure and logs it, which is why the press handlers can discard the promises with
 * `void`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { getLogger } from '@/core/log/getLogger';
import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { clipboardProvider } from '@/services/clipboard/Clipboard';
import { dialerProvider, telLink, type Dialer } from '@/services/dialer/Dialer';
import { AppBar } from '@/shared/ui/AppBar';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { HomeStrings } from '../strings';

/** Opens the dialer with the number when the device can; otherwise, or on any error, nothing shows. */
export async function callPhone(dialer: Dialer, phone: string): Promise<void> {
  // The link is built inside the `try` too, so an error from `telLink` is logged like one from the
  // dialer. Both calls are awaited for the same reason: a promise returned or dropped here without
  // `await` would reject past the `catch`.
  try {
    const link = telLink(phone);
    // For "0900000000" the link is "tel:0900000000". When `canOpen` answers false, `open` is
    // skipped and nothing is logged, since that is no error.
    if (await dialer.canOpen(link)) await dialer.open(link);
  } catch (error) {
    getLogger().e(`Cannot open the dialer: ${String(error)}`, error);
  }
}

/** The IT department's contact, with copy (which says so once done) and call buttons. */
export function SupportScreen({ onBack }: { onBack?: () => void }) {
  const { theme, scale, dimens } = useAppTheme();
  const clipboard = useEntry(clipboardProvider);
  const dialer = useEntry(dialerProvider);
  // Read once per render and used for the label, the copy and the call alike, so the three can't
  // differ.
  const phone = FlavorConfig.require().values.itSupportPhone;
  const copy = async () => {
    try {
      // The success message must stay after this `await`: a rejected write jumps to the `catch`,
      // and the user is never told that the number was copied when it was not.
      await clipboard.setText(phone);
      NotificationUtil.showSnackBar(HomeStrings.copied, AlertType.success);
    } catch (error) {
      getLogger().e(`Cannot copy the phone number: ${String(error)}`, error);
    }
  };
  return (
    <View style={styles.page}>
      <AppBar title={HomeStrings.supportTitle} onBack={onBack} />
      <View style={{ padding: dimens.horizontal }}>
        <Text style={theme.textTheme.titleMedium}>{HomeStrings.contactIt}</Text>
        <View style={[styles.row, { paddingVertical: scale.h(8), paddingHorizontal: scale.w(16) }]}>
          <View style={styles.fill}>
            <Text style={theme.textTheme.bodyMedium}>{HomeStrings.itName}</Text>
            <Text style={theme.textTheme.bodySmall}>{phone}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={HomeStrings.copyPhone}
            onPress={() => void copy()}
            style={{ padding: scale.w(8) }}
          >
            <MaterialIcons name="content-copy" size={scale.sp(24)} color={AppColors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={HomeStrings.callPhone}
            onPress={() => void callPhone(dialer, phone)}
            style={{ padding: scale.w(8) }}
          >
            <MaterialIcons name="phone" size={scale.sp(24)} color={AppColors.primary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  fill: { flex: 1 },
});
