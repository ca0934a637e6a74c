/*
 * Draws one page of calendar days as a grid of pressable cells and turns to the next or previous
 * page on a horizontal swipe. One selection value holds the focused day and what is selected; taps
 * and long presses pass it through the functions of CalendarGrid and store the result, and the
 * host hears of a day only when that result names one. The focused day decides which weeks are
 * laid out, how high the box is and where a page turn starts from. The cells and the pan responder
 * keep their first handlers, which therefore reach the current selection and callbacks through
 * refs.
 */
import { isSameDay, startOfDay } from 'date-fns';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { UserColors } from '../../customwidgets/theme/UserColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { useDateFormatters, useLanguage } from '../../state/preferences/language';
import { useEventsQuery } from '../../state/queries/events';
import { useCurrentFlat } from '../../state/session';
import { dayMarks, type DayMarks } from './CalendarDay';
import {
  calendarBounds,
  dayKey,
  gridWeeks,
  heightForFormat,
  isInBounds,
  isOutsideDay,
  longPressDay,
  startSelection,
  tapDay,
  turnPage,
  weekdayNames,
  type CalendarGridFormat,
  type CalendarSelection,
  type SelectionChange,
} from './CalendarGrid';

const BOX = 0xff5993f1;
const TODAY = 0xff9fa8da;
const SELECTED = 0xff5c6bc0;
const RANGE_END = 0xff6699ff;
const NEIGHBOUR_MONTH = 0xffaeaeae;
const ON_CIRCLE = 0xfffafafa;
/**
 * Taken off the grid height before the rest is shared among the weeks, and used as the height of
 * the weekday row in the styles, so the names and the rows together fill the grid exactly.
 */
const WEEKDAY_ROW = 16;
/** A drag this far, or a flick, turns the page. */
const SWIPE_DISTANCE = 48;
/**
 * Compared with the gesture's vx, which React Native gives per millisecond: a drag of 30 at 0.5
 * turns the page although it is shorter than SWIPE_DISTANCE.
 */
const SWIPE_SPEED = 0.3;
const SLIDE_IN = 60;

interface Props {
  /**
   * Told of a day picked by a plain tap or by the long press that leaves range mode, but not of
   * the ends of a range.
   */
  onDateSelected: (day: Date) => void;
  /** Told the focused day of the page turned to. */
  onCurrentMonthChanged: (day: Date) => void;
  /** Read once, when the calendar opens. */
  calendarFormat: CalendarGridFormat;
  /** The day focused and selected when the calendar opens; today when not given. */
  startDay?: Date;
}

/**
 * An unset circle leaves the number without a filled background.
 */
interface CellLook {
  circle?: Argb;
  number: Argb;
}

/**
 * The first matching case wins, so the order is the precedence: today, when it is also selected,
 * gets the SELECTED circle and not the TODAY one, and a day out of bounds gets no circle whatever
 * else holds for it.
 */
function cellLook(
  day: Date,
  selection: CalendarSelection,
  focused: Date,
  format: CalendarGridFormat,
  enabled: boolean,
  text: Argb,
): CellLook {
  // An unset day matches nothing, which is needed because `selected` is missing in range mode and
  // the range ends are missing outside it.
  const on = (other: Date | undefined) => other !== undefined && isSameDay(other, day);
  if (!enabled) return { number: AppColors.withOpacity(text, 0.5) };
  if (on(selection.selected)) return { circle: SELECTED, number: ON_CIRCLE };
  // Only the two ends are marked; the days between them fall through to the cases below.
  if (on(selection.rangeStart) || on(selection.rangeEnd)) return { circle: RANGE_END, number: ON_CIRCLE };
  if (isSameDay(day, new Date())) return { circle: TODAY, number: ON_CIRCLE };
  if (isOutsideDay(day, focused, format)) return { number: NEIGHBOUR_MONTH };
  return { number: text };
}

interface CellProps {
  day: Date;
  look: CellLook;
  marks: DayMarks;
  showDots: boolean;
  enabled: boolean;
  circleSize: number;
  /** What a screen reader says for the day. */
  label: string;
  onTap: (day: Date) => void;
  onLongPress: (day: Date) => void;
}

/**
 * Compares by content and order, so a newly built array with the same colours does not cause a
 * redraw.
 */
