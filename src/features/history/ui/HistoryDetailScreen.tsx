import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { TemplateItemX } from '@/features/checklist/data/CheckHistory';
import { ChecklistUtils } from '@/features/checklist/state/ChecklistUtils';
import type { VisibleRow } from '@/features/checklist/state/visibleRows';
import { CustomCheckbox } from '@/features/checklist/ui/CustomCheckbox';
import { TemplateRowsList, useVisibleRows } from '@/features/checklist/ui/TemplateRowsList';
import { PdfExportButton } from '@/features/pdf/ui/PdfExportButton';
import { goBack } from '@/routes/goBack';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { CardImage } from '@/shared/ui/CardImage';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { ShowData } from '@/shared/ui/ShowData';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import type { HistoryDetail } from '../data/HistoryDetail';
import { fetchHistoryDetailProvider } from '../state/historyQueries';
import { HistoryStrings } from '../strings';

/** The time block is stacked when the record's name takes more than this share of the width. */
const WIDE_NAME_SHARE = 0.6;

/**
 * Chooses its layout from two widths that are known only after layout. Both start at 0, so the
 * first render is the side-by-side form, and the `onLayout` callbacks then trigger another render
 * that may stack it.
 */
function TimeBlock({ detail }: { detail: HistoryDetail }) {
  const { theme, dimens } = useAppTheme();
  const [available, setAvailable] = useState(0);
  const [nameWidth, setNameWidth] = useState(0);
  // With 300 available the limit is 180: a name 200 wide stacks the block, one of exactly 180 does
  // not. The `available > 0` test matters when the name is measured first, since against a width
  // of 0 any name would count as too long.
  const narrow = available > 0 && nameWidth > WIDE_NAME_SHARE * available;
  const point = <ShowData label={HistoryStrings.timePoint} value={detail.name} />;
  const time = (
    <ShowData label={HistoryStrings.time} value={DatetimeUtils.hour(detail.createdAt)} />
  );
  const date = (
    <ShowData label={HistoryStrings.date} value={DatetimeUtils.date(detail.createdAt)} />
  );
  // The hidden copy of the name is rendered in both layouts and positioned absolutely, so its
  // width does not depend on the layout chosen and it adds no height. Measuring the visible name
  // instead could make the two layouts switch back and forth. The outer clip keeps the very wide
  // measuring box from spilling out.
  return (
    <View
      testID="time-block"
      style={styles.clip}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
    >
      {/* The name measured as one line, out of sight. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          numberOfLines={1}
          style={theme.textTheme.bodyMedium}
          onLayout={(e) => setNameWidth(e.nativeEvent.layout.width)}
        >
          {detail.name}
        </Text>
      </View>
      {narrow ? (
        <View testID="time-block-narrow">
          {point}
          <DividerWidget />
          <View style={styles.row}>
            <View style={styles.part}>{time}</View>
            <View style={{ width: dimens.p16 }} />
            <View style={styles.part}>{date}</View>
          </View>
        </View>
      ) : (
        <View testID="time-block-wide" style={[styles.row, styles.center]}>
          <View style={styles.part}>{point}</View>
          <View style={styles.rule} />
          <View style={styles.part}>{time}</View>
          <View style={styles.rule} />
          <View style={styles.part}>{date}</View>
        </View>
      )}
    </View>
  );
}

const Row = memo(function Row({ row, firstWidth }: { row: VisibleRow; firstWidth: number }) {
  const { theme, scale, dimens } = useAppTheme();
  const { row: item, depth: level } = row;
  const clone = TemplateItemX.isClone(item);
  return (
    <View
      testID="detail-row"
      style={[
        styles.tableRow,
        level > 0 ? { backgroundColor: ChecklistUtils.calculateColor(level) } : null,
      ]}
    >
      {/* The depth is drawn as well as tinted: one bar at the row's left edge per level. */}
      {level > 0 ? (
        <View style={styles.depthRail} testID="depth-rail" pointerEvents="none">
          {Array.from({ length: level }, (_, i) => (
            <View key={i} style={styles.depthBar} />
          ))}
        </View>
      ) : null}
      <View style={[styles.cell, styles.center, { width: firstWidth }]}>
        {clone ? null : (
          <CustomCheckbox
            value={TemplateItemX.isTitle(item) || item.value}
            accessibilityLabel={item.name}
          />
        )}
      </View>
      <View
        style={[
          styles.cell,
          styles.lastCell,
          { paddingHorizontal: dimens.p4, paddingVertical: dimens.p10, marginLeft: dimens.p10 },
        ]}
      >
        {clone ? null : (
          <Text style={[theme.textTheme.titleSmall, styles.centerText]}>{item.name}</Text>
        )}
        {item.message != null ? (
          <>
            {clone ? null : <DividerWidget />}
            <View style={styles.stretch}>
              <LabelTextField
                label={HistoryStrings.enteredInformation}
                labelStyle={{
                  ...theme.textTheme.titleSmall,
                  color: AppColors.black,
                  fontSize: scale.sp(12),
                }}
              >
                {/* Read, not edited: the whole note, wrapped, in the field's frame. */}
                <View
                  testID="detail-note"
                  style={[
                    styles.note,
                    {
                      borderRadius: dimens.radius,
                      paddingHorizontal: scale.w(12),
                      paddingVertical: scale.h(10),
                    },
                  ]}
                >
                  <Text selectable style={[theme.textTheme.bodySmall, styles.noteText]}>
                    {item.message || HistoryStrings.enterInformation}
                  </Text>
                </View>
              </LabelTextField>
            </View>
          </>
        ) : null}
        {item.isReport ? (
          <View style={[styles.center, { marginTop: dimens.p8 }]}>
            <Text style={[styles.proof, { fontSize: scale.sp(12) }]}>
              {HistoryStrings.proofPhoto}
            </Text>
            <CardImage imageId={item.image ?? undefined} width={100} height={100} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The widths and the left margin here repeat those of `Row`; changing one without the other puts
 * the headings out of line with their columns.
 */
function TableHeading({ firstWidth }: { firstWidth: number }) {
  const { dimens } = useAppTheme();
  return (
    <View
      style={[
        styles.tableRow,
        styles.heading,
        { borderTopLeftRadius: dimens.radius, borderTopRightRadius: dimens.radius },
      ]}
    >
      <View style={[styles.cell, { width: firstWidth }]}>
        {ChecklistUtils.columnTitle(HistoryStrings.done)}
      </View>
      <View style={[styles.cell, styles.lastCell, { marginLeft: dimens.p10 }]}>
        {ChecklistUtils.columnTitle(HistoryStrings.category)}
      </View>
    </View>
  );
}

/** An item of the record's list besides its rows: the table's heading, its end, what follows. */
type Piece = { readonly kind: 'heading' | 'end' | 'after' | 'overview'; readonly key: string };
type DetailItem = VisibleRow | Piece;

const PIECES = {
  heading: { kind: 'heading', key: 'table:heading' },
  end: { kind: 'end', key: 'table:end' },
  after: { kind: 'after', key: 'table:after' },
  overview: { kind: 'overview', key: 'overview' },
} as const satisfies Record<string, Piece>;

/**
 * The table's heading stays at the top while its rows are on screen (as in the checklist editor):
 * on phones the item of no height after the table's end pushes it away, in the browser the end and
 * what follows slide over it.
 */
const STICKY =
  Platform.OS === 'web' ? [PIECES.heading.key] : [PIECES.heading.key, PIECES.after.key];
const slidesOverHeading = (item: DetailItem) =>
  'kind' in item && (item.kind === 'end' || item.kind === 'overview');

/**
 * The record as one virtualised list (the list of the checklist editor): who and when above the
 * table, the table's rows (each ticked row followed by its children), the overview photo below, so
 * a record of thousands of rows draws only the rows near the screen.
 */
function HistoryDetailContent({ detail }: { detail: HistoryDetail }) {
  const { theme, scale, dimens } = useAppTheme();
  const { width } = useWindowDimensions();
  const firstWidth = 0.2 * width;
  const rows = useVisibleRows(detail.checkList);
  const items = useMemo<DetailItem[]>(() => {
    const out: DetailItem[] = [PIECES.heading];
    for (let i = 0; i < rows.length; i++) out.push(rows[i]);
    out.push(PIECES.end, PIECES.after);
    if (detail.image) out.push(PIECES.overview);
    return out;
  }, [rows, detail.image]);
  const renderItem = useCallback(
    (item: DetailItem) => {
      if ('row' in item) return <Row row={item} firstWidth={firstWidth} />;
      switch (item.kind) {
        case 'heading':
          return <TableHeading firstWidth={firstWidth} />;
        case 'end':
          return (
            <View style={styles.cover}>
              <View
                style={[
                  styles.tableEnd,
                  { borderBottomLeftRadius: dimens.radius, borderBottomRightRadius: dimens.radius },
                ]}
              />
            </View>
          );
        case 'after':
          return <View style={styles.after} />;
        case 'overview':
          return (
            <View style={[styles.cover, { paddingTop: dimens.p16 }]}>
              <LabelTextField
                label={detail.imageTitle ?? HistoryStrings.overviewPhoto}
                labelStyle={{ ...theme.textTheme.titleLarge, fontSize: scale.sp(14) }}
              >
                <CardImage imageId={detail.image ?? undefined} />
              </LabelTextField>
            </View>
          );
      }
    },
    [firstWidth, dimens, theme, scale, detail.image, detail.imageTitle],
  );
  const header = (
    <View>
      <Text style={theme.textTheme.titleSmall}>
        {HistoryStrings.employeeName + (detail.user.fullname ?? '')}
      </Text>
      <Text style={[theme.textTheme.titleSmall, { marginTop: dimens.p4 }]}>
        {HistoryStrings.employeeCode + (detail.user.employeeCode ?? '')}
      </Text>
      <DividerWidget />
      <TimeBlock detail={detail} />
      <DividerWidget />
      <Text
        style={[theme.textTheme.titleLarge, { fontSize: scale.sp(14), marginBottom: dimens.p12 }]}
      >
        {detail.name}
      </Text>
    </View>
  );
  return (
    <TemplateRowsList
      data={items}
      renderItem={renderItem}
      header={header}
      stickyKeys={STICKY}
      raised={slidesOverHeading}
      contentContainerStyle={{ padding: dimens.p16 }}
    />
  );
}

/** One saved check, read-only: who, when, the ticked rows with notes and photos, the overview photo. */
export function HistoryDetailScreen({ historyId }: { historyId: string }) {
  const registry = useRegistry();
  const detail = useQuery(fetchHistoryDetailProvider(registry, historyId));
  return (
    <View style={styles.page}>
      <AppBar
        title={HistoryStrings.detailTitle}
        onBack={goBack}
        actions={
          detail.data ? (
            <PdfExportButton onPrimary request={() => ({ kind: 'check', detail: detail.data! })} />
          ) : null
        }
      />
      <AsyncValueWidget value={detail} data={(d) => <HistoryDetailContent detail={d} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  depthRail: {
    // Clear of the table's own left border, so that the first bar reads as one.
    position: 'absolute',
    left: 6,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 3,
  },
  depthBar: { width: 3, backgroundColor: AppColors.onSurface },
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  part: { flex: 1 },
  rule: { width: 1, height: 30, backgroundColor: AppColors.primary },
  clip: { overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    opacity: 0,
  },
  // The table is drawn row by row (cells of a virtualised list): each row carries the side borders
  // and a top rule, the heading the rounded top, `tableEnd` the bottom edge.
  tableRow: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  heading: { backgroundColor: AppColors.primary, paddingVertical: 12, overflow: 'hidden' },
  tableEnd: { height: 1, backgroundColor: AppColors.lightGrey },
  after: { height: 0 },
  // Opaque, so what slides over the sticky heading hides it.
  cover: { backgroundColor: AppColors.white },
  cell: { flexDirection: 'row', borderRightWidth: 1, borderColor: AppColors.lightGrey },
  lastCell: { flex: 1, flexDirection: 'column', alignItems: 'center', borderRightWidth: 0 },
  stretch: { alignSelf: 'stretch' },
  note: {
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
  },
  // Greyed but readable, as a field that cannot be edited (#616161 on white: 6.2:1).
  noteText: { color: '#616161' },
  // The darker red: the light one falls short of 4.5:1 on the tint of deeper rows.
  proof: { fontStyle: 'italic', color: AppColors.errorText, textAlign: 'center' },
});
