/*
 * Draws a foldable calendar section: month heading, grid, tiles for the selected day's events and
 * a row to add one. The parent owns the selected day and the fold state; the card asks for changes
 * through callbacks and itself keeps the heading's month and the grid format. A tapped day goes
 * from the grid to the parent and comes back as a prop, which then picks the tiles and the date of
 * a new event. Tiles and the add row open the same editor sheet, with and without an entry.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Path, Rect } from 'react-native-svg';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { LineIcon } from '../../customwidgets/icons/LineIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { UserColors } from '../../customwidgets/theme/UserColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { EventEntry } from '../../datamodel/EventEntry';
import { loc } from '../../extensions/LocalizedString';
import { useCalendarFormat } from '../../state/dashboard';
import { useDateFormatters, useLanguage } from '../../state/preferences/language';
import { useCurrentFlat } from '../../state/session';
import { useEventsQuery } from '../../state/queries/events';
import { byStart, tileTime } from './CalendarDay';
import { monthTitle } from './CalendarGrid';
import { CalendarView } from './CalendarView';
import { CreateEvent } from './CreateEvent';
import { shownEvent } from './NextEvents';

const BLUE = AppColors.accentBlue;

/**
 * Both values are controlled: the card keeps no selection of its own, so a parent that ignores a
 * callback leaves the card as it was.
 */
interface Props {
  selectedDay: Date;
  onSelectDay: (day: Date) => void;
  collapsed: boolean;
  onCollapsedChange: (collapsed: boolean) => void;
}

const click = (name: string) => AmplitudeHandler.instance.logEvent('ac_click', { name });