const sameColours = (a: readonly Argb[], b: readonly Argb[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/** A cell is drawn again only when what it shows changed; its handlers always reach the grid's latest. */
function sameCell(a: CellProps, b: CellProps): boolean {
  // Days are compared by their time because gridWeeks builds new Date objects on each render. A
  // prop added to CellProps has to be compared here too, or a change in it alone would leave the
  // cell as it was.
  return (
    a.day.getTime() === b.day.getTime() &&
    a.look.circle === b.look.circle &&
    a.look.number === b.look.number &&
    sameColours(a.marks.dots, b.marks.dots) &&
    sameColours(a.marks.lines, b.marks.lines) &&
    a.showDots === b.showDots &&
    a.enabled === b.enabled &&
    a.circleSize === b.circleSize &&
    a.label === b.label &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress
  );
}

/**
 * The strip of lines is 2.5 high for each line, the 1.5 height plus the 1 margin of the `line`
 * style, so three lines take 7.5. The selected state for screen readers is read from the circle
 * colour, so SELECTED must differ from the other circle colours.
 */
const DayCell = memo(function DayCell({
  day,
  look,
  marks,
  showDots,
  enabled,
  circleSize,
  label,
  onTap,
  onLongPress,
}: CellProps) {
  const key = dayKey(day);
  return (
    <Pressable
      style={styles.cell}
      testID={`CalendarView-day-${key}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: look.circle === SELECTED, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onTap(day)}
      onLongPress={() => onLongPress(day)}
    >
      {marks.lines.length > 0 && (
        <View style={[styles.lines, { height: 2.5 * marks.lines.length }]} testID={`CalendarView-lines-${key}`}>
          {marks.lines.map((colour, i) => (
            <View key={i} style={[styles.line, { backgroundColor: AppColors.css(colour) }]} />
          ))}
        </View>
      )}
      <View
        style={[
          styles.circle,
          { width: circleSize, height: circleSize, borderRadius: circleSize / 2 },
          look.circle !== undefined && { backgroundColor: AppColors.css(look.circle) },
        ]}
      >
        <SmallText text={String(day.getDate())} fontSize={16} color={look.number} shrink={false} />
      </View>
      {showDots && marks.dots.length > 0 && (
        <View style={styles.dots} testID={`CalendarView-dots-${key}`}>
          {marks.dots.map((colour, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: AppColors.css(colour) }]} />
          ))}
        </View>
      )}
    </Pressable>
  );
}, sameCell);

/**
 * The month or week grid of the flat's calendar: dots for a day's one-day events, lines for the
 * multi-day events over it. Swiping turns the page; taps are reported to the host.
 */
export function CalendarView({ onDateSelected, onCurrentMonthChanged, calendarFormat, startDay }: Props) {
  const langCode = useLanguage();
  const { dateOnly } = useDateFormatters();
  // The marks take the flatmates' colours, which follow the flat's residents.
  useCurrentFlat();
  const look = useLook();
  const events = useEventsQuery();
  // Held without a setter because the tap handlers and the pan responder's first closures rely on
  // a format that stays the same while the calendar is mounted.
  const [format] = useState(calendarFormat);
  const [bounds] = useState(() => calendarBounds(new Date()));
  const [selection, setSelection] = useState(() => startSelection(startOfDay(startDay ?? new Date())));
  // Zero until the first layout; the circles then have their minimum size of 20.
  const [gridWidth, setGridWidth] = useState(0);
  const gridHeight = heightForFormat(format, selection.focused);
  // The extra 20 is the box's padding of 10 above and below, as a height in React Native includes
  // the padding: a five-row month of 280 needs a box of 300.
  const boxHeight = useRef(new Animated.Value(gridHeight + 20)).current;
  const drag = useRef(new Animated.Value(0)).current;

  // Remembers the height last animated to, so the effect does nothing on mount and runs only when
  // the number of rows changes, for example from 300 to 350 on turning to a six-row month.
  const shownHeight = useRef(gridHeight);
  useEffect(() => {
    if (shownHeight.current === gridHeight) return;
    shownHeight.current = gridHeight;
    Animated.timing(boxHeight, { toValue: gridHeight + 20, duration: 300, useNativeDriver: false }).start();
  }, [boxHeight, gridHeight]);

  const apply = (change: SelectionChange) => {
    if (change.daySelected !== undefined) onDateSelected(change.daySelected);
    setSelection(change.next);
  };
  // Stable for the cells, which are not drawn again for a new selection unless their look changed.
  const latest = useRef({ selection, apply });
  latest.current = { selection, apply };
  // The outer arrow is the state's initialiser and runs once; the inner one is the handler. A new
  // handler on each render would fail sameCell and redraw all cells.
  const [onTap] = useState(() => (day: Date) => {
    const { selection: now, apply: applyNow } = latest.current;
    applyNow(tapDay(now, day, format));
  });
  const [onLongPress] = useState(() => (day: Date) => {
    const { selection: now, apply: applyNow } = latest.current;
    applyNow(longPressDay(now, day, format));
  });
  /** Whether the page turned; the calendar does not page beyond its first and last day. */
  const turn = (step: number): boolean => {
    const focused = turnPage(selection.focused, format, step, bounds);
    if (focused === undefined) return false;
    // Only the focus moves, so a selected day or a range begun on one page is still there after
    // turning to another.
    onCurrentMonthChanged(focused);
    setSelection((s) => ({ ...s, focused }));
    return true;
  };
  // The pan responder is created once and would otherwise keep calling the first render's `turn`,
  // which pages from the selection of that time.
  const turnRef = useRef(turn);
  useEffect(() => {
    turnRef.current = turn;
  });

  const pan = useRef(
    PanResponder.create({
      // Capturing takes the touch from the pressed cell once the move is clearly sideways: 20
      // across and 5 down is claimed, 20 across and 12 down is not, since 20 is less than 24.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderMove: (_e, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        const swiped = Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.vx) > SWIPE_SPEED;
        // A drag to the left goes forward. At the first or last page `turn` gives false, and the
        // grid springs back as it does after too short a drag.
        if (swiped && turnRef.current(g.dx < 0 ? 1 : -1)) {
          // The new page slides in from the side the member swiped from.
          drag.setValue(g.dx < 0 ? SLIDE_IN : -SLIDE_IN);
          Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        } else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      // When another responder takes the gesture over, the page returns to its place without
      // turning.
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  const text = AppColors.textColor(look);
  const weeks = gridWeeks(selection.focused, format);
  // In a five-row month this is (280 - 16) / 5 = 52.8. With a grid 350 wide a column is 50, the
  // smaller of the two, so the circle below becomes 50 - 14 = 36.
  const rowHeight = (gridHeight - WEEKDAY_ROW) / weeks.length;
  const circleSize = Math.max(20, Math.min(gridWidth / 7, rowHeight) - 14);
  const source = events?.source;
  const onLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.strip} testID="CalendarView">
      <Animated.View
        style={[styles.box, { height: boxHeight, backgroundColor: AppColors.css(AppColors.withOpacity(BOX, 0.15)) }]}
      >
        <Animated.View
          style={[{ height: gridHeight, transform: [{ translateX: drag }] }]}
          onLayout={onLayout}
          {...pan.panHandlers}
        >
          <View style={styles.weekdays}>
            {weekdayNames(langCode).map((name) => (
              <SmallText key={name} text={name} fontSize={13} fontWeight={700} color={text} style={styles.weekday} />
            ))}
          </View>
          {weeks.map((week) => (
            <View key={dayKey(week[0] ?? new Date(0))} style={[styles.row, { height: rowHeight }]}>
              {week.map((day) => {
                // Also switches the dots off for days out of bounds, while their lines are still
                // drawn.
                const enabled = isInBounds(day, bounds);
                return (
                  <DayCell
                    key={dayKey(day)}
                    day={day}
                    look={cellLook(day, selection, selection.focused, format, enabled, text)}
                    marks={dayMarks(source?.getCachedEventsForDate(day) ?? [], (id) => UserColors.getColorForUser(id))}
                    showDots={enabled}
                    enabled={enabled}
                    circleSize={circleSize}
                    label={dateOnly.format(day)}
                    onTap={onTap}
                    onLongPress={onLongPress}
                  />
                );
              })}
            </View>
          ))}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * Lines and dots are positioned absolutely, so a day's marks do not push its number out of the
 * middle of the cell.
 */
const styles = StyleSheet.create({
  strip: { marginHorizontal: 8 },
  box: { borderRadius: 10, padding: 10, overflow: 'hidden' },
  weekdays: { flexDirection: 'row', height: WEEKDAY_ROW, alignItems: 'center' },
  weekday: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  lines: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  line: { height: 1.5, marginTop: 1, alignSelf: 'stretch' },
  dots: { position: 'absolute', bottom: 1.5, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginRight: 2 },
});
