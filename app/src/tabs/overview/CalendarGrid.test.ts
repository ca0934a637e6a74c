/*
 * Checks the date arithmetic behind the calendar grid without drawing anything: rows and height of
 * a page, its days, page turns within bounds, day selection and the names in the headings. Days
 * are compared through `dayKey`, so a failure shows a calendar date instead of a timestamp. Many
 * cases lie on a clock change, a turn of the year or the edge of the bounds, where counting in
 * hours or in month numbers would go wrong. The selection functions are run as pure steps from one
 * shared starting state.
 */
import {
  calendarBounds,
  dayKey,
  gridWeeks,
  heightForFormat,
  isInBounds,
  isOutsideDay,
  longPressDay,
  monthRows,
  monthTitle,
  startSelection,
  tapDay,
  turnPage,
  weekdayNames,
  type CalendarGridFormat,
  type CalendarSelection,
} from './CalendarGrid';

// The clock changes in Berlin on 29 March and 25 October 2026.
expect(process.env.TZ).toBe('Europe/Berlin');

/**
 * Takes the month from 1 to 12, unlike `Date`, so `d(2026, 3, 15)` is 15 March.
 */
const d = (year: number, month: number, day: number) => new Date(year, month - 1, day);
const keys = (days: readonly Date[]) => days.map(dayKey);

describe('month rows and grid height', () => {
  // With Monday first, the rows are the empty cells before the 1st plus the days, divided by seven
  // and rounded up. August 2026 has 5 + 31 = 36 and needs six; February 2026 has 6 + 28 = 34 and
  // needs five. February 2027 fills four rows exactly but keeps the height of five, so the height
  // does not simply follow the row count.
  it.each([
    ['August 2026 starts on a Saturday with 31 days', d(2026, 8, 20), 6, 330],
    ['November 2026 starts on a Sunday with 30 days', d(2026, 11, 1), 6, 330],
    ['March 2026 starts on a Sunday with 31 days', d(2026, 3, 31), 6, 330],
    ['February 2026 starts on a Sunday with 28 days', d(2026, 2, 10), 5, 280],
    ['February 2027 starts on a Monday with 28 days', d(2027, 2, 28), 4, 280],
    ['December 2026 starts on a Tuesday', d(2026, 12, 27), 5, 280],
  ])('%s', (_name, day, rows, height) => {
    expect(monthRows(day)).toBe(rows);
    expect(heightForFormat('month', day)).toBe(height);
    expect(gridWeeks(day, 'month')).toHaveLength(rows);
  });

  it('needs six rows exactly for a Saturday start with 31 days or a Sunday start with 30 or more', () => {
    for (let year = 2024; year < 2034; year++) {
      for (let month = 1; month <= 12; month++) {
        const first = d(year, month, 1);
        // Day 0 of the following month is the last day of this one; `month` counts from 1 here and
        // is therefore already the next month's zero-based index.
        const days = new Date(year, month, 0).getDate();
        // More than 35 cells need a sixth row: a Saturday start leaves 5 empty, so 31 days are
        // needed, and a Sunday start leaves 6, so 30 will do.
        const six = (first.getDay() === 6 && days === 31) || (first.getDay() === 0 && days >= 30);
        expect([dayKey(first), monthRows(first) === 6]).toEqual([dayKey(first), six]);
      }
    }
  });

  it.each([
    ['twoWeeks', 122],
    ['week', 80],
  ] as const)('a %s page is %i high whatever the month', (format, height) => {
    expect(heightForFormat(format, d(2026, 8, 1))).toBe(height);
  });
});

