/*
 * Renders the calendar card over an in-memory event source with the clock fixed, and checks its
 * marks, event tiles, folding and editor sheet. The setup fakes the date, refills `records`, signs
 * a member in and installs a source that reads `records` when asked; the teardown takes this
 * shared state away again. The card leaves the selected day and the fold state to its parent, so
 * the tests wrap it in a small stateful host, and one of them in a parent of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { ConsumerRegistry } from '../../datasource/core/ConsumerRegistry';
import type { EventConsumer } from '../../datasource/EventConsumer';
import { EventsDatasource } from '../../datasource/EventsDatasource';
import { productAnalytics } from '../../platform/productAnalytics/index.memory';
import { CalendarCard } from './CalendarCard';

// Wednesday, 18 March 2026; the month runs on six rows and has the change to summer time.
const NOW = new Date(2026, 2, 18, 12, 0);
/**
 * Months count from zero, so the default 2 is March and `at(18, 10)` is 18 March at 10:00 local
 * time.
 */
const at = (day: number, hour: number, month = 2) => new Date(2026, month, day, hour).getTime();

const yoga = new EventEntry({
  id: 'yoga',
  eventName: 'Yoga',
  date: at(18, 10),
  endDate: at(18, 11),
  addedTime: 1,
  creatorId: 'ben',
  timeUnit: EventTimeUnit.week,
  timesPerUnit: 1,
});
/**
 * Runs over three days, 20 to 22 March, and so takes the path of lines and dated tiles that the
 * one-hour `yoga` does not.
 */
const trip = new EventEntry({
  id: 'trip',
  eventName: 'Trip',
  eventDesc: 'To the sea',
  date: at(20, 9),
  endDate: at(22, 18),
  addedTime: 1,
  creatorId: 'anna',
});

/**
 * Reassigned rather than mutated: the source reads this variable through a closure at call time,
 * so a new array is seen by a source that is already installed.
 */
let records: EventEntry[] = [];

/** The data source's own expansion over `records`, without a database. */
function eventsSource(): EventsDatasource {
  // `Object.create` gives the real methods but skips the constructor, so the instance fields these
  // tests rely on are set by hand.
  return Object.assign(Object.create(EventsDatasource.prototype) as EventsDatasource, {
    source: { records: () => records },
    consumers: new ConsumerRegistry<EventConsumer>('test'),
    eventsMemo: [] as EventEntry[],
  });
}

/**
 * Feeds both callbacks back into props, without which a tap would change nothing. The day is read
 * in an initializer at mount, after the setup has fixed the clock, and is therefore 18 March.
 */
function Host() {
  const [day, setDay] = useState(() => new Date());
  const [collapsed, setCollapsed] = useState(false);
  return <CalendarCard selectedDay={day} onSelectDay={setDay} collapsed={collapsed} onCollapsedChange={setCollapsed} />;
}

beforeEach(() => {
  // Fixes `Date` but leaves the listed timers and queues real, because `findByTestId` and the
  // awaited promises below need them to run.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  records = [yoga, trip];
  productAnalytics.reset();
  signInToFlat(
    new User({ id: 'anna', rawName: 'Anna' }),
    ['anna', 'ben'].map((id) => new User({ id, rawName: id })),
    'flat1',
  );
  SharedObjects.eventsDatasource = eventsSource();
});

// The data source and the sign-in are global; left in place they would reach the next test.
afterEach(() => {
  jest.useRealTimers();
  SharedObjects.eventsDatasource = undefined;
  signOutOfFlat();
});

const day = (key: string) => screen.getByTestId(`CalendarView-day-${key}`);
const clicks = () => productAnalytics.events.map((e) => (e.properties as { name?: string } | undefined)?.name);

