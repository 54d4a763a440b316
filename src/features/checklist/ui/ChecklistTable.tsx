import { createContext, memo, useContext, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { CardImage } from '@/shared/ui/CardImage';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import { TemplateItemX, type TemplateItem } from '../data/CheckHistory';
import { checklistProvider, photoTargetKey } from '../state/Checklist';
import { findTemplateItem } from '../state/checklistTree';
import { ChecklistUtils } from '../state/ChecklistUtils';
import { ChecklistStrings } from '../strings';
import { CustomCheckbox } from './CustomCheckbox';
import { UploadStatus } from './UploadStatus';

/** What a row of the chosen card can do; one stable object per card, so unchanged rows skip rendering. */
export interface RowActions {
  tick(row: TemplateItem, value: boolean): void;
  note(row: TemplateItem, text: string): void;
  /** Resolves when the photo flow has ended. */
  photo(row: TemplateItem, isMore: boolean): Promise<unknown>;
  /** "Thử lại" on a photo whose upload failed: sends the kept photo again. */
  retry(uploadKey: string): void;
  /** Counts row renders (the bench reads it); absent in the app. */
  onRowRender?: () => void;
}

export const RowActionsContext = createContext<RowActions | null>(null);

function useRowActions(): RowActions {
  const actions = useContext(RowActionsContext);
  if (!actions) throw new Error('A checklist row is drawn outside its card');
  return actions;
}

const isTicked = (row: TemplateItem) => row.value || TemplateItemX.isTitle(row);
const needsNote = (row: TemplateItem) =>
  TemplateItemX.isRequiredMessage(row) || TemplateItemX.isRequireMultiMessage(row);

function NoteField({ row }: { row: TemplateItem }) {
  const actions = useRowActions();
  const store = checklistProvider.useStore();
  const { scale } = useAppTheme();
  const optional = TemplateItemX.isOptionalMessage(row) || TemplateItemX.isNoneMessage(row);
  const label = ChecklistStrings.noteLabel + (optional ? ChecklistStrings.noteIfAny : '');
  return (
    <View>
      {TemplateItemX.isClone(row) ? null : <DividerWidget />}
      <LabelTextField
        label={label}
        isRequired={needsNote(row)}
        labelStyle={{ color: AppColors.primary, fontSize: scale.sp(12), fontWeight: '600' }}
      >
        <TextFieldWidget
          name={`note${row.id}`}
          hintText={ChecklistStrings.noteHint}
          accessibilityLabel={`${ChecklistStrings.noteHint} ${row.name}`}
          // What the row already carries (a note typed before the row was folded away) shows again.
          initialValue={row.message ?? ''}
          lines={2}
          enabled
          readOnly={!isTicked(row)}
          style={{ fontSize: scale.sp(13) }}
          validator={(text) => {
            // The form may keep the validator of an earlier render, and a save writes the pending
            // edits first: the rule reads the row as it is in the editor now.
            const now =
              findTemplateItem(store.getState().state.checkHistoryItem?.listTemplate, row.id) ??
              row;
            return isTicked(now) && needsNote(now) && text.trim().length === 0
              ? ChecklistStrings.notEmpty
              : null;
          }}
          onChanged={(text) => actions.note(row, text)}
        />
      </LabelTextField>
    </View>
  );
}

function PhotoButton({ row }: { row: TemplateItem }) {
  const actions = useRowActions();
  const { scale } = useAppTheme();
  const [camera, setCamera] = useState(false);
  const uploadKey = photoTargetKey({ kind: 'row', rowId: row.id, isMore: false });
  const sending = checklistProvider.use((c) => c.uploads[uploadKey]?.progress != null);
  const busy = camera || sending;
  if (TemplateItemX.isImageNone(row) || TemplateItemX.isClone(row)) return null;
  const addMore = row.image != null && row.isReport && TemplateItemX.isImageMulti(row);
  const required = TemplateItemX.isImageRequired(row) || TemplateItemX.isImageMulti(row);
  const color = required ? AppColors.error : AppColors.primary;
  return (
    <View style={styles.center}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${ChecklistStrings.photoButtonPrefix}${row.name}`}
        accessibilityState={{ busy }}
        disabled={busy}
        hitSlop={6}
        onPress={() => {
          setCamera(true);
          void actions.photo(row, addMore).finally(() => setCamera(false));
        }}
        style={{ padding: scale.w(6) }}
      >
        {busy ? (
          <ActivityIndicator color={AppColors.primary} />
        ) : (
          <MaterialIcons
            name={addMore ? 'add-photo-alternate' : 'photo-camera'}
            size={scale.sp(28)}
            color={color}
          />
        )}
        {required ? <Text style={[styles.star, { fontSize: scale.sp(14) }]}>*</Text> : null}
      </Pressable>
      {addMore ? (
        <Text style={{ color: AppColors.primary, fontWeight: '700', fontSize: scale.sp(12) }}>
          {ChecklistStrings.add}
        </Text>
      ) : null}
      {required ? (
        <Text style={{ color: AppColors.errorText, fontStyle: 'italic', fontSize: scale.sp(10) }}>
          {ChecklistStrings.required}
        </Text>
      ) : null}
      <UploadStatus uploadKey={uploadKey} onRetry={() => actions.retry(uploadKey)} />
    </View>
  );
}

/** One row of the table; drawn again only when its own row object changed. */
const RowView = memo(function RowView({ row, depth }: { row: TemplateItem; depth: number }) {
  const actions = useRowActions();
  actions.onRowRender?.();
  const { scale, theme } = useAppTheme();
  const clone = TemplateItemX.isClone(row);
  const showNote =
    TemplateItemX.isRequiredMessage(row) ||
    TemplateItemX.isRequireMultiMessage(row) ||
    TemplateItemX.isOptionalMessage(row) ||
    row.isReport;
  const shade =
    depth > 0 ? { backgroundColor: `rgba(158, 158, 158, ${Math.min(1, 0.2 * depth)})` } : null;
  return (
    <View style={[styles.row, shade]}>
      <View style={[styles.cell, styles.side]}>
        {TemplateItemX.isTitle(row) || clone ? null : (
          <CustomCheckbox
            value={row.value}
            onChanged={(v) => actions.tick(row, v)}
            accessibilityLabel={row.name}
          />
        )}
      </View>
      <View
        style={[
          styles.cell,
          { width: scale.w(375 * 0.45), minWidth: '35%', maxWidth: '50%', padding: scale.w(4) },
        ]}
      >
        {clone ? null : (
          <Text style={[theme.textTheme.bodySmall, styles.centerText]}>{row.name}</Text>
        )}
        {showNote ? <NoteField row={row} /> : null}
        {row.isReport || row.image != null ? (
          <View style={styles.center}>
            {row.isReport ? (
              <Text
                style={{ color: AppColors.errorText, fontStyle: 'italic', fontSize: scale.sp(12) }}
              >
                {ChecklistStrings.evidencePhoto}
              </Text>
            ) : null}
            <CardImage imageId={row.image ?? ''} width={100} height={100} />
          </View>
        ) : null}
      </View>
      <View style={[styles.cell, styles.side]}>
        <PhotoButton row={row} />
      </View>
    </View>
  );
});

/** The rows of one list, each ticked row with children followed by those children, one level deeper. */
const RowList = memo(function RowList({
  rows,
  depth,
}: {
  rows: readonly TemplateItem[];
  depth: number;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <RowWithChildren key={row.id ?? `#${i}`} row={row} depth={depth} />
      ))}
    </>
  );
});

