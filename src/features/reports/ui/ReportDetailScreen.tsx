/*
 * Shows one report record and lets a permitted user confirm its repair. The app bar action and the
 * body read the same history-detail query. The repair runs in a notifier store scoped to the
 * screen: the sheet starts it, and the body watches the same store to show its errors. After a
 * success the report lists are told and the cached detail and notice feed are invalidated, so the
 * repaired state on screen comes from the server's record and not from a local change.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useEntry, useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { HistoryDetail } from '@/features/history/data/HistoryDetail';
import {
  fetchHistoryDetailProvider,
  historyDetailKeys,
} from '@/features/history/state/historyQueries';
import { noticeFeedKeys } from '@/features/notices/state/noticeFeedProvider';
import { PdfExportButton } from '@/features/pdf/ui/PdfExportButton';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';
import { goBack } from '@/routes/goBack';
import { mediaServiceProvider } from '@/services/media/providers';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueUI } from '@/shared/ui/async/AsyncValueUI';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { CardImage } from '@/shared/ui/CardImage';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { PropertyText } from '@/shared/ui/PropertyText';
import { ShowData } from '@/shared/ui/ShowData';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { showRepairBottomSheet } from './RepairBottomSheet';
import { canRepair, reportDetailView } from '../state/reportDetailView';
import { reportListRefreshProvider } from '../state/reportListRefresh';
import { technicianNotifierProvider } from '../state/TechnicianNotifier';
import { ReportStrings } from '../strings';

/** One report in full and, for technicians and maintenance staff, its repair confirmation. */
export function ReportDetailScreen({ id }: { id: string }) {
  // `ReportDetailBody` takes the notifier store from this scope, so the scope has to stay above it
  // in the tree.
  return (
    <technicianNotifierProvider.Scope>
      <View style={styles.page}>
        <AppBar
          title={ReportStrings.detailTitle}
          onBack={goBack}
          actions={<ReportPdfAction id={id} />}
        />
        <ReportDetailBody id={id} />
      </View>
    </technicianNotifierProvider.Scope>
  );
}

/** "Xuất PDF" on the app bar once the report has loaded. */
function ReportPdfAction({ id }: { id: string }) {
  // Passing the same id as the body lets both observers share one cache entry, so the action costs
  // no second request. While there is no data, after a failed first load too, nothing is drawn.
  const detail = useQuery(fetchHistoryDetailProvider(useRegistry(), id)).data;
  return detail ? <PdfExportButton onPrimary request={() => ({ kind: 'report', detail })} /> : null;
}

function ReportDetailBody({ id }: { id: string }) {
  const registry = useRegistry();
  const client = useQueryClient();
  const media = useEntry(mediaServiceProvider);
  const lists = useEntry(reportListRefreshProvider);
  const notifier = technicianNotifierProvider.useStore();
  const detail = useQuery(fetchHistoryDetailProvider(registry, id));
  // The profile loads on its own and does not hold back the report. Until it arrives `canRepair`
  // gets null and answers false, so the repair button can appear later than the rest.
  const profile = useQuery(fetchProfileProvider(registry));

  // `subscribe` returns its own unsubscribe function, which the effect passes on as its cleanup.
  // The repair sheet does nothing on failure itself, so without this listener a failed repair
  // would show no message.
  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        // The store calls its listener on each change, so comparing the two states keeps an error
        // from being shown again when something else in the store changed.
        if (next.state !== previous.state) AsyncValueUI.showAlertOnError(next.state);
      }),
    [notifier],
  );

  // The sheet gets the notifier as a prop, so its busy state and the alerts above come from one
  // and the same store.
  const openRepair = () =>
    void showRepairBottomSheet({
      historyId: id,
      notifier,
      media,
      // Passed on to the sheet's success callback only; a failed repair refreshes nothing.
      onRepaired: () => {
        lists.notifyChanged();
        // This query is in use on screen, so invalidating it also refetches it. The record then
        // comes back as done: `canRepair` turns false, the button goes and the repair part
        // appears.
        void client.invalidateQueries({ queryKey: historyDetailKeys.key(id) });
        // A query key matches as a prefix, so the root covers each feed query stored beneath it.
        void client.invalidateQueries({ queryKey: noticeFeedKeys.ROOT });
      },
    });

  return (
    <AsyncValueWidget
      value={detail}
      data={(d) => (
        <ReportDetailContent
          detail={d}
          onRepair={canRepair(profile.data ?? null, d) ? openRepair : undefined}
        />
      )}
    />
  );
}

function ReportDetailContent({
  detail,
  onRepair,
}: {
  detail: HistoryDetail;
  /**
   * Left undefined when the user may not repair; its presence alone decides whether the button is
   * drawn.
   */
  onRepair?: () => void;
}) {
  const { scale, dimens } = useAppTheme();
  // `repair` is null until the record is done. A done record with a single entry shows that entry
  // twice, once as the report and once as the repair.
  const { report, repair } = reportDetailView(detail);
  return (
    <ScrollView contentContainerStyle={{ padding: dimens.p16, gap: scale.h(8) }}>
      <PropertyText label={ReportStrings.staffName} value={detail.user.fullname ?? ''} />
      <PropertyText label={ReportStrings.staffCode} value={detail.user.employeeCode ?? ''} />
      <DividerWidget />
      <View style={styles.row}>
        <View style={styles.part}>
          <ShowData label={ReportStrings.itemLabel} value={report.name} />
        </View>
        <View style={styles.rule} />
        <View style={styles.part}>
          <ShowData label={ReportStrings.hour} value={DatetimeUtils.hour(detail.createdAt)} />
        </View>
        <View style={styles.rule} />
        <View style={styles.part}>
          <ShowData label={ReportStrings.date} value={DatetimeUtils.date(detail.createdAt)} />
        </View>
      </View>
      <DividerWidget />
      {/* A report without a note shows no label with nothing after it. */}
      {report.message.trim() ? (
        <PropertyText label={ReportStrings.reportNote} value={report.message} />
      ) : null}
      <LabelTextField label={ReportStrings.reportPhoto}>
        <CardImage imageId={report.image ?? undefined} />
      </LabelTextField>
      {repair ? (
        <>
          <DividerWidget />
          {repair.message.trim() ? (
            <PropertyText label={ReportStrings.repairNote} value={repair.message} />
          ) : null}
          <LabelTextField label={ReportStrings.repairPhoto}>
            <CardImage imageId={repair.image ?? undefined} />
          </LabelTextField>
        </>
      ) : null}
      {onRepair ? (
        <View style={{ marginTop: scale.h(16) }}>
          <PrimaryButton text={ReportStrings.repairDone} onPressed={onRepair} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The three parts share the row's width equally; the rules between them keep a fixed width of 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  part: { flex: 1 },
  rule: { width: 1, height: 30, backgroundColor: AppColors.primary },
});
