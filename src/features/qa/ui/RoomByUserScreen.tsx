/*
 * Shows the rooms one person checked in a period as a paged list, and opens a room's history on a
 * tap. The person and two dates come in as props, but the dates only seed `DatedPagedScreen`. From
 * then on that screen hands its current period to `fetchPage` for each request and to the item
 * builder for the link, so both must use that argument and not `fromDate` or `toDate`. Each row is
 * a `RoomByUserItem`, which stacks one coloured `ChecklistCount` per checklist entry.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { UserStaff } from '@/features/history/data/UserStaff';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { Color, ColorUtil, textOn } from '@/shared/util/ColorUtil';

import { DatedPagedScreen } from './DatedPagedScreen';
import { cardStyle } from './StoreItem';
import { RoomByUser, type RoomChecklist } from '../data/RoomByUser';
import { fetchRoomByUserIdProvider } from '../state/qaProviders';
import { roomHistoryHref, type StaffPeriod } from '../state/staffPeriod';
import { QaStrings } from '../strings';

/**
 * Built once when the module loads, so each render of `ChecklistCount` passes the same two
 * candidates to `textOn`.
 */
const WHITE = new Color(0xffffffff);
const DARK = new Color(0xff241e30);

/** One checklist kind done in the room, in its own colour. */
function ChecklistCount({ entry }: { entry: RoomChecklist }) {
  const { theme, dimens } = useAppTheme();
  const background = ColorUtil.getColor(entry.color);
  // White unless the checklist's colour is too light for it; then the dark text colour.
  const ink = { color: textOn(background, WHITE, DARK).css };
  return (
    <View
      style={{
        backgroundColor: background.css,
        borderRadius: dimens.radius,
        padding: dimens.p10,
        marginTop: dimens.p8,
      }}
    >
      <Text style={[theme.textTheme.titleSmall, ink]}>{`${entry.name}:`}</Text>
      <Text style={[theme.textTheme.bodySmall, ink]}>
        {`${QaStrings.checked}${entry.count}${QaStrings.times}`}
      </Text>
    </View>
  );
}

/** What the person did in one room: the room (when there is one) and a card per checklist kind. */
export function RoomByUserItem({ room, onTap }: { room: RoomByUser; onTap: () => void }) {
  const { theme, dimens, scale } = useAppTheme();
  // `styles.column` must come after `cardStyle.card`, which lays its children out in a row; the
  // later style wins, so the checklist cards stack under the room line. An entry that
  // `RoomByUser.isNonRoom` accepts loses only that line and stays tappable. The index in the
  // checklist keys keeps them distinct when one id occurs twice in a room, as in "5-0" and "5-1".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        cardStyle.card,
        styles.column,
        { borderRadius: dimens.radius, padding: dimens.p12, marginHorizontal: dimens.horizontal },
      ]}
    >
      {RoomByUser.isNonRoom(room) ? null : (
        <View style={styles.row}>
          <MaterialIcons name="meeting-room" size={scale.sp(24)} color={AppColors.primary} />
          <Text style={[theme.textTheme.titleMedium, styles.underline, { marginLeft: dimens.p8 }]}>
            {`${QaStrings.room}${room.roomId}`}
          </Text>
        </View>
      )}
      {room.listChecklist.map((entry, i) => (
        <ChecklistCount key={`${entry.id}-${i}`} entry={entry} />
      ))}
    </Pressable>
  );
}

/** The rooms in which a person made checks over the period, with how often each checklist was done. */
export function RoomByUserScreen({
  user,
  fromDate,
  toDate,
}: {
  user: UserStaff;
  fromDate: Date;
  toDate: Date;
}) {
  const notifier = useEntry(fetchRoomByUserIdProvider);
  // The page number sits between the two dates in the `fetchData` call. The callback keeps its
  // identity until the notifier or the user id changes; the period is a parameter, so a new one
  // needs no new callback.
  const fetchPage = useCallback(
    (period: StaffPeriod, page: number) =>
      notifier.fetchData(period.start, page, period.end, user.id),
    [notifier, user.id],
  );
  return (
    <DatedPagedScreen<RoomByUser>
      title={user.fullname ?? ''}
      initial={{ start: fromDate, end: toDate }}
      fetchPage={fetchPage}
      itemBuilder={(room, period) => (
        <RoomByUserItem
          room={room}
          onTap={() => router.push(roomHistoryHref(period, user.id, room.roomId))}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  white: { color: AppColors.white },
});