const RowWithChildren = memo(function RowWithChildren({
  row,
  depth,
}: {
  row: TemplateItem;
  depth: number;
}) {
  return (
    <>
      <RowView row={row} depth={depth} />
      {row.value && row.listTemplate && row.listTemplate.length > 0 ? (
        <RowList rows={row.listTemplate} depth={depth + 1} />
      ) : null}
    </>
  );
});

/** The table of the chosen card: "Hoàn thành", "Danh mục", "Báo cáo". */
export function ChecklistTable({ rows }: { rows: readonly TemplateItem[] }) {
  const { scale, dimens } = useAppTheme();
  return (
    <View style={[styles.table, { borderRadius: dimens.radius }]}>
      <View style={[styles.row, styles.header]}>
        <View style={[styles.cell, styles.side]}>
          {ChecklistUtils.columnTitle(ChecklistStrings.columnDone)}
        </View>
        <View
          style={[styles.cell, { width: scale.w(375 * 0.45), minWidth: '35%', maxWidth: '50%' }]}
        >
          {ChecklistUtils.columnTitle(ChecklistStrings.columnCategory)}
        </View>
        <View style={[styles.cell, styles.side]}>
          {ChecklistUtils.columnTitle(ChecklistStrings.columnReport)}
        </View>
      </View>
      <RowList rows={rows} depth={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  header: { backgroundColor: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'stretch', columnGap: 5 },
  cell: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.lightGrey,
    justifyContent: 'center',
    paddingVertical: 6,
  },
  side: { flex: 1, alignItems: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  star: { position: 'absolute', top: 0, right: 0, color: AppColors.error, fontWeight: '700' },
});
