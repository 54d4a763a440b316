import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { TemplateItemX, type TemplateItem } from '@/features/checklist/data/CheckHistory';
import { ChecklistUtils } from '@/features/checklist/state/ChecklistUtils';
import { CustomCheckbox } from '@/features/checklist/ui/CustomCheckbox';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { CardImage } from '@/shared/ui/CardImage';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { ShowData } from '@/shared/ui/ShowData';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import type { HistoryDetail } from '../data/HistoryDetail';
import { fetchHistoryDetailProvider } from '../state/historyQueries';
import { HistoryStrings } from '../strings';

/** A row of the read-only table with its nesting depth. */
export interface DetailRow {
  readonly item: TemplateItem;
  readonly level: number;
  readonly key: string;
}

/**
 * The rows of the table in order: each row, then (only when it is ticked) its children one level
 * deeper. The children of a row that is not ticked are not shown.
 */
export function detailRows(items: readonly TemplateItem[], level = 0, path = ''): DetailRow[] {
  const out: DetailRow[] = [];
  items.forEach((item, i) => {
    const key = `${path}${i}`;
    out.push({ item, level, key });
    if (item.value && item.listTemplate)
      out.push(...detailRows(item.listTemplate, level + 1, `${key}.`));
  });
  return out;
}

/** The time block is stacked when the record's name takes more than this share of the width. */
const WIDE_NAME_SHARE = 0.6;

function TimeBlock({ detail }: { detail: HistoryDetail }) {
  const { theme, dimens } = useAppTheme();
  const [available, setAvailable] = useState(0);
  const [nameWidth, setNameWidth] = useState(0);
  const narrow = available > 0 && nameWidth > WIDE_NAME_SHARE * available;
  const point = <ShowData label={HistoryStrings.timePoint} value={detail.name} />;
  const time = (
    <ShowData label={HistoryStrings.time} value={DatetimeUtils.hour(detail.createdAt)} />
  );
  const date = (
    <ShowData label={HistoryStrings.date} value={DatetimeUtils.date(detail.createdAt)} />
  );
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

const Row = memo(function Row({ row, firstWidth }: { row: DetailRow; firstWidth: number }) {
  const { theme, scale, dimens } = useAppTheme();
  const { item, level } = row;
  const clone = TemplateItemX.isClone(item);
  return (
    <View
      testID="detail-row"
      style={[
        styles.tableRow,
        level > 0 ? { backgroundColor: ChecklistUtils.calculateColor(level) } : null,
      ]}
    >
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
            <LabelTextField
              label={HistoryStrings.enteredInformation}
              labelStyle={{
                ...theme.textTheme.titleSmall,
                color: AppColors.black,
                fontSize: scale.sp(12),
              }}
            >
              <TextFieldWidget
                name="note"
                hintText={HistoryStrings.enterInformation}
                value={item.message}
                enabled={false}
                readOnly
              />
            </LabelTextField>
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

function ChecklistTable({ items }: { items: readonly TemplateItem[] }) {
  const { dimens } = useAppTheme();
  const { width } = useWindowDimensions();
  const rows = useMemo(() => detailRows(items), [items]);
  const firstWidth = 0.2 * width;
  return (
    <View style={[styles.table, { borderRadius: dimens.radius }]}>
      <View style={[styles.tableRow, styles.heading]}>
        <View style={[styles.cell, { width: firstWidth }]}>
          {ChecklistUtils.columnTitle(HistoryStrings.done)}
        </View>
        <View style={[styles.cell, styles.lastCell, { marginLeft: dimens.p10 }]}>
          {ChecklistUtils.columnTitle(HistoryStrings.category)}
        </View>
      </View>
      {rows.map((row) => (
        <Row key={row.key} row={row} firstWidth={firstWidth} />
      ))}
    </View>
  );
}

function HistoryDetailContent({ detail }: { detail: HistoryDetail }) {
  const { theme, scale, dimens } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={{ padding: dimens.p16 }}>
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
      <ChecklistTable items={detail.checkList} />
      {detail.image ? (
        <View style={{ marginTop: dimens.p16 }}>
          <LabelTextField
            label={detail.imageTitle ?? HistoryStrings.overviewPhoto}
            labelStyle={{ ...theme.textTheme.titleLarge, fontSize: scale.sp(14) }}
          >
            <CardImage imageId={detail.image} />
          </LabelTextField>
        </View>
      ) : null}
    </ScrollView>
  );
}

const goBack = () => (router.canGoBack() ? router.back() : router.replace('/home'));

/** One saved check, read-only: who, when, the ticked rows with notes and photos, the overview photo. */
export function HistoryDetailScreen({ historyId }: { historyId: string }) {
  const registry = useRegistry();
  const detail = useQuery(fetchHistoryDetailProvider(registry, historyId));
  return (
    <View style={styles.page}>
      <AppBar title={HistoryStrings.detailTitle} onBack={goBack} />
      <AsyncValueWidget value={detail} data={(d) => <HistoryDetailContent detail={d} />} />
    </View>
  );
}

const styles = StyleSheet.create({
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
  table: { borderWidth: 1, borderColor: AppColors.lightGrey, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', borderTopWidth: 1, borderColor: AppColors.lightGrey },
  heading: { backgroundColor: AppColors.primary, borderTopWidth: 0, paddingVertical: 12 },
  cell: { flexDirection: 'row', borderRightWidth: 1, borderColor: AppColors.lightGrey },
  lastCell: { flex: 1, flexDirection: 'column', alignItems: 'center', borderRightWidth: 0 },
  proof: { fontStyle: 'italic', color: AppColors.error, textAlign: 'center' },
});
