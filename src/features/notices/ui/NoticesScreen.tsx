/*
 * Draws the notices tab from the feed hook, which holds the notices, their seen state and the
 * query behind them. The screen picks between the empty view, the query's own states and the list,
 * and hands each row its notice, its unseen flag and one shared tap handler. A tap goes back
 * through that handler to the seen store and then to the router. The card keeps no state of its
 * own, so its look follows from its props and the theme.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';
import { reportDetailRoute } from '@/routes/routeLinks';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { EmptyContent } from '@/shared/ui/async/EmptyContent';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { Palette } from '@/shared/ui/palette';
import { KitStrings } from '@/shared/ui/strings';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';
import { UrlUtil } from '@/shared/util/UrlUtil';

import type { Notice } from '../data/Notice';
import { askNoticePermission } from '../state/noticePermission';
import { useNoticeFeed } from '../state/useNoticeFeed';
import { NoticeStrings } from '../strings';

/**
 * The "Thông báo" tab: the user's notices, newest first; a tap opens the report and marks the notice
 * seen, "Đánh dấu đã đọc" marks them all seen. QA users get no notices (the empty view).
 */
export function NoticesScreen({ profile }: { profile: Profile }) {
  const { notices, feed, isUnseen, markSeen, markAllSeen, unseenCount } = useNoticeFeed(profile);
  const prefs = useEntry(sharedPreferencesProvider);
  const firebase = useEntry(firebasePlatformProvider);
  const role = ProfileX.getRole(profile);

  // The first time repair staff or a manager opens the tab, the reason to allow notifications is on
  // the screen: new reports reach them here.
  useEffect(() => {
    // Preferences and messaging go in as functions, so neither is fetched until the callee asks
    // for it. The effect runs on mount and again when a dependency changes, and it passes the role
    // on without testing it here.
    void askNoticePermission(
      { prefs: () => prefs.get(), messaging: () => firebase.messaging() },
      'noticesOpened',
      role,
    );
  }, [prefs, firebase, role]);

  const open = (notice: Notice) => {
    // Seen state goes by `key` while the route takes `historyId`, so the two must not be swapped.
    // Marking comes before the push and is not awaited, so navigation does not wait for it.
    markSeen([notice.key]);
    router.push(reportDetailRoute.href({ id: notice.historyId }));
  };
  // With nothing unseen the app bar gets null, so the button leaves once the count falls to 0.
  const actions =
    unseenCount > 0 ? (
      <Pressable accessibilityRole="button" onPress={markAllSeen} style={styles.action}>
        <Text style={styles.actionText}>{NoticeStrings.markAllRead}</Text>
      </Pressable>
    ) : null;
  // Built once because two branches show it: a query that is not running, and an answer with no
  // notices.
  const empty = (
    <EmptyContent title={NoticeStrings.emptyTitle} message={NoticeStrings.emptyMessage} />
  );
  // A disabled query without data stays `pending` with an `idle` fetch status. Passed on as a
  // plain pending value it would look like loading that never ends, so that pair shows the empty
  // view instead. A first load that is under way has another fetch status and goes to the async
  // widget. `renderItem` is a new function on each render, which lets the rows pick up a changed
  // seen state even when `notices` is the same array.
  return (
    <View style={styles.page}>
      <AppBar title={NoticeStrings.title} actions={actions} />
      {feed.fetchStatus === 'idle' && feed.status === 'pending' ? (
        empty
      ) : (
        <AsyncValueWidget
          value={feed}
          onRetry={() => void feed.refetch()}
          data={() =>
            notices.length === 0 ? (
              empty
            ) : (
              <FlatList
                testID="notice-list"
                data={notices}
                keyExtractor={(n) => n.key}
                renderItem={({ item }) => (
                  <NoticeCard notice={item} unseen={isUnseen(item)} onPress={open} />
                )}
              />
            )
          }
        />
      )}
    </View>
  );
}

function NoticeCard({
  notice,
  unseen,
  onPress,
}: {
  notice: Notice;
  /**
   * Drives three signs together: the card's background, its `selected` accessibility state and the
   * labelled dot.
   */
  unseen: boolean;
  onPress: (notice: Notice) => void;
}) {
  const { theme, scale, dimens } = useAppTheme();
  const line = [theme.textTheme.bodySmall, styles.ink];
  // Used on the outer text for the field's name; the value is nested inside it with `line`,
  // because nested text would otherwise inherit this style.
  const label = [theme.textTheme.titleSmall, styles.ink];
  // Every kind other than `repair` takes the report wording and icon, so a new kind would show as
  // a report until it is handled here.
  const repair = notice.kind === 'repair';
  const headline = repair ? NoticeStrings.repairHeadline : NoticeStrings.reportHeadline;
  // A notice without an image shows an icon for its kind in the picture's place. The room is added
  // only when there is one: a repair in room 12 reads "Đã sửa chữa · Phòng 12", otherwise just "Đã
  // sửa chữa".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: unseen }}
      testID={`notice-${notice.key}`}
      onPress={() => onPress(notice)}
      style={[
        styles.card,
        {
          backgroundColor: unseen ? UNSEEN_BACKGROUND : AppColors.white,
          borderRadius: dimens.radius,
          padding: scale.w(12),
          marginHorizontal: scale.w(16),
          marginVertical: scale.h(6),
        },
      ]}
    >
      {notice.image ? (
        <Image
          source={{ uri: UrlUtil.imageLink(notice.image) }}
          cachePolicy="disk"
          contentFit="cover"
          style={{ width: scale.w(64), height: scale.w(64), borderRadius: 4 }}
          accessibilityIgnoresInvertColors
          accessibilityLabel={KitStrings.image}
        />
      ) : (
        <MaterialIcons
          name={repair ? 'check-circle' : 'report'}
          size={scale.sp(32)}
          color={AppColors.primary}
        />
      )}
      <View style={[styles.fill, { marginLeft: scale.w(12) }]}>
        <View style={styles.row}>
          <Text style={[label, styles.fill]}>
            {headline}
            {notice.roomId ? ` · ${NoticeStrings.room}${notice.roomId}` : ''}
          </Text>
          {unseen ? (
            <View
              accessibilityRole="image"
              accessibilityLabel={NoticeStrings.unread}
              style={[styles.dot, { width: scale.w(8), height: scale.w(8) }]}
            />
          ) : null}
        </View>
        <Text style={label}>
          {NoticeStrings.item}
          <Text style={line}>{notice.item}</Text>
        </Text>
        <Text style={label}>
          {repair ? NoticeStrings.repairedBy : NoticeStrings.reportedBy}
          <Text style={line}>{notice.who}</Text>
        </Text>
        {repair ? (
          <Text style={label}>
            {NoticeStrings.repairNote}
            <Text style={line}>{notice.note ?? ''}</Text>
          </Text>
        ) : null}
        <Text style={label}>
          {NoticeStrings.time}
          <Text style={line}>
            {`${DatetimeUtils.hour(notice.at)} ${DatetimeUtils.date(notice.at)}`}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

/** Material blue 50: an unseen card stands out, its dark text still reads. */
const UNSEEN_BACKGROUND = '#E3F2FD';

/**
 * `fill` serves twice: it gives the text column the width left beside the picture, and it
 * stretches the headline so the dot sits at the right edge. The dot's radius is far above half its
 * scaled size, which keeps it round at any scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C2C2C2',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  ink: { color: AppColors.onSurface },
  dot: { borderRadius: 999, backgroundColor: Palette.red },
  action: { paddingHorizontal: 8, paddingVertical: 8 },
  actionText: { color: AppColors.white, fontWeight: '600' },
});