/** A new event's start: the selected day at the current time of day. */
function newEventDate(selectedDay: Date, now = new Date()): Date {
  // Seconds are dropped. With 26 March selected at 12:00 this gives 26 March, 12:00. A local time
  // that the change to summer time skips is moved on by `Date`: 02:30 on 29 March 2026 in Berlin
  // becomes 03:30.
  return new Date(
    selectedDay.getFullYear(),
    selectedDay.getMonth(),
    selectedDay.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
}

/**
 * Works with two objects: `shown`, the event the entry belongs to, gives the texts and the id,
 * while the day's own `entry` gives the range colour and goes to `tileTime`, which needs it to
 * tell a one-day event from a slice of a longer one.
 */
function EventTile({ entry, onTap }: { entry: EventEntry; onTap: () => void }) {
  const look = useLook();
  const formats = useDateFormatters();
  // The bar takes the creator's colour, which follows the flat's residents.
  useCurrentFlat();
  const shown = shownEvent(entry);
  const text = AppColors.textColor(look);
  // A range colour comes first, so that the bar matches the event's line in the grid; without one
  // the bar falls back to the creator's colour.
  const bar = entry.rangeColor ?? UserColors.getColorForUser(shown.creatorId ?? '');
  const description = shown.eventDesc ?? '';
  return (
    <Pressable
      testID={`CalendarCard-event-${shown.id ?? ''}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.tile, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
    >
      <View style={[styles.bar, { backgroundColor: AppColors.css(bar) }]} />
      <View style={styles.tileTexts}>
        <SmallText
          text={shown.eventName ?? ''}
          fontSize={16}
          minFontSize={16}
          color={text}
          textAlign="left"
          lines={1}
          overflow="ellipsis"
        />
        {description !== '' && (
          <ExtraSmallText
            text={description}
            minFontSize={12}
            color={text}
            textAlign="left"
            lines={1}
            overflow="ellipsis"
          />
        )}
      </View>
      <View style={styles.gap} />
      <ExtraExtraSmallText text={tileTime(entry, formats)} color={text} textAlign="right" />
    </Pressable>
  );
}

function CalendarGlyph({ color }: { color: number }) {
  return (
    <LineIcon
      size={22}
      color={color}
      draw={(_c, line) => (
        <>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={3} {...line} />
          <Path d="M8 3v4M16 3v4M3.5 10h17" {...line} />
        </>
      )}
    />
  );
}

/**
 * Points up while the card is open. The test id names the direction, so the fold state can be read
 * from it.
 */
function Chevron({ up, color }: { up: boolean; color: number }) {
  return (
    <LineIcon
      size={22}
      color={color}
      testID={up ? 'CalendarCard-arrowUp' : 'CalendarCard-arrowDown'}
      draw={(_c, line) => <Path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...line} />}
    />
  );
}

/**
 * The dashboard's calendar: the month heading, the grid, the selected day's events and a row to add
 * one. Collapses to its heading.
 */
export const CalendarCard = memo(function CalendarCard({
  selectedDay,
  onSelectDay,
  collapsed,
  onCollapsedChange,
}: Props) {
  // Not drawn again with every render of the dashboard: the flat (its members' colours), the events,
  // the language and the look are followed here.
  useCurrentFlat();
  const langCode = useLanguage();
  const look = useLook();
  const context = useKitContext();
  // May be undefined; the list of the day is then empty.
  const events = useEventsQuery();
  // The calendar keeps the format it opened with.
  const storedFormat = useCalendarFormat();
  // `useState` reads its argument on the first render only. Folding removes the grid but not this
  // state, so a changed setting takes effect when the card is next mounted.
  const [format] = useState(storedFormat);
  // Undefined until the grid reports a month or the card folds or opens; the heading names the
  // current month until then.
  const [shownMonth, setShownMonth] = useState<Date | undefined>(undefined);
  const text = AppColors.textColor(look);

  // Without an entry the editor starts a new event on `day`; with one it opens that event. The
  // call's result is not waited for.
  const openEditor = (day: Date, entry?: EventEntry) =>
    void AppNavigation.showMaterialModalBottomSheetFullSize(context, <CreateEvent day={day} entry={entry} />);

  // Collapsed, the heading names this month; opened again, the month the calendar opens on.
  const [wasCollapsed, setWasCollapsed] = useState(collapsed);
  // Compares the prop with its last value during render, so a change made by the parent counts as
  // much as a press on the heading, and React renders again before the old month is painted.
  // `setWasCollapsed` must stay in this branch: without it the condition would hold on each pass
  // and the render would loop. Opened from outside with 8 April selected, the heading reads April.
  if (wasCollapsed !== collapsed) {
    setWasCollapsed(collapsed);
    setShownMonth(collapsed ? new Date() : selectedDay);
  }

  const toggle = () => {
    click('dashboard_calendar_collapse');
    // The calendar opens again on today, so the list and the proposed day follow it there.
    if (collapsed) onSelectDay(new Date());
    onCollapsedChange(!collapsed);
  };

  const addEvent = () => {
    click('dashboard_add_event');
    openEditor(newEventDate(selectedDay));
  };

  // Folded, the lookup is skipped as no tiles are drawn. `byStart` sorts a copy, so the source's
  // own list keeps its order.
  const dayEvents = collapsed ? [] : byStart(events?.source.getEventsForDate(selectedDay) ?? []);
  const title = monthTitle(shownMonth ?? new Date(), langCode);

  // The grid is mounted only while the card is open, so state it holds itself does not outlast
  // folding. The index in a tile's key keeps two entries with the same id and start apart. A tile
  // passes on `shownEvent(entry)`, so a middle day of a trip opens the whole trip.
  return (
    <View style={styles.section} testID="Dashboard-calendar">
      <ShadowedContainer>
        <View style={styles.body}>
          <Pressable
            testID="CalendarCard-header"
            accessibilityRole="button"
            accessibilityState={{ expanded: !collapsed }}
            onPress={toggle}
            style={styles.header}
          >
            <CalendarGlyph color={text} />
            <SmallText text={title} fontWeight={700} color={text} textAlign="left" testID="CalendarCard-month" />
            <View style={styles.gap} />
            <Chevron up={!collapsed} color={text} />
          </Pressable>
          {!collapsed && (
            <>
              <CalendarView
                onDateSelected={onSelectDay}
                onCurrentMonthChanged={setShownMonth}
                calendarFormat={format}
                startDay={selectedDay}
              />
              {dayEvents.map((entry, i) => (
                <EventTile
                  key={`${entry.id ?? ''}-${entry.date ?? 0}-${i}`}
                  entry={entry}
                  onTap={() => openEditor(selectedDay, shownEvent(entry))}
                />
              ))}
              <Pressable
                testID="Dashboard-addEvent"
                accessibilityRole="button"
                onPress={addEvent}
                style={styles.addEvent}
              >
                <View style={styles.plus}>
                  <SmallText text="+" fontSize={14} fontWeight={700} color={AppColors.white} shrink={false} />
                </View>
                <SmallText text={loc('res_AddEvent')} color={BLUE} />
              </Pressable>
            </>
          )}
        </View>
      </ShadowedContainer>
    </View>
  );
});

/**
 * `gap` takes the free width and pushes what follows to the right edge. `tileTexts` is capped and
 * may shrink, so a long name is cut with an ellipsis instead of crowding out the time. The radius
 * of `plus` is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 12 },
  body: { paddingVertical: 8, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 6 },
  gap: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 8, marginHorizontal: 8 },
  bar: { width: 4, height: 28, borderRadius: 2 },
  tileTexts: { flexShrink: 1, maxWidth: 150 },
  addEvent: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, padding: 8 },
  plus: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.css(AppColors.accentBlue),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
