/*
 * Loads the profile, then shows the reports its role may ask for, page by page. The period lives
 * in component state and the department group in a scoped store; both flow into fetchPage together
 * with the role and the room. Changing them does not reload by itself here: a picked period, a new
 * group code and a change announced by reportListRefreshProvider each call refresh() on the paging
 * controller. A tapped card opens the detail route.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useEntry, useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ProfileX } from '@/features/profile/data/Profile';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';
import { reportDetailRoute } from '@/routes/routeLinks';
import { Role } from '@/shared/models/Role';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { ListItemsPagingBuilder } from '@/shared/ui/paging/ListItemsPagingBuilder';
import { usePagingController } from '@/shared/ui/paging/PagingController';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';
import { touchSlop } from '@/shared/ui/touchTarget';
import type { DateRange } from '@/shared/util/DateRange';

import type { Report } from '../data/Report';
import { fetchReportNotifierProvider, reportRoleValue } from '../state/fetchReportNotifierProvider';
import { reportListRefreshProvider } from '../state/reportListRefresh';
import { pickedReportRange, reportPeriodText } from '../state/reportPeriod';
import { roleReportSelectProvider } from '../state/roleReportSelectProvider';
import { ReportStrings } from '../strings';
import { ReportItem } from './ReportItem';
import { SelectRoleReportBottomSheet } from './SelectRoleReportBottomSheet';

export interface ReportListProps {
  /** Limits the list to one room (the checklist screen of that room); all rooms when absent. */
  roomId?: string;
}

/**
 * The paged report list with its period header; managers also filter it by department group. Each
 * shown list has its own range and group, which start empty.
 */
export function ReportList({ roomId }: ReportListProps) {
  const registry = useRegistry();
  const profile = useQuery(fetchProfileProvider(registry));
  // The scope lies outside the AsyncValueWidget, so the chosen group does not depend on one
  // ReportPages instance. ReportPages is rendered with a loaded profile and can therefore take a
  // role that is never null.
  return (
    <roleReportSelectProvider.Scope>
      <AsyncValueWidget
        value={profile}
        onRetry={() => void profile.refetch()}
        data={(p) => <ReportPages roomId={roomId} role={ProfileX.getRole(p)} />}
      />
    </roleReportSelectProvider.Scope>
  );
}

/**
 * Kept at module level so that its identity never changes and the memo of ReportItem holds.
 */
const openReport = (report: Report) => router.push(reportDetailRoute.href({ id: report.id }));

function ReportPages({ roomId, role }: { roomId?: string; role: Role }) {
  const { theme, scale } = useAppTheme();
  const notifier = useEntry(fetchReportNotifierProvider);
  const changes = useEntry(reportListRefreshProvider);
  // The store itself is needed for subscribing and for the bottom sheet, which writes to it; the
  // `use` call below re-renders this component when the value changes.
  const select = roleReportSelectProvider.useStore();
  const group = roleReportSelectProvider.use((s) => s.value);
  const controller = usePagingController();
  const [range, setRange] = useState<DateRange | null>(null);

  // Another group with the same code asks for the same reports: only a new code refreshes.
  useEffect(
    () =>
      select.subscribe((next, previous) => {
        // No group and a group without a code both count as null, so moving between them does not
        // reload. Going from a code to none does.
        if ((next.value?.code ?? null) !== (previous.value?.code ?? null)) controller.refresh();
      }),
    [select, controller],
  );
  // A repair confirmed on the detail screen changes a report of this list.
  useEffect(() => changes.subscribe(controller.refresh), [changes, controller]);

  // The identity changes with each filter, so the list gets a function bound to the current
  // values. With no range both dates are undefined and are sent empty. A technician gets
  // role=TECHNICIAN without choosing a group, whereas a manager without a group sends no role.
  const fetchPage = useCallback(
    (page: number) =>
      notifier.fetchPage({
        fromDate: range?.start,
        page,
        role: reportRoleValue(role, group),
        roomId,
        toDate: range?.end,
      }),
    [notifier, range, role, group, roomId],
  );

  // The current range goes to the picker. A dismissed picker yields null, which keeps the old
  // range and sends no request. Otherwise setRange takes effect at the next render, while
  // refresh() is called at once with the old fetchPage still in this closure; the reload therefore
  // has to use the function from that next render.
  const pickPeriod = async () => {
    const picked = pickedReportRange(await showPickDate(range));
    if (!picked) return;
    setRange(picked);
    controller.refresh();
  };

  // The empty dependency list is sound because openReport is a module constant; the stable
  // function keeps loaded rows from being built anew on each render.
  const renderItem = useCallback(
    (report: Report) => <ReportItem report={report} onPress={openReport} />,
    [],
  );

  // The group field is keyed by code, so a new code mounts a fresh field, while another name under
  // the same code arrives through `value`. An empty name falls back to "Tất cả" because of `||`.
  // The list sits in a filling View so that it gets the height left below the header.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingHorizontal: scale.w(16), paddingTop: scale.h(8) }]}>
        <Text style={[theme.textTheme.titleSmall, styles.fill]}>{reportPeriodText(range)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ReportStrings.pickPeriod}
          onPress={() => void pickPeriod()}
          hitSlop={touchSlop(scale.sp(26))}
        >
          <MaterialIcons name="calendar-month" size={scale.sp(26)} color={AppColors.primary} />
        </Pressable>
      </View>
      {role === Role.manager ? (
        <View style={{ paddingHorizontal: scale.w(16), paddingTop: scale.h(8) }}>
          <LabelTextField label={ReportStrings.departmentGroup}>
            <TextFieldWidget
              key={group?.code ?? ''}
              name="role_report"
              value={group?.name || ReportStrings.all}
              enabled
              readOnly
              onTap={() => void SelectRoleReportBottomSheet.showBottomSheet(select)}
              suffixIcon={
                <MaterialIcons
                  name="arrow-drop-down"
                  size={scale.sp(24)}
                  color={AppColors.primary}
                />
              }
            />
          </LabelTextField>
        </View>
      ) : null}
      <View style={{ paddingHorizontal: scale.w(16) }}>
        <DividerWidget />
      </View>
      <View style={styles.fill}>
        <ListItemsPagingBuilder<Report>
          testID="report-list"
          fetchPage={fetchPage}
          pagingController={controller}
          itemBuilder={renderItem}
          keyExtractor={(report) => report.id}
        />
      </View>
    </View>
  );
}

/**
 * `fill` serves twice: in the header row it pushes the calendar icon to the right edge, in the
 * page column it gives the list the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
