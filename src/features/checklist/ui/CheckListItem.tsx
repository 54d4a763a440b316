import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { CardImage } from '@/shared/ui/CardImage';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelWidget } from '@/shared/ui/LabelWidget';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

import { CheckHistoryItemX, type CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider, photoTargetKey } from '../state/Checklist';
import { retryPhoto, uploadOverviewPhoto } from '../state/photoFlows';
import { ChecklistStrings } from '../strings';
import { CustomCheckbox } from './CustomCheckbox';
import { usePhotoDeps } from './photoDeps';
import { UploadStatus } from './UploadStatus';

/** The overview photo of the chosen card, under its table. */
export function OverviewPhotos({ chosen }: { chosen: CheckHistoryItem }) {
  const { dimens } = useAppTheme();
  const deps = usePhotoDeps();
  const [camera, setCamera] = useState(false);
  const uploadKey = photoTargetKey({ kind: 'overview' });
  const sending = checklistProvider.use((c) => c.uploads[uploadKey]?.progress != null);
  if (CheckHistoryItemX.isImageNone(chosen)) return null;
  return (
    <View style={{ marginTop: dimens.p16, paddingBottom: dimens.p8, gap: dimens.p8 }}>
      <LabelWidget title={chosen.imageTitle ?? ''} />
      <CardImage imageId={chosen.image ?? undefined} />
      <PrimaryButton
        text={ChecklistStrings.takePhoto}
        isLoading={camera || sending}
        icon={<MaterialIcons name="photo-camera" size={20} color={AppColors.white} />}
        onPressed={() => {
          setCamera(true);
          void uploadOverviewPhoto(deps).finally(() => setCamera(false));
        }}
      />
      <UploadStatus uploadKey={uploadKey} onRetry={() => void retryPhoto(deps, uploadKey)} />
    </View>
  );
}

export interface CheckListItemProps {
  /** The card's checklist as the server sent it. */
  item: CheckHistoryItem;
  selected: boolean;
  /** The user ticked this card's box (another card may hold edits: the page asks first). */
  onPick: (item: CheckHistoryItem) => void;
}

/**
 * The header of one checklist card: its box (ticked on the chosen card) and its name. The chosen
 * card's table and overview photo follow it as items of the page's list (`ListChecklist`).
 */
export const CheckListItem = memo(function CheckListItem({
  item,
  selected,
  onPick,
}: CheckListItemProps) {
  const { theme, scale, dimens } = useAppTheme();
  return (
    <View style={[styles.header, { paddingTop: dimens.p8, paddingBottom: dimens.p16 }]}>
      {CheckHistoryItemX.isTitle(item) ? null : (
        <CustomCheckbox
          value={selected}
          accessibilityLabel={item.name}
          onChanged={(value) => {
            if (value) onPick(item);
          }}
        />
      )}
      <Text
        style={[
          theme.textTheme.titleLarge,
          { fontSize: scale.sp(16), flex: 1, marginLeft: scale.w(4) },
        ]}
      >
        {item.name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ header: { flexDirection: 'row', alignItems: 'center' } });
