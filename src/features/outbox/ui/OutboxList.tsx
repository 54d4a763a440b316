/*
 * Shows the checks still waiting in the outbox, as cards and as a one-line count. Both views read
 * through one hook, which subscribes to the outbox store, asks it to load and narrows the entries
 * to the current user. A card opens the read-only detail, and its buttons call the store's
 * actions. Nothing is sent or edited here: a change comes back as new store entries, which render
 * the views again.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { historyDetailRoute } from '@/routes/routeLinks';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import type { OutboxEntry } from '../data/OutboxEntry';
import { entriesOf } from '../state/Outbox';
import { isOld } from '../state/outboxLimits';
import { outboxProvider, signedInUser } from '../state/outboxProvider';
import { pendingHistoryId } from '../state/pendingDetail';
import { OutboxStrings } from '../strings';

/** The signed-in user's checks waiting in the outbox, in sending order. */
export function usePendingChecks(): readonly OutboxEntry[] {
  const registry = useRegistry();
  const outbox = registry.get(outboxProvider);
  // The selector returns the stored array itself and the narrowing to one user happens below. A
  // selector that built a new array on each call would look like a change every time and cause
  // needless renders.
  const entries = useStore(outbox, (o) => o.entries);
  useEffect(() => {
    // The load is not awaited: the first render uses whatever the store holds, and entries that
    // arrive later come through the subscription above.
    void outbox.getState().load();
  }, [outbox]);
  return entriesOf(entries, signedInUser(registry));
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Text style={styles.action}>{label}</Text>
    </Pressable>
  );
}

function PendingItem({ entry }: { entry: OutboxEntry }) {
  const { theme } = useAppTheme();
  const registry = useRegistry();
  // A function, so each button press takes the store's state at that moment and not the one from
  // the last render.
  const outbox = () => registry.get(outboxProvider).getState();
  const at = new Date(entry.createdAt);
  // The age is taken when the list is shown; a list left open is shown afresh on the next visit.
  const [now] = useState(() => Date.now());
  // Exactly 7 days (604,800,000 ms) is not yet old; one millisecond more is. An entry whose
  // `sendOld` is set no longer counts as old, so the prompt goes away although `now` stays fixed.
  const old = isOld(entry, now);
  // A failure hides the age prompt. An entry that is both failed and old shows the failure with
  // the retry button; if its failure becomes null while it is still old, the age question takes
  // its place.
  const problem = entry.failure ?? (old ? OutboxStrings.oldEntry : null);
  // The buttons sit inside the pressable card; the innermost one takes the touch, so pressing a
  // button does not also open the detail.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pending-${entry.key}`}
      onPress={() => router.push(historyDetailRoute.href({ id: pendingHistoryId(entry.key) }))}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.badge}>{OutboxStrings.pending}</Text>
          {entry.roomId !== '' ? (
            <Text
              style={theme.textTheme.titleMedium}
            >{`${OutboxStrings.room}${entry.roomId}`}</Text>
          ) : null}
          <Text style={[theme.textTheme.bodySmall, styles.name]}>{entry.checklist.name}</Text>
        </View>
        <View>
          <Text style={[theme.textTheme.titleSmall, styles.time]}>{DatetimeUtils.hour(at)}</Text>
          <Text style={[theme.textTheme.titleSmall, styles.time]}>{DatetimeUtils.date(at)}</Text>
        </View>
      </View>
      {problem !== null ? (
        <View style={styles.problem}>
          <Text style={styles.message} accessibilityRole="alert">
            {problem}
          </Text>
          <View style={styles.actions}>
            <Action label={OutboxStrings.delete} onPress={() => void outbox().remove(entry.key)} />
            {entry.failure !== null ? (
              <Action label={OutboxStrings.retry} onPress={() => void outbox().retry(entry.key)} />
            ) : (
              <Action label={OutboxStrings.send} onPress={() => void outbox().sendOld(entry.key)} />
            )}
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Pending checks, shown above the saved ones in the history lists; nothing when there are none. */
export function OutboxList() {
  const pending = usePendingChecks();
  if (pending.length === 0) return null;
  return (
    <View style={styles.list} testID="outbox-list">
      {pending.map((entry) => (
        <PendingItem key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

/** "N lượt kiểm tra chờ gửi" on the home screen while checks wait; nothing otherwise. */
export function OutboxCountList() {
  // Counts the same entries that OutboxList draws, including those that wait for a retry or a
  // confirmation.
  const pending = usePendingChecks();
  if (pending.length === 0) return null;
  return (
    <Text style={styles.count} accessibilityRole="text" testID="outbox-count">
      {OutboxStrings.waiting(pending.length)}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, gap: 8, paddingBottom: 8 },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderStyle: 'dashed',
    padding: 10,
    backgroundColor: AppColors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1, gap: 2 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.primary,
    color: AppColors.white,
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  name: { fontSize: 14, fontWeight: '500' },
  time: { fontSize: 11, textAlign: 'right' },
  problem: { marginTop: 8, gap: 4 },
  message: { color: AppColors.error },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  action: { color: AppColors.primary, fontWeight: '700', padding: 4 },
  count: {
    backgroundColor: AppColors.primary,
    color: AppColors.white,
    textAlign: 'center',
    paddingVertical: 4,
    fontSize: 13,
  },
});