describe('CalendarCard', () => {
  it('marks the weekly event on each of its days and the trip on its three, and lists today under the grid', () => {
    renderWithKitNavigation(<Host />);
    expect(screen.getByTestId('CalendarCard-month')).toHaveTextContent('March 2026');
    // 1 April belongs to the next month but stands in the last row of March's six, which ends on 5
    // April, and is marked like the others.
    for (const key of ['2026-03-18', '2026-03-25', '2026-04-01']) {
      expect(screen.getByTestId(`CalendarView-dots-${key}`)).toBeTruthy();
    }
    // One week before the first occurrence: the repeat does not run backwards. The 19th is simply
    // not a Wednesday.
    expect(screen.queryByTestId('CalendarView-dots-2026-03-11')).toBeNull();
    expect(screen.queryByTestId('CalendarView-dots-2026-03-19')).toBeNull();
    for (const key of ['2026-03-20', '2026-03-21', '2026-03-22']) {
      expect(screen.getByTestId(`CalendarView-lines-${key}`)).toBeTruthy();
      expect(screen.queryByTestId(`CalendarView-dots-${key}`)).toBeNull();
    }
    expect(screen.queryByTestId('CalendarView-lines-2026-03-23')).toBeNull();
    expect(screen.getByTestId('CalendarCard-event-yoga')).toHaveTextContent(/Yoga.*10:00 - 11:00/);
    expect(screen.queryByTestId('CalendarCard-event-trip')).toBeNull();
  });

  it('lists the trip on a later day under its own name and dates, and opens it from there', async () => {
    renderWithKitNavigation(<Host />);
    fireEvent.press(day('2026-03-21'));
    expect(screen.queryByTestId('CalendarCard-event-yoga')).toBeNull();
    // The tile on the 21st carries the start and end of the whole trip, not those of that day. The
    // `\s` matches the line break between the two dates.
    expect(screen.getByTestId('CalendarCard-event-trip')).toHaveTextContent(
      /Trip.*To the sea.*20\.03\.2026 09:00\s22\.03\.2026 18:00/,
    );
    expect(day('2026-03-21')).toBeSelected();
    // The awaited promise lets updates that follow the press asynchronously settle inside `act`.
    await act(async () => {
      fireEvent.press(screen.getByTestId('CalendarCard-event-trip'));
      await Promise.resolve();
    });
    expect(await screen.findByTestId('CreateEvent')).toBeTruthy();
    expect(screen.getByTestId('CreateEvent-name').props.value).toBe('Trip');
  });

  it('ends the range a long press began with a tap on a day whose cell did not change meanwhile', () => {
    renderWithKitNavigation(<Host />);
    // Starts a range on the 21st. The cell of the 24th has no reason to be drawn again, so a tap
    // handler holding the state from before the press would select the 24th instead of closing the
    // range.
    fireEvent(day('2026-03-21'), 'longPress');
    fireEvent.press(day('2026-03-24'));
    // Taken as the end of the range, not as a day chosen on its own.
    expect(day('2026-03-24')).not.toBeSelected();
    // In range mode a long press leaves the range and selects its day, which shows that the card
    // was still in that mode after the tap.
    fireEvent(day('2026-03-24'), 'longPress');
    expect(day('2026-03-24')).toBeSelected();
  });

  it('follows a change of the events', () => {
    renderWithKitNavigation(<Host />);
    fireEvent.press(day('2026-03-24'));
    expect(screen.queryByTestId('CalendarView-dots-2026-03-24')).toBeNull();
    records = [
      ...records,
      new EventEntry({ id: 'p', eventName: 'Party', date: at(24, 20), endDate: at(24, 23), addedTime: 2 }),
    ];
    // Replacing `records` alone redraws nothing; this call tells the card that the events have
    // changed. The party lasts from 20:00 to 23:00 on one day and so gives a dot.
    act(() => SharedObjects.eventsDatasource?.updateConsumer());
    expect(screen.getByTestId('CalendarView-dots-2026-03-24')).toBeTruthy();
    expect(screen.getByTestId('CalendarCard-event-p')).toBeTruthy();
  });

  it('collapses to the heading of this month and opens again on today', () => {
    renderWithKitNavigation(<Host />);
    // Moves the selection off today first, as otherwise the return to the 18th could not be told
    // from a selection that never moved.
    fireEvent.press(day('2026-03-21'));
    fireEvent.press(screen.getByTestId('CalendarCard-header'));
    expect(screen.queryByTestId('CalendarView')).toBeNull();
    expect(screen.queryByTestId('Dashboard-addEvent')).toBeNull();
    expect(screen.getByTestId('CalendarCard-arrowDown')).toBeTruthy();
    expect(screen.getByTestId('CalendarCard-month')).toHaveTextContent('March 2026');
    fireEvent.press(screen.getByTestId('CalendarCard-header'));
    expect(day('2026-03-18')).toBeSelected();
    expect(screen.getByTestId('CalendarCard-event-yoga')).toBeTruthy();
    expect(screen.queryByTestId('CalendarCard-event-trip')).toBeNull();
    // Closing and opening log the same name, hence the entry twice.
    expect(clicks()).toEqual(['dashboard_calendar_collapse', 'dashboard_calendar_collapse']);
  });

  it('opens in the stored week format and shows only the selected week', () => {
    SharedObjects.calendarFormat = 'week';
    try {
      renderWithKitNavigation(<Host />);
    } finally {
      // The card takes the format on its first render, so the global can be put back at once;
      // `finally` does so even when rendering throws.
      SharedObjects.calendarFormat = 'month';
    }
    expect(screen.getAllByTestId(/^CalendarView-day-/).map((cell) => cell.props.testID as string)).toEqual(
      ['16', '17', '18', '19', '20', '21', '22'].map((d) => `CalendarView-day-2026-03-${d}`),
    );
    expect(screen.getByTestId('CalendarView-dots-2026-03-18')).toBeTruthy();
  });

  // The fold state changes here without the heading being pressed, so nothing selects today. The
  // heading goes from the current month to that of the selected day, and yoga is listed since 8
  // April is three weeks after 18 March.
  it('opened from outside, shows the selected day in its month', () => {
    function Outside() {
      const [collapsed, setCollapsed] = useState(true);
      return (
        <>
          <CalendarCard
            selectedDay={new Date(2026, 3, 8)}
            onSelectDay={() => undefined}
            collapsed={collapsed}
            onCollapsedChange={setCollapsed}
          />
          <Pressable testID="open" onPress={() => setCollapsed(false)} />
        </>
      );
    }
    renderWithKitNavigation(<Outside />);
    expect(screen.getByTestId('CalendarCard-month')).toHaveTextContent('March 2026');
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('CalendarCard-month')).toHaveTextContent('April 2026');
    expect(day('2026-04-08')).toBeSelected();
    expect(screen.getByTestId('CalendarCard-event-yoga')).toBeTruthy();
  });

  it('offers to add an event on the selected day at the current time', async () => {
    renderWithKitNavigation(<Host />);
    fireEvent.press(day('2026-03-26'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('Dashboard-addEvent'));
      await Promise.resolve();
    });
    expect(await screen.findByTestId('CreateEvent')).toBeTruthy();
    // The date comes from the tapped day, the time from the fixed clock.
    expect(screen.getByTestId('CreateEvent')).toHaveTextContent(/26\. March 2026\s*12:00/);
    expect(clicks()).toEqual(['dashboard_add_event']);
  });
});
