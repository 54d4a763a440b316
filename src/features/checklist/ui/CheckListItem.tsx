import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { CardImage } from '@/shared/ui/CardImage';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelWidget } from '@/shared/ui/LabelWidget';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

import { CheckHistoryItemX, type CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider, photoTargetKey } from '../state/Checklist';
import { Debouncer } from '../state/Debouncer';
import {
  retryPhoto,
  uploadOverviewPhoto,
  uploadRowPhoto,
  type PhotoFlowDeps,
} from '../state/photoFlows';
import { ChecklistStrings } from '../strings';
import { ChecklistTable, RowActionsContext, type RowActions } from './ChecklistTable';
import { CustomCheckbox } from './CustomCheckbox';
import { usePhotoDeps } from './photoDeps';
import { UploadStatus } from './UploadStatus';

export interface CheckListItemProps {
  /** The card's checklist as the server sent it. */
  item: CheckHistoryItem;
  /** Counts row renders (the bench reads it). */
  onRowRender?: () => void;
}

function OverviewPhotos({ chosen, deps }: { chosen: CheckHistoryItem; deps: PhotoFlowDeps }) {
  const { dimens } = useAppTheme();
  const [camera, setCamera] = useState(false);
  const uploadKey = photoTargetKey({ kind: 'overview' });
  const sending = checklistProvider.use((c) => c.uploads[uploadKey]?.progress != null);
  if (CheckHistoryItemX.isImageNone(chosen)) return null;
  return (
    <View style={{ marginTop: dimens.p16, gap: dimens.p8 }}>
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

/** One checklist card: its header box and name; when chosen, its table and its overview photo. */
export const CheckListItem = memo(function CheckListItem({
  item,
  onRowRender,
}: CheckListItemProps) {
  const { theme, scale, dimens } = useAppTheme();
  const store = checklistProvider.useStore();
  const selected = checklistProvider.use((c) => c.state.checkHistoryItem?.id === item.id);
  const chosen = checklistProvider.use((c) => (selected ? c.state.checkHistoryItem : null));
  const deps = usePhotoDeps();
  const [debouncer] = useState(() => new Debouncer(200));

  useEffect(() => store.getState().trackDebouncer(debouncer), [store, debouncer]);
  // Another card was picked: this card's pending edit goes with the edits it belonged to.
  useEffect(() => {
    if (!selected) debouncer.cancel();
  }, [selected, debouncer]);

  const actions = useMemo<RowActions>(
    () => ({
      tick: (row, value) => {
        store.getState().markEdited();
        debouncer.run(() => store.getState().applyRowEdit(row.id, { value }), `${row.id}:value`);
      },
      note: (row, message) => {
        store.getState().markEdited();
        debouncer.run(
          () => store.getState().applyRowEdit(row.id, { message }),
          `${row.id}:message`,
        );
      },
      photo: (row, isMore) => {
        // The photo is written into the row as it is then: its pending tick or note goes first.
        debouncer.flush();
        return uploadRowPhoto(deps, row.id, isMore);
      },
      retry: (uploadKey) => void retryPhoto(deps, uploadKey),
      onRowRender,
    }),
    [debouncer, store, deps, onRowRender],
  );

  return (
    <View style={{ paddingVertical: dimens.p8 }}>
      <View style={styles.header}>
        {CheckHistoryItemX.isTitle(item) ? null : (
          <CustomCheckbox
            value={selected}
            accessibilityLabel={item.name}
            onChanged={(value) => {
              if (value) store.getState().onChangeCheckHistoryItem(item);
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
      <View style={{ height: dimens.p8 }} />
      {chosen ? (
        <RowActionsContext.Provider value={actions}>
          <ChecklistTable rows={chosen.listTemplate ?? []} />
          <OverviewPhotos chosen={chosen} deps={deps} />
        </RowActionsContext.Provider>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ header: { flexDirection: 'row', alignItems: 'center' } });
