import { StyleSheet, Text, View } from 'react-native';

import { gapW14 } from '@/core/theme/Gaps';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { Palette } from '../palette';
import { PrimaryButton } from '../PrimaryButton';
import { KitStrings } from '../strings';
import { DialogUtil } from './DialogUtil';

export interface AlertDialogOptions {
  /** Runs after the dialog has closed, when "OK" was tapped. */
  onTapConfirm?: () => void;
  /** Adds a "Hủy" button next to "OK". */
  showCancel?: boolean;
  /** Green tick instead of the red error icon. */
  success?: boolean;
}

type Choice = 'ok' | 'cancel' | 'dismissed';

function AlertDialogContent({
  message,
  showCancel,
  success,
  close,
}: {
  message: string;
  showCancel: boolean;
  success: boolean;
  close: (choice: Choice) => void;
}) {
  const { scale, theme } = useAppTheme();
  return (
    <View>
      <Text style={[theme.textTheme.headlineSmall, styles.center]} accessibilityRole="header">
        {KitStrings.notice}
      </Text>
      <View style={[styles.content, { padding: scale.w(4), marginVertical: scale.h(16) }]}>
        <MaterialIcons
          name={success ? 'check-circle' : 'error'}
          size={48}
          color={success ? Palette.green : Palette.red}
        />
        <View style={{ height: scale.h(16) }} />
        <Text style={[theme.textTheme.titleMedium, styles.center]}>{message}</Text>
      </View>
      <View style={styles.actions}>
        <PrimaryButton text={KitStrings.ok} onPressed={() => close('ok')} style={styles.action} />
        {showCancel ? (
          <>
            {gapW14}
            <PrimaryButton
              text={KitStrings.cancel}
              onPressed={() => close('cancel')}
              style={styles.action}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The modal notice with a message. Tapping outside closes it without any action. "OK" closes the
 * dialog first and then runs `onTapConfirm`; "Hủy" only closes it. Resolves once the dialog has
 * closed, with true when "OK" was tapped.
 */
export async function showAlertDialog(
  message: string,
  { onTapConfirm, showCancel = false, success = false }: AlertDialogOptions = {},
): Promise<boolean> {
  const choice = await DialogUtil.show<Choice>(
    (close) => (
      <AlertDialogContent
        message={message}
        showCancel={showCancel}
        success={success}
        close={close}
      />
    ),
    { dismissValue: 'dismissed' },
  );
  if (choice === 'ok') onTapConfirm?.();
  return choice === 'ok';
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  content: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { flex: 1 },
});
