/*
 * Shows one month at a time and lets the user pick a day or a range by tapping. The component
 * holds two independent states, the visible month and the selection, while the date rules live in
 * `calendarRules` and the wording in `CalendarTexts`. Arrows and sideways swipes both go through
 * `move`, and a tap on a day passes through `selectDay`. Nothing reaches the caller until a button
 * is pressed: the draft range goes to `onConfirm`, or `onCancel` is called.
 */
import { useCallback, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { touchSlop } from '@/shared/ui/touchTarget';
import type { DateRange } from '@/shared/util/DateRange';

import { PrimaryButton } from '../PrimaryButton';
import { KitStrings } from '../strings';
import {
  addMonths,
  canMoveTo,
  initialMonth,
  isWithin,
  monthGrid,
  openSelection,
  sameDay,
  selectDay,
  type MonthKey,
} from './calendarRules';
import { CalendarTexts } from './calendarTexts';

export interface DateRangeCalendarProps {
  initial: DateRange | null;
  /**
   * Called only when a start day is picked; `end` is absent when the choice is a single day.
   */
  onConfirm: (range: DateRange) => void;
  onCancel: () => void;
}

/**
 * The sideways distance a drag must have covered on release to change the month.
 */
const SWIPE_DISTANCE = 50;

/** The weekday names and day numbers sit in cells of a fixed size: their text grows this far only. */
const CELL_MAX_FONT_SCALE = 1.5;

/** A month calendar in range mode, Monday first, with "Xác nhận" / "Hủy" under it. */
export function DateRangeCalendar({ initial, onConfirm, onCancel }: DateRangeCalendarProps) {
  const { scale, theme, dimens } = useAppTheme();
  const window = useWindowDimensions();
  // Both states read `initial` on the first render only; a new `initial` passed to a mounted
  // calendar changes nothing.
  const [month, setMonth] = useState<MonthKey>(() => initialMonth(initial));
  // The whole selection is kept, not just its range, because a single day without an end looks the
  // same whether it was there on opening or has just been tapped. The next tap has to start a new
  // range in the first case and complete it in the second.
  const [selection, setSelection] = useState(() => openSelection(initial));
  const { range } = selection;
  // Fixed for as long as the calendar is mounted, so the outline on today does not move if
  // midnight passes.
  const today = useMemo(() => new Date(), []);
  const weeks = useMemo(() => monthGrid(month), [month]);

  // Works from the previous month inside the updater, so it needs no dependencies and quick
  // repeated calls add up. The limit is checked here as well as on the arrows, because a swipe has
  // no disabled state; at the limit the same object is returned and the month stays.
  const move = useCallback(
    (delta: number) => setMonth((m) => (canMoveTo(addMonths(m, delta)) ? addMonths(m, delta) : m)),
    [],
  );
  // `move` never changes identity, so a single responder lasts through all renders and a drag is
  // not cut off by one.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims a gesture only once it is clearly sideways, which leaves taps to the day cells. A
        // move of 12 across and 5 down is claimed; 12 across and 20 down is not.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        // Dragging left goes forward: a `dx` of -60 shows the next month and 60 the previous one.
        // A drag of 30 was claimed but changes nothing.
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE) move(1);
          else if (g.dx >= SWIPE_DISTANCE) move(-1);
        },
      }),
    [move],
  );

  // Confirming without any day picked is no choice at all: the caller keeps its filter.
  const confirm = () => (range.start ? onConfirm(range) : onCancel());

  // Nine tenths of the window up to a cap: a window 400 wide gives 360, and one 800 wide gives 560
  // instead of 720.
  const width = Math.min(window.width * 0.9, 560);
  const height = window.height * 0.5;
  const headerH = scale.h(40);
  const weekdayH = scale.h(24);
  const actionsH = scale.h(46) + dimens.p12 * 2;
  // The height left by the header, weekday names and buttons is split by six, the most weeks a
  // month can touch, so rows keep their height from month to month. With a height of 400 and 40,
  // 24 and 70 taken, each row gets 266 / 6, about 44; the result never drops below 24.
  const rowH = Math.max(24, (height - headerH - weekdayH - actionsH) / 6);
  // Any week holds each weekday once, so the first one supplies the column names in the same order
  // as the cells below.
  const weekdays = monthGrid(month)[0];
  // The same test as in `move`, so an arrow is disabled exactly when pressing it would do nothing.
  const canPrev = canMoveTo(addMonths(month, -1));
  const canNext = canMoveTo(addMonths(month, 1));

  return (
    <View style={[styles.sheet, { width, maxHeight: height, borderRadius: dimens.radius }]}>
      <View style={[styles.header, { height: headerH, paddingHorizontal: dimens.p12 }]}>
        <Text style={[theme.textTheme.bodySmall, styles.title]}>{CalendarTexts.month(month)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={KitStrings.previousMonth}
          disabled={!canPrev}
          onPress={() => move(-1)}
          hitSlop={touchSlop(scale.sp(24))}
        >
          <MaterialIcons name="chevron-left" size={scale.sp(24)} color={AppColors.black} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={KitStrings.nextMonth}
          disabled={!canNext}
          onPress={() => move(1)}
          hitSlop={touchSlop(scale.sp(24))}
        >
          <MaterialIcons name="chevron-right" size={scale.sp(24)} color={AppColors.black} />
        </Pressable>
      </View>
      <View {...swipe.panHandlers}>
        <View style={[styles.week, { height: weekdayH }]}>
          {weekdays.map((d) => (
            <Text
              key={d.getDay()}
              maxFontSizeMultiplier={CELL_MAX_FONT_SCALE}
              style={[theme.textTheme.bodySmall, styles.weekday, { fontSize: scale.sp(12) }]}
            >
              {CalendarTexts.weekday(d)}
            </Text>
          ))}
        </View>
        {weeks.map((week) => (
          <View key={week[0].toISOString()} style={[styles.week, { height: rowH }]}>
            {week.map((day) => {
              // `month.month` counts from 0 like `getMonth()`, so May is 4 in both.
              const outside = day.getMonth() !== month.month;
              // For 3 to 6 May, the 3rd and 6th are edges and get the filled mark. An edge takes
              // precedence over the outline of today and the grey of a neighbouring month.
              const edge = sameDay(day, range.start) || sameDay(day, range.end);
              // Tints the full cell, while the edge mark is drawn on the smaller view inside it.
              // Screen readers hear a day as selected in either case.
              const within = isWithin(range, day);
              return (
                <Pressable
                  key={day.toISOString()}
                  accessibilityRole="button"
                  accessibilityLabel={CalendarTexts.day(day)}
                  accessibilityState={{ selected: edge || within }}
                  onPress={() => setSelection((s) => selectDay(s, day))}
                  style={[styles.cell, within && styles.within]}
                >
                  <View
                    style={[
                      styles.dayMark,
                      {
                        width: Math.min(rowH, scale.w(36)) - 4,
                        height: Math.min(rowH, scale.w(36)) - 4,
                      },
                      edge && styles.edge,
                      !edge && sameDay(day, today) && styles.today,
                    ]}
                  >
                    <Text
                      maxFontSizeMultiplier={CELL_MAX_FONT_SCALE}
                      style={[
                        edge ? theme.textTheme.titleSmall : theme.textTheme.bodySmall,
                        edge && { color: AppColors.white },
                        !edge && outside && styles.outside,
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <View style={[styles.actions, { padding: dimens.p12, gap: dimens.p14 }]}>
        <PrimaryButton text={KitStrings.confirm} onPressed={confirm} style={styles.action} />
        <PrimaryButton text={KitStrings.cancel} onPressed={onCancel} style={styles.action} />
      </View>
    </View>
  );
}

/**
 * `within` colours cells that touch each other, so a range reads as one band, while the large
 * radius of `dayMark` makes its square a circle.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { flex: 1, textAlign: 'left' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  within: { backgroundColor: 'rgba(44, 83, 100, 0.15)' },
  dayMark: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  edge: { backgroundColor: AppColors.primary },
  today: { borderWidth: 1, borderColor: AppColors.primary },
  // Days of the next and the previous month stay tappable: this grey still reads at 4.5:1 on the
  // tint of a picked range.
  outside: { color: '#616161' },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
});
