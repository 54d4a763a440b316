/*
 * Stands where the live camera would be when its permission is refused: an icon, a title, an
 * explanation and one button. It keeps no state; the wording comes from `recovery`, while the
 * parent runs the recovery through `onAction` and reports its progress as `busy`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

import { QrStrings } from '../strings';
import type { CameraPermissionRecovery } from './cameraPermissionRecovery';

/** In the viewfinder's place while the camera is refused: why nothing scans, and the way out. */
export function CameraDenied({
  recovery,
  onAction,
  busy,
}: {
  recovery: CameraPermissionRecovery;
  /**
   * Pressing the button just calls this: `recovery.run` is the caller's job, since it needs the
   * caller's permission request.
   */
  onAction: () => void;
  busy: boolean;
}) {
  const { theme, scale, dimens } = useAppTheme();
  return (
    <View style={[styles.page, { padding: scale.w(24) }]} testID="camera-denied">
      <MaterialIcons
        name="photo-camera"
        size={scale.sp(48)}
        color={AppColors.white}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        accessibilityRole="header"
        style={[theme.textTheme.titleMedium, styles.text, { marginTop: dimens.p16 }]}
      >
        {QrStrings.cameraDeniedTitle}
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.text, { marginTop: dimens.p8 }]}>
        {recovery.explanation}
      </Text>
      <View style={{ marginTop: scale.h(24), alignSelf: 'stretch' }}>
        <PrimaryButton text={recovery.action} onPressed={onAction} isLoading={busy} />
      </View>
    </View>
  );
}

/**
 * Absolute with all four edges at 0, so the page fills its parent as the camera preview does, and
 * its content is centred there.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.white, textAlign: 'center' },
});
