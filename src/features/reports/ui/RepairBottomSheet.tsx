import { useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { MediaService, PhotoFile } from '@/services/media/MediaService';
import { CardImage } from '@/shared/ui/CardImage';
import { showModalBottomSheet } from '@/shared/ui/dialog/showModalBottomSheet';
import { DismissKeyboard } from '@/shared/ui/DismissKeyboard';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import { DataRepair, Repair } from '../data/Report';
import type { TechnicianNotifierStore } from '../state/TechnicianNotifier';
import { ReportStrings } from '../strings';

export interface RepairSheetProps {
  historyId: string;
  notifier: TechnicianNotifierStore;
  media: MediaService;
  /** Runs after the repair was stored, before the sheet closes. */
  onRepaired: () => void;
}

const requiredNote = (value: string) => (value.trim() === '' ? ReportStrings.required : undefined);

/**
 * The repair form: note, confirmation photo and "Xác nhận". A failed confirmation keeps the sheet
 * open with the note and the photo, so the user only taps "Xác nhận" again; while one runs the button
 * is busy and further taps are ignored.
 */
function RepairSheet({
  historyId,
  notifier,
  media,
  onRepaired,
  close,
}: RepairSheetProps & { close: () => void }) {
  const { theme, scale, dimens } = useAppTheme();
  const form = useForm<{ repair_message: string }>({ defaultValues: { repair_message: '' } });
  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  const busy = useStore(notifier, (s) => s.state.status === 'loading');

  // The sheet owns its photo file: a replaced photo and the last one when the sheet goes are deleted.
  const current = useRef<PhotoFile | null>(null);
  useEffect(
    () => () => {
      if (current.current) void media.deletePhoto(current.current);
    },
    [media],
  );

  const takePhoto = async () => {
    const file = await media.pickImageFromCamera();
    if (!file) return;
    if (current.current) void media.deletePhoto(current.current);
    current.current = file;
    setPhoto(file);
  };

  const confirm = form.handleSubmit(({ repair_message }) => {
    if (!photo?.uri) {
      NotificationUtil.showSnackBar(ReportStrings.photoMissing, AlertType.warning);
      return;
    }
    const repair = new Repair({
      historyId,
      report: new DataRepair({ repairMessage: repair_message, image: photo.uri }),
    });
    void notifier.getState().repairReport(
      repair,
      // The failure's message is shown by the detail screen; the sheet stays as it is.
      () => undefined,
      () => {
        NotificationUtil.showSnackBar(ReportStrings.repairSuccess, AlertType.success);
        close();
        onRepaired();
      },
    );
  });

  return (
    <DismissKeyboard style={{ padding: scale.w(16), gap: scale.h(12) }}>
      <FormProvider {...form}>
        <LabelTextField label={ReportStrings.note}>
          <TextFieldWidget
            name="repair_message"
            lines={2}
            enabled
            readOnly={false}
            validator={requiredNote}
          />
        </LabelTextField>
      </FormProvider>
      <View style={styles.row}>
        <Text style={[theme.textTheme.titleSmall, styles.fill, { color: AppColors.black }]}>
          {ReportStrings.confirmPhoto}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ReportStrings.takePhoto}
          onPress={() => void takePhoto()}
          disabled={busy}
          style={[styles.row, { padding: dimens.p8 }]}
        >
          <MaterialIcons name="camera-alt" size={scale.sp(20)} color={AppColors.primary} />
          <Text
            style={[
              theme.textTheme.titleSmall,
              { color: AppColors.primary, marginLeft: scale.w(4) },
            ]}
          >
            {ReportStrings.takePhoto}
          </Text>
        </Pressable>
      </View>
      <View style={{ width: '60%', alignSelf: 'center' }}>
        <CardImage localPath={photo?.uri} />
      </View>
      <PrimaryButton
        text={ReportStrings.confirm}
        isLoading={busy}
        onPressed={() => void confirm()}
      />
    </DismissKeyboard>
  );
}

/** Opens the repair form over the detail screen; each opening starts empty. */
export function showRepairBottomSheet(props: RepairSheetProps): Promise<void> {
  return showModalBottomSheet<true>((close) => (
    <RepairSheet {...props} close={() => close(true)} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
