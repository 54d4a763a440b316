import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useEntry, useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { askNoticePermission } from '@/features/notices/state/noticePermission';
import { outboxProvider } from '@/features/outbox/state/outboxProvider';
import { OutboxStrings } from '@/features/outbox/strings';
import { ProfileX } from '@/features/profile/data/Profile';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';
import { goBack } from '@/routes/goBack';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { Role } from '@/shared/models/Role';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueUI } from '@/shared/ui/async/AsyncValueUI';
import { ScreenLoadingIndicator } from '@/shared/ui/async/ScreenLoadingIndicator';
import { DismissKeyboard } from '@/shared/ui/DismissKeyboard';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';
import { touchSlop } from '@/shared/ui/touchTarget';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { confirmDiscard, offerSendLater } from './ChoiceDialog';
import { showMissingPhotoDialog } from './MissingPhotoDialog';
import { RoomRepairTab } from './RoomRepairTab';
import type { CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider } from '../state/Checklist';
import { ChecklistUtils } from '../state/ChecklistUtils';
import { historyNotifierProvider } from '../state/HistoryNotifier';
import { onChecklistSaved, raisesReport } from '../state/onChecklistSaved';
import { saveChecklist } from '../state/saveChecklist';
import { ChecklistStrings } from '../strings';
import { ListChecklist } from './ListChecklist';
import { CameraMemoryContext, usePhotoDeps } from './photoDeps';
import type { TemplateRowsListHandle } from './TemplateRowsList';
import { LeaveGuard, useCheckInProgress } from './useCheckInProgress';

export interface ChecklistEditorPageProps {
  roomId: string;
  storeId: string;
  items: readonly CheckHistoryItem[];
  /** Set when the checklists are the ones kept from an earlier load (no connection now). */
  offlineLoadedAt?: number;
}