describe('days of a page', () => {
  // A page begins on the Monday of a week, whatever day is focused. Two weeks from Sunday, 29
  // March therefore start on the 23rd: the focused day's week comes first and the next one
  // follows.
  it.each([
    ['March 2026, with the change to summer time', d(2026, 3, 15), 'month', '2026-02-23', '2026-04-05'],
    ['October 2026, with the change to winter time', d(2026, 10, 25), 'month', '2026-09-28', '2026-11-01'],
    ['a month starting on Monday', d(2027, 2, 14), 'month', '2027-02-01', '2027-02-28'],
    ['the week of the change to winter time', d(2026, 10, 25), 'week', '2026-10-19', '2026-10-25'],
    ['two weeks from a Sunday', d(2026, 3, 29), 'twoWeeks', '2026-03-23', '2026-04-05'],
    ['two weeks over the new year', d(2026, 12, 30), 'twoWeeks', '2026-12-28', '2027-01-10'],
  ] as const)('%s', (_name, focused, format, first, last) => {
    const days = gridWeeks(focused, format).flat();
    // The fallback satisfies the type of an indexed access; an empty page would show up as a day
    // in 1970 and fail.
    expect(dayKey(days[0] ?? new Date(0))).toBe(first);
    expect(dayKey(days.at(-1) ?? new Date(0))).toBe(last);
    // Every day once, at midnight, Monday first, none skipped or doubled by the clock change.
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    expect(new Set(keys(days)).size).toBe(days.length);
    // `getDay` counts from Sunday as 0, so index 0 must give 1 for Monday and index 6 gives 0.
    days.forEach((day, i) => expect(day.getDay()).toBe((i + 1) % 7));
    for (let i = 1; i < days.length; i++) {
      const before = days[i - 1] ?? new Date(0);
      expect(dayKey(days[i] ?? new Date(0))).toBe(
        dayKey(new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1)),
      );
    }
  });

  it('marks the neighbouring months only on a month page', () => {
    const focused = d(2026, 12, 27);
    expect(isOutsideDay(d(2026, 11, 30), focused, 'month')).toBe(true);
    expect(isOutsideDay(d(2027, 1, 3), focused, 'month')).toBe(true);
    expect(isOutsideDay(d(2026, 12, 1), focused, 'month')).toBe(false);
    // 3 January lies outside December on a month page, but a week page has no month of its own to
    // fall out of.
    expect(isOutsideDay(d(2027, 1, 3), focused, 'week')).toBe(false);
  });
});

describe('turning pages within 180 days back and 360 ahead', () => {
  // The time of day, 14:30, must not shift the bounds: they cover whole days, from the first
  // midnight to the end of the last day.
  const bounds = calendarBounds(new Date(2026, 5, 15, 14, 30));

  it('reaches from 17 December 2025 to 10 June 2027, whole days', () => {
    expect(keys([bounds.firstDay, bounds.lastDay])).toEqual(['2025-12-17', '2027-06-10']);
    expect(isInBounds(new Date(2025, 11, 17, 0, 0), bounds)).toBe(true);
    expect(isInBounds(new Date(2025, 11, 16, 23, 59), bounds)).toBe(false);
    expect(isInBounds(new Date(2027, 5, 10, 23, 59), bounds)).toBe(true);
    expect(isInBounds(d(2027, 6, 11), bounds)).toBe(false);
  });

  // A month step lands on the 1st, so 31 January leads to 1 February and does not overflow into
  // March. A week step lands on a Monday. A target before the first day is moved up to it when its
  // page still reaches into the bounds: a week back from 24 December gives Monday the 15th and
  // then the 17th. Undefined means there is no page to turn to.
  it.each<[string, Date, CalendarGridFormat, number, string | undefined]>([
    ['from the 31st to the next month', d(2026, 1, 31), 'month', 1, '2026-02-01'],
    ['back into the first month, clamped to the first day', d(2026, 1, 10), 'month', -1, '2025-12-17'],
    ['not before the first month', d(2025, 12, 17), 'month', -1, undefined],
    ['into the last month', d(2027, 5, 20), 'month', 1, '2027-06-01'],
    ['not beyond the last month', d(2027, 6, 1), 'month', 1, undefined],
    ['a week on over the change to winter time', d(2026, 10, 21), 'week', 1, '2026-10-26'],
    ['a week back into the first week', d(2025, 12, 24), 'week', -1, '2025-12-17'],
    ['not before the first week', d(2025, 12, 17), 'week', -1, undefined],
    ['two weeks on', d(2026, 3, 25), 'twoWeeks', 1, '2026-04-06'],
    ['not beyond the last two weeks', d(2027, 6, 7), 'twoWeeks', 1, undefined],
  ])('%s', (_name, focused, format, step, expected) => {
    const page = turnPage(focused, format, step, bounds);
    expect(page && dayKey(page)).toBe(expected);
  });
});

