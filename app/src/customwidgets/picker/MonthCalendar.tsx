/*
 * Draws one month as six rows of seven cells, with arrows to step between months. The month on
 * view is the only state kept here; the highlighted day comes from `initialDate` and a tap is just
 * passed to the caller, so the highlight moves only when a new date is handed in. The range limits
 * the arrows, while the range and `selectable` together decide which days react.
 */
import { addDays, addMonths, format, isSameDay, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import { de, enUS, es, fr, it, nl, pl, type Locale } from 'date-fns/locale';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KitIcon } from '../icons/KitIcon';
import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';

const LOCALES: Record<string, Locale> = { de, en: enUS, es, fr, it, nl, pl };

interface Props {
  initialDate: Date;
  /** First and last day that can be shown and picked (midnight). */
  firstDay: Date;
  lastDay: Date;
  selectable: (day: Date) => boolean;
  onDayTapped: (day: Date) => void;
  /** Language of the month and weekday names. */
  language: string;
}

const CELL = 40;

/** A month grid between two days; days outside the range or refused by `selectable` are greyed. */
export function MonthCalendar({ initialDate, firstDay, lastDay, selectable, onDayTapped, language }: Props) {
  const look = useLook();
  // A language without an entry gets English names. The locale affects names only, as the week
  // start is fixed below.
  const locale = LOCALES[language] ?? enUS;
  // Clamping makes the calendar open on a month it can show: with a last day of 31 December 2026,
  // an initial date in February 2027 opens December 2026. The initializer runs once, so a later
  // `initialDate` moves the highlight but not the month.
  const [month, setMonth] = useState(() => startOfMonth(clampDay(initialDate, firstDay, lastDay)));
  const today = new Date();
  const onSurface = look.isDarkmode ? AppColors.white : AppColors.textGrey;
  const text = (color: number, weight: 400 | 500 | 700 = 400) =>
    AppTextStyles.getTextStyle(look, { color, fontSize: 14, fontWeight: weight });

  // Both sides are starts of months, so whole months are compared. With a first day of 15 January,
  // February can still go back, though January 1 to 14 are then greyed.
  const canGoBack = startOfMonth(firstDay).getTime() < month.getTime();
  const canGoForward = startOfMonth(lastDay).getTime() > month.getTime();
  // Weeks start on Monday in every language, as in the dashboard's calendar.
  const gridStart = startOfWeek(month, { locale, weekStartsOn: 1 });
  // Six weeks hold every month: 31 days starting on a Sunday need 6 + 31 = 37 cells. March 2026 is
  // such a month, and its grid runs from 23 February to 5 April.
  const days = Array.from({ length: 42 }, (_, i) => addDays(gridStart, i));
  // Taken from the grid's own first row, so the letters match the columns below. Letters can
  // repeat within a week, which is why the header cells are keyed by index.
  const weekdays = days.slice(0, 7).map((d) => format(d, 'EEEEE', { locale }));

  return (
    <View testID="MonthCalendar" style={styles.calendar}>
      <View style={styles.header}>
        <Text style={[text(onSurface, 500), styles.title]} testID="MonthCalendar-title">
          {format(month, 'LLLL yyyy', { locale })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          disabled={!canGoBack}
          onPress={() => setMonth(addMonths(month, -1))}
          style={[styles.arrow, { opacity: canGoBack ? 1 : 0.38 }]}
        >
          <KitIcon name="arrowBack" size={20} color={onSurface} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          disabled={!canGoForward}
          onPress={() => setMonth(addMonths(month, 1))}
          style={[styles.arrow, { opacity: canGoForward ? 1 : 0.38 }]}
        >
          <KitIcon name="arrowForward" size={20} color={onSurface} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((w, i) => (
          <View key={i} style={styles.cell}>
            <Text
              style={[text(AppColors.withOpacity(onSurface, 0.6)), styles.center]}
              testID={`MonthCalendar-weekday-${i}`}
            >
              {w}
            </Text>
          </View>
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5].map((row) => (
        <View key={row} style={styles.week}>
          {days.slice(row * 7, row * 7 + 7).map((day) => {
            // Days of the neighbouring months become blank cells of the same size, which keeps the
            // columns aligned and the height the same for every month.
            if (!isSameMonth(day, month)) return <View key={day.getTime()} style={styles.cell} />;
            // Grid days are midnights and are compared by exact time, so with midnight bounds both
            // end days can be picked.
            const inRange = day.getTime() >= firstDay.getTime() && day.getTime() <= lastDay.getTime();
            // `selectable` is asked only about days within the range.
            const enabled = inRange && selectable(day);
            const selected = isSameDay(day, initialDate);
            const isToday = isSameDay(day, today);
            // Selection is tested first because the number then sits on the accent disc and needs
            // the background colour to stand out. Today's accent colour, chosen below, applies
            // only to an enabled day that is not selected.
            const color = selected
              ? AppColors.backgroundColor(look)
              : enabled
                ? onSurface
                : AppColors.withOpacity(onSurface, 0.38);
            return (
              <Pressable
                key={day.getTime()}
                testID={`MonthCalendar-day-${format(day, 'yyyy-MM-dd')}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled, selected }}
                disabled={!enabled}
                onPress={() => onDayTapped(day)}
                style={styles.cell}
              >
                <View
                  style={[
                    styles.dayDisc,
                    selected && { backgroundColor: AppColors.css(AppColors.accentBlue) },
                    !selected && isToday && { borderWidth: 1, borderColor: AppColors.css(AppColors.accentBlue) },
                  ]}
                >
                  <Text style={[text(!selected && isToday && enabled ? AppColors.accentBlue : color), styles.center]}>
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Expects `first` not to be after `last`. It returns one of the given dates itself, so the result
 * may carry a time of day; the caller reduces it to a month.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 12, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', height: 48, paddingLeft: 12 },
  title: { flex: 1 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