function Tabs({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  const { scale } = useAppTheme();
  const labels = [ChecklistStrings.tabRoomCheck, ChecklistStrings.tabRepair];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          onPress={() => onChange(i)}
          style={[styles.tab, i === index && styles.tabSelected]}
        >
          <Text
            style={{
              color: AppColors.white,
              fontSize: scale.sp(11),
              fontWeight: i === index ? '700' : '400',
              textTransform: 'uppercase',
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The checklist editor's page (the route `checklistScan`, opened by a scanned room): title, "Lưu",
 * the technician's tabs, the checklists' cards and the chosen checklist's rows.
 */
export function ChecklistEditorPage(props: ChecklistEditorPageProps) {
  const client = useQueryClient();
  const registry = useRegistry();
  const profile = useQuery(fetchProfileProvider(registry)).data;
  const prefs = useEntry(sharedPreferencesProvider);
  const firebase = useEntry(firebasePlatformProvider);
  const checklist = checklistProvider.useStore();
  // The save is made with the scope; what it does without a connection is the page's.
  const noConnection = useRef<() => void>(() => undefined);
  return (
    <historyNotifierProvider.Scope
      args={{
        checklist,
        onSaved: (saved) => {
          void onChecklistSaved(client);
          // After a staff member's first report: they will be told here when it is repaired.
          if (profile && raisesReport(saved.checkList))
            void askNoticePermission(
              { prefs: () => prefs.get(), messaging: () => firebase.messaging() },
              'reportSaved',
              ProfileX.getRole(profile),
            );
        },
        onNoConnection: () => noConnection.current(),
      }}
    >
      <ChecklistEditorContent {...props} noConnection={noConnection} />
    </historyNotifierProvider.Scope>
  );
}

function ChecklistEditorContent({
  roomId,
  storeId,
  items,
  offlineLoadedAt,
  noConnection,
}: ChecklistEditorPageProps & { noConnection: { current: () => void } }) {
  const registry = useRegistry();
  const checklist = checklistProvider.useStore();
  const profileQuery = useQuery(fetchProfileProvider(registry));
  const profile = profileQuery.data;
  const history = historyNotifierProvider.useStore();
  useEffect(() => {
    noConnection.current = () => void keepForLater();
  });
  const saving = useStore(history, (h) => h.state.status === 'loading');
  const edited = useStore(checklist, (c) => c.edited);
  const basePhotoDeps = usePhotoDeps();
  const photoDeps = useRef(basePhotoDeps);
  const progress = useCheckInProgress({
    // Without a profile there is no owner to keep a draft for.
    username: profile?.username ?? (profileQuery.isError ? null : undefined),
    roomId,
    items,
    checklist,
    photoDeps: () => photoDeps.current,
  });
  useEffect(() => {
    photoDeps.current = basePhotoDeps;
  }, [basePhotoDeps]);
  // Sent, or kept in the outbox to be sent when the connection is back.
  const [saved, setSaved] = useState<'sent' | 'kept' | null>(null);
  useEffect(() => {
    if (!saved) return;
    goBack();
    if (saved === 'sent') ChecklistUtils.saveSuccess();
    else NotificationUtil.showSnackBar(OutboxStrings.savedForLater, AlertType.success);
  }, [saved]);
  // The save's callbacks are made once with the notifier: they read the latest profile and check.
  const latestRef = useRef({ profile, end: progress.end });
  useEffect(() => {
    latestRef.current = { profile, end: progress.end };
  }, [profile, progress.end]);
  async function keepForLater() {
    const { state, saveKey } = checklist.getState();
    const item = state.checkHistoryItem;
    const { profile: owner, end } = latestRef.current;
    if (!item || !saveKey || !owner) return;
    if (!(await offerSendLater())) {
      // "Ở lại": the check stays on screen, unsaved, and the user is told so.
      NotificationUtil.showSnackBar(OutboxStrings.notSaved, AlertType.warning);
      return;
    }
    const kept = await registry
      .get(outboxProvider)
      .getState()
      .add({ key: saveKey, username: owner.username, roomId, storeId, checklist: item });
    if ('refused' in kept) NotificationUtil.showSnackBar(kept.refused, AlertType.warning);
    else void end().finally(() => setSaved('kept'));
  }
  const list = useRef<TemplateRowsListHandle>(null);
  const { discardEdits } = progress;
  // Another card drops the edits of the chosen one: with edits (or photos still on their way) the
  // user is asked first, as when leaving the screen.
  const pick = useCallback(
    (item: CheckHistoryItem) => {
      const editor = checklist.getState();
      if (editor.isSelectChecklistItem(item)) return;
      const unsent = Object.keys(editor.uploads).length > 0;
      if (!editor.edited && !unsent) {
        editor.onChangeCheckHistoryItem(item);
        return;
      }
      void confirmDiscard().then((discard) => {
        if (!discard) return;
        checklist.getState().onChangeCheckHistoryItem(item);
        void discardEdits();
      });
    },
    [checklist, discardEdits],
  );
  const [tab, setTab] = useState(0);
  const technician = profile ? ProfileX.getRole(profile) === Role.technician : false;

  // Before the first frame is painted, so the preselected card's rows are in it.
  useLayoutEffect(() => {
    checklist.getState().initData(items);
  }, [checklist, items]);

  useEffect(
    () => history.subscribe((next) => AsyncValueUI.showAlertOnError(next.state)),
    [history],
  );

  const save = () => {
    if (history.getState().state.status === 'loading') return;
    void saveChecklist({
      checklist,
      history,
      reveal: (at) => list.current?.reveal(at),
      showMissingPhoto: (missing) => void showMissingPhotoDialog(missing),
      // The check is stored: its draft ends, and the screen closes without asking.
      onSuccess: () => void progress.end().finally(() => setSaved('sent')),
      sendLater: () => void keepForLater(),
      roomId,
      storeId,
    });
  };

  const title = roomId !== '' ? `${ChecklistStrings.room}${roomId}` : (profile?.roleName ?? '');
  return (
    <ScreenLoadingIndicator isLoading={saving}>
      <LeaveGuard edited={edited && !saved} onDiscard={progress.end} />
      <CameraMemoryContext.Provider value={progress.rememberCamera}>
        <View style={styles.page}>
          <AppBar
            title={title}
            onBack={goBack}
            actions={
              items.length > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={ChecklistStrings.save}
                  onPress={save}
                  // The caption is drawn 19 high; the box is at least 24, the touch area 44.
                  hitSlop={touchSlop(46, 24)}
                  style={styles.saveBox}
                >
                  <Text style={styles.save}>{ChecklistStrings.save}</Text>
                </Pressable>
              ) : null
            }
            bottom={technician ? <Tabs index={tab} onChange={setTab} /> : null}
          />
          {offlineLoadedAt !== undefined ? (
            <Text style={styles.offline} accessibilityRole="alert">
              {OutboxStrings.loadedAt(
                DatetimeUtils.date(new Date(offlineLoadedAt), { format: 'HH:mm dd/MM/yyyy' }),
              )}
            </Text>
          ) : null}
          <DismissKeyboard style={[styles.page, tab !== 0 && styles.hidden]}>
            {/* Drawn at once: the fields show what the editor holds, so a draft restored a moment
                later shows in them, and its offer is a dialog above the page. */}
            <ListChecklist items={items} onPick={pick} handle={list} />
          </DismissKeyboard>
          {technician && tab === 1 ? <RoomRepairTab roomId={roomId} /> : null}
        </View>
      </CameraMemoryContext.Provider>
    </ScreenLoadingIndicator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  hidden: { display: 'none' },
  offline: {
    backgroundColor: AppColors.lightGrey,
    color: AppColors.black,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
  },
  save: { color: AppColors.white, fontSize: 16, fontWeight: '600', paddingHorizontal: 8 },
  saveBox: { minHeight: 24, justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.white },
});