describe('selecting days', () => {
  // Shared by the cases below, so the functions must return a new state and leave this one
  // unchanged. The 15th is already selected, which is why a tap on it changes nothing.
  const start = startSelection(d(2026, 12, 15));
  // Turns dates into keys and leaves undefined as it is, so that two states compare by day.
  const describeState = (s: CalendarSelection) => ({
    focused: dayKey(s.focused),
    selected: s.selected && dayKey(s.selected),
    range: [s.rangeStart && dayKey(s.rangeStart), s.rangeEnd && dayKey(s.rangeEnd)],
    rangeMode: s.rangeMode,
  });

  // The last column is the day reported to the host, undefined when it is told nothing. In a month
  // page the focus stays within the month shown: a tap on 2 January selects that day but focuses
  // 31 December, so the page does not turn. In range mode taps set the ends and put them in order,
  // so the 10th and then the 4th give 4 to 10; once both ends are set, the next tap opens a new
  // range.
  it.each<[string, (s: CalendarSelection) => ReturnType<typeof tapDay>, object, string | undefined]>([
    [
      'a tap selects a day and tells the host',
      (s) => tapDay(s, d(2026, 12, 20), 'month'),
      { focused: '2026-12-20', selected: '2026-12-20', range: [undefined, undefined], rangeMode: false },
      '2026-12-20',
    ],
    [
      'a tap on the selected day does nothing',
      (s) => tapDay(s, d(2026, 12, 15), 'month'),
      describeState(start),
      undefined,
    ],
    [
      'a day of the next month is selected without turning the page',
      (s) => tapDay(s, d(2027, 1, 2), 'month'),
      { focused: '2026-12-31', selected: '2027-01-02', range: [undefined, undefined], rangeMode: false },
      '2027-01-02',
    ],
    [
      'a day of the previous month keeps the focus in this month',
      (s) => tapDay(s, d(2026, 11, 30), 'month'),
      { focused: '2026-12-01', selected: '2026-11-30', range: [undefined, undefined], rangeMode: false },
      '2026-11-30',
    ],
    [
      'in a week page the focus follows the tap',
      (s) => tapDay(s, d(2026, 12, 16), 'week'),
      { focused: '2026-12-16', selected: '2026-12-16', range: [undefined, undefined], rangeMode: false },
      '2026-12-16',
    ],
    [
      'a long press starts a range without telling the host',
      (s) => longPressDay(s, d(2026, 12, 10), 'month'),
      { focused: '2026-12-10', selected: undefined, range: ['2026-12-10', undefined], rangeMode: true },
      undefined,
    ],
    [
      'a tap before the range start ends the range, in order',
      (s) => tapDay(longPressDay(s, d(2026, 12, 10), 'month').next, d(2026, 12, 4), 'month'),
      { focused: '2026-12-04', selected: undefined, range: ['2026-12-04', '2026-12-10'], rangeMode: true },
      undefined,
    ],
    [
      'a tap after a whole range starts the next one',
      (s) =>
        tapDay(
          tapDay(longPressDay(s, d(2026, 12, 10), 'month').next, d(2026, 12, 12), 'month').next,
          d(2026, 12, 20),
          'month',
        ),
      { focused: '2026-12-20', selected: undefined, range: ['2026-12-20', undefined], rangeMode: true },
      undefined,
    ],
    [
      'a long press in range mode selects the day and tells the host',
      (s) => longPressDay(longPressDay(s, d(2026, 12, 10), 'month').next, d(2026, 12, 10), 'month'),
      { focused: '2026-12-10', selected: '2026-12-10', range: [undefined, undefined], rangeMode: false },
      '2026-12-10',
    ],
  ])('%s', (_name, act, expected, told) => {
    // The step returns the new state and the day to report separately, so both are checked.
    const change = act(start);
    expect(describeState(change.next)).toEqual(expected);
    expect(change.daySelected && dayKey(change.daySelected)).toBe(told);
  });
});

describe('names', () => {
  // An unset language falls back to English. The date is late in the evening of the clock change,
  // near the end of the month, and must still count as March.
  it.each([
    ['en', 'March 2026'],
    ['de', 'März 2026'],
    // The heading takes the nominative, not the genitive of "1 marca".
    ['pl', 'marzec 2026'],
    [undefined, 'March 2026'],
  ])('the month heading in %p is %p', (lang, title) => {
    expect(monthTitle(new Date(2026, 2, 29, 23, 30), lang)).toBe(title);
  });

  it('names the weekdays from Monday', () => {
    expect(weekdayNames('en')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Checks the beginning only, so the German abbreviation may carry a full stop or not.
    expect(weekdayNames('de')[0]).toMatch(/^Mo/);
  });
});
