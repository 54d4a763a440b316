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
import { checklistProvider, photoTargetKey, type RowKey } from '../state/Checklist';
import { ChecklistUtils } from '../state/ChecklistUtils';
import { isNoteOpen, needsNote, showsNote } from '../state/saveRules';
import type { VisibleRow } from '../state/visibleRows';
import { ChecklistStrings } from '../strings';
import { CustomCheckbox } from './CustomCheckbox';
import { UploadStatus } from './UploadStatus';

/** What a row of the chosen card can do, by the row's place; one stable object per page. */
export interface RowActions {
  tick(at: RowKey, value: boolean): void;
  note(at: RowKey, text: string): void;
  /** Resolves when the photo flow has ended. */
  photo(at: RowKey, isMore: boolean): Promise<unknown>;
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

/**
 * The note of a row. It shows what the editor holds for the row (so a note scrolled out of view and
 * back, or folded away and unfolded, is still there) and is editable as soon as the row is ticked:
 * the tick is in the editor before the next frame.
 */
function NoteField({ row, at }: { row: TemplateItem; at: RowKey }) {
  const actions = useRowActions();
  const { scale, theme } = useAppTheme();
  const error = checklistProvider.use((c) =>
    c.rowMarks[at] === ChecklistStrings.notEmpty ? ChecklistStrings.notEmpty : null,
  );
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
          name={`note${at}`}
          hintText={ChecklistStrings.noteHint}
          accessibilityLabel={`${ChecklistStrings.noteHint} ${row.name}`}
          value={row.message ?? ''}
          lines={2}
          enabled
          readOnly={!isNoteOpen(row)}
          style={{ fontSize: scale.sp(13) }}
          onChanged={(text) => actions.note(at, text)}
        />
        {error ? (
          <Text
            style={[
              theme.textTheme.labelSmall,
              { color: AppColors.errorText, marginTop: scale.h(4) },
            ]}
          >
            {error}
          </Text>
        ) : null}
      </LabelTextField>
    </View>
  );
}

function PhotoButton({ row, at }: { row: TemplateItem; at: RowKey }) {
  const actions = useRowActions();
  const { scale } = useAppTheme();
  const [camera, setCamera] = useState(false);
  const uploadKey = photoTargetKey({ kind: 'row', row: at, isMore: false });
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
          void actions.photo(at, addMore).finally(() => setCamera(false));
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

/** One row of the table; drawn again only when its own row object (or its place) changed. */
export const ChecklistRow = memo(function ChecklistRow({ entry }: { entry: VisibleRow }) {
  const actions = useRowActions();
  actions.onRowRender?.();
  const { row, depth, key: at } = entry;
  const { scale, theme } = useAppTheme();
  const clone = TemplateItemX.isClone(row);
  // What a refused save found missing here: a red edge, and the reason under the row's name (a
  // missing note says it under its field).
  const mark = checklistProvider.use((c) => c.rowMarks[at] ?? null);
  const shade =
    depth > 0 ? { backgroundColor: `rgba(158, 158, 158, ${Math.min(1, 0.2 * depth)})` } : null;
  return (
    <View style={[styles.row, styles.body, shade]} testID={mark ? 'marked-row' : undefined}>
      {mark ? <View style={styles.markEdge} /> : null}
      <View style={[styles.cell, styles.side]}>
        {TemplateItemX.isTitle(row) || clone ? null : (
          <CustomCheckbox
            value={row.value}
            onChanged={(v) => actions.tick(at, v)}
            accessibilityLabel={row.name}
          />
        )}
      </View>
      <View
        style={[styles.cell, styles.middle, { width: scale.w(375 * 0.45), padding: scale.w(4) }]}
      >
        {clone ? null : (
          <Text style={[theme.textTheme.bodySmall, styles.centerText]}>{row.name}</Text>
        )}
        {mark && mark !== ChecklistStrings.notEmpty ? (
          <Text
            style={[
              theme.textTheme.labelSmall,
              styles.centerText,
              { color: AppColors.errorText, fontWeight: '700', marginTop: scale.h(2) },
            ]}
          >
            {mark}
          </Text>
        ) : null}
        {showsNote(row) ? <NoteField row={row} at={at} /> : null}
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
        <PhotoButton row={row} at={at} />
      </View>
    </View>
  );
});

/** The heading row of the chosen card's table: "Hoàn thành", "Danh mục", "Báo cáo". */
export function ChecklistTableHeader() {
  const { scale, dimens } = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        styles.header,
        styles.top,
        { borderTopLeftRadius: dimens.radius, borderTopRightRadius: dimens.radius },
      ]}
    >
      <View style={[styles.cell, styles.side]}>
        {ChecklistUtils.columnTitle(ChecklistStrings.columnDone)}
      </View>
      <View style={[styles.cell, styles.middle, { width: scale.w(375 * 0.45) }]}>
        {ChecklistUtils.columnTitle(ChecklistStrings.columnCategory)}
      </View>
      <View style={[styles.cell, styles.side]}>
        {ChecklistUtils.columnTitle(ChecklistStrings.columnReport)}
      </View>
    </View>
  );
}

/** The bottom edge of the table, after its last row. */
export function ChecklistTableEnd() {
  const { dimens } = useAppTheme();
  return (
    <View
      style={[
        styles.end,
        { borderBottomLeftRadius: dimens.radius, borderBottomRightRadius: dimens.radius },
      ]}
    />
  );
}

// The table is drawn row by row (the rows are cells of a virtualised list): each row carries the
// table's side borders, the heading its top edge and `ChecklistTableEnd` its bottom edge.
const styles = StyleSheet.create({
  header: { backgroundColor: AppColors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    columnGap: 5,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  body: { backgroundColor: AppColors.white },
  top: { borderTopWidth: 1, overflow: 'hidden' },
  end: {
    height: 6,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: AppColors.lightGrey,
  },
  middle: { minWidth: '35%', maxWidth: '50%' },
  cell: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.lightGrey,
    justifyContent: 'center',
    paddingVertical: 6,
  },
  side: { flex: 1, alignItems: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  markEdge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: AppColors.error,
    zIndex: 1,
  },
  star: { position: 'absolute', top: 0, right: 0, color: AppColors.error, fontWeight: '700' },
});
