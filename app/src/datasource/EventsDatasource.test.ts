/** @jest-environment node */
import { EventEntry } from '../datamodel/EventEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { localNotifications } from '../platform/localNotifications/index.memory';
import { EventsDatasource } from './EventsDatasource';
import { eventually, setUpTwoMembers } from './testing/twoMembers';

// The calendar cases below assume the zone the Jest config fixes.
expect(process.env.TZ).toBe('Europe/Berlin');

/**
 * Reminders live in a store shared by the tests; without the reset, one test's pending reminders
 * would count in the next.
 */
const { members } = setUpTwoMembers({ beforeEach: () => localNotifications.reset() });

const DAY = 86_400_000;
/** Wednesday, 4 March 2026, noon in Berlin. */
const NOW = new Date(2026, 2, 4, 12, 0).getTime();

/**
 * Without a share list an event is visible to every member. The extra fields are spread last, so
 * they override the defaults.
 */
function event(id: string, date: Date, endDate: Date, extra: Partial<EventEntry> = {}): EventEntry {
  return new EventEntry({
    id,
    eventName: id,
    date: date.getTime(),
    endDate: endDate.getTime(),
    addedTime: 1000,
    creatorId: members.ben.uid,
    ...extra,
  });
}

/** A data source that starts from these cached events. */
async function withCache(...events: EventEntry[]): Promise<EventsDatasource> {
  // The order matters: the constructor starts loading at once, so the cache has to be filled
  // first, and the expansion sees no events until the records are in.
  await members.storedCache('EventEntries', events);
  const source = members.track(new EventsDatasource(members.services()));
  await eventually(() => expect(source.hasData()).toBe(true));
  return source;
}

/**
 * Month, day and hour are not padded, the minutes are: 9 March at six in the evening reads 3-9
 * 18:00.
 */
const local = (ms: number | undefined): string => {
  const d = new Date(ms ?? 0);
  return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('EventsDatasource expansion', () => {
  it('repeats a weekly event until the two-year horizon, its reminders covering the next three dates', async () => {
    // 2 February 2026 is a Monday, so some repeats lie before NOW and the first coming one is on 9
    // March.
    const weekly = event('w', new Date(2026, 1, 2, 18), new Date(2026, 1, 2, 19), {
      timeUnit: 2,
      timesPerUnit: 1,
      firstReminder: 1200,
      secondReminder: 2400,
      thirdReminder: 3600,
    });
    const source = await withCache(weekly);
    const entries = source.getEventEntriesForMe(false, NOW);
    // The expansion puts the stored record itself in front, not a copy of it.
    expect(entries[0]).toBe(source.source.get('w'));
    const repeats = entries.slice(1);
    expect(repeats.every((e) => new Date(e.date ?? 0).getDay() === 1 && new Date(e.date ?? 0).getHours() === 18)).toBe(
      true,
    );
    // The loop tests the end of the previous occurrence before it makes the next, so the last
    // repeat is the first to end on or after the horizon: Monday 6 March 2028, after 28 February.
    const horizon = new Date(2028, 2, 4, 12).getTime();
    expect(repeats.at(-1)?.endDate).toBeGreaterThanOrEqual(horizon);
    expect(repeats.at(-2)?.endDate).toBeLessThan(horizon);
    const coming = repeats.filter((e) => (e.date ?? 0) > NOW);
    expect(local(coming[0]?.date)).toBe('3-9 18:00');
    // The divisor starts at 4 and drops after each coming date. First: 1200/4, 2400/4, 3600/4.
    // Second, by 3: 400, 800 and 1200, which the event itself holds, so 1201. Third, by 2: 600 is
    // taken, giving 601; 1200 and 1201 are taken, giving 1202; 1800 is free. At 1 no reminders are
    // derived.
    expect(coming.slice(0, 4).map((e) => [e.firstReminder, e.secondReminder, e.thirdReminder])).toEqual([
      [300, 600, 900],
      [400, 800, 1200 + 1],
      [600 + 1, 1200 + 2, 1800],
      [undefined, undefined, undefined],
    ]);
  });

  it.each([
    [
      'daily keeps 24 hours, so its local time moves across the clock change',
      1,
      ['3-28 10:00', '3-29 11:00', '3-30 11:00'],
    ],
    ['weekly keeps its local time', 2, ['4-3 10:00', '4-10 10:00', '4-17 10:00']],
    ['monthly keeps its local time', 3, ['4-27 10:00', '5-27 10:00', '6-27 10:00']],
  ])('%s', async (_name, timeUnit, expected) => {
    // The clock goes forward on 29 March 2026, between the second and third day: 48 hours after
    // 10:00 on the 27th it is 11:00 local time.
    const start = new Date(2026, 2, 27, 10);
    const source = await withCache(
      event('r', start, new Date(start.getTime() + 3_600_000), { timeUnit, timesPerUnit: 1 }),
    );
    expect(
      source
        .getEventEntriesForMe(false, NOW)
        .slice(1, 4)
        .map((e) => local(e.date)),
    ).toEqual(expected);
  });

  // With step 0 each occurrence would fall on the event's own date, and with -1 they would run
  // backwards, so the loop would never reach the horizon.
  it.each([0, -1])('an event with the repeat step %p does not repeat', async (timesPerUnit) => {
    const source = await withCache(
      event('z', new Date(2026, 2, 10, 9), new Date(2026, 2, 10, 10), { timeUnit: 2, timesPerUnit }),
    );
    expect(source.getEventEntriesForMe(false, NOW).map((e) => e.id)).toEqual(['z']);
  });

  it('slices a multi-day event into one entry per following day', async () => {
    const trip = event('t', new Date(2026, 2, 6, 8), new Date(2026, 2, 8, 10), {
      firstReminder: 400,
      secondReminder: 800,
    });
    const source = await withCache(trip);
    const entries = source.getEventEntriesForMe(false, NOW);
    const parent = source.source.get('t');
    // The parent keeps the full range, while each slice lasts from the start's time of day to the
    // end's, here 8:00 to 10:00.
    expect(entries.map((e) => [local(e.date), local(e.endDate), e.isContinuation])).toEqual([
      ['3-6 8:00', '3-8 10:00', false],
      ['3-7 8:00', '3-7 10:00', true],
      ['3-8 8:00', '3-8 10:00', true],
    ]);
    expect(entries.slice(1).every((e) => e.parentEvent === parent && e.rangeColor === parent?.rangeColor)).toBe(true);
    // The expansion sets the colour on the stored parent before it copies the slices, which is why
    // they match.
    expect(parent?.rangeColor).toBeDefined();
    // The event is itself still to come, so the divisor falls to 3 before the first slice: 400/3
    // is cut to 133, then 400/2 gives 200.
    expect(entries.slice(1).map((e) => e.firstReminder)).toEqual([133, 200]);
  });

  // The arrays are Date arguments with months from 0, so [2026, 4, 1, 18] is 1 May, 18:00. The
  // last two rows fail if days are counted as 24 hours: from 25 October 0:30 that gives 23:30 on
  // the same day, and from 28 March 23:30 it gives 0:30 on the 30th, skipping the 29th.
  it.each([
    ['ends before its start time on the last day', [2026, 4, 1, 18], [2026, 4, 3, 12], ['5-2 18:00', '5-3 0:00']],
    ['ends at midnight: the new day is not reached', [2026, 4, 1, 18], [2026, 4, 2, 0], []],
    [
      'starts just after midnight before winter time',
      [2026, 9, 24, 0, 30],
      [2026, 9, 26, 10],
      ['10-25 0:30', '10-26 0:30'],
    ],
    ['starts late before summer time', [2026, 2, 28, 23, 30], [2026, 2, 30, 23, 45], ['3-29 23:30', '3-30 23:30']],
  ])('gives a multi-day event one slice on each later day it reaches: %s', async (_name, from, to, slices) => {
    const [y, m, d, h, min = 0] = from as [number, number, number, number, number?];
    const [y2, m2, d2, h2, min2 = 0] = to as [number, number, number, number, number?];
    const source = await withCache(event('t', new Date(y, m, d, h, min), new Date(y2, m2, d2, h2, min2)));
    const entries = source.getEventEntriesForMe(false, NOW).filter((e) => e.isContinuation);
    expect(entries.map((e) => local(e.date))).toEqual(slices);
  });

  // Stepping from the previous date would keep the 28th for good. Counted from the event, 31
  // January plus two months is 31 March again, and 29 February returns in 2028, the fourth year.
  it.each([
    ['monthly from the 31st', 3, new Date(2026, 0, 31, 9), ['2-28 9:00', '3-31 9:00', '4-30 9:00', '5-31 9:00']],
    ['yearly from 29 February', 4, new Date(2024, 1, 29, 9), ['2-28 9:00', '2-28 9:00', '2-28 9:00', '2-29 9:00']],
  ])('counts each %s occurrence from the event, not from the one before', async (_name, timeUnit, start, dates) => {
    const source = await withCache(
      event('r', start, new Date(start.getTime() + 3_600_000), { timeUnit, timesPerUnit: 1 }),
    );
    expect(
      source
        .getEventEntriesForMe(false, NOW)
        .slice(1, 5)
        .map((e) => local(e.date)),
    ).toEqual(dates);
  });

  it('lists only events shared with the member, and a day shows its repeat but never a deleted event', async () => {
    const source = await withCache(
      event('mine', new Date(2026, 2, 2, 9), new Date(2026, 2, 2, 10), { timeUnit: 2, timesPerUnit: 1 }),
      event('theirs', new Date(2026, 2, 9, 9), new Date(2026, 2, 9, 10), { share: [members.ben.uid] }),
      event('gone', new Date(2026, 2, 9, 11), new Date(2026, 2, 9, 12), { deleted: true }),
    );
    // This call expands with the real clock, not NOW. Repeats are made from the event's own date
    // onwards, past ones included, so 9 March is still found.
    const ids = source.getEventsForDate(new Date(2026, 2, 9)).map((e) => [e.id, local(e.date)]);
    expect(ids).toEqual([['mine', '3-9 9:00']]);
    // Passing true brings deleted events back in, but the share list still applies.
    expect(source.getEventEntriesForMe(true, NOW).some((e) => e.id === 'theirs')).toBe(false);
    expect(source.getCachedEventsForDate(new Date(2026, 2, 16)).map((e) => e.id)).toEqual(['mine']);
  });

  it('moves a derived reminder id that another reminder already holds', async () => {
    const now = Date.now();
    const base = new Date(now + 2 * DAY);
    // The event is still to come, so its first repeat already divides by 3: 900/3 is 300, and the
    // other event holds both 300 and 301, so the derived id has to move past them.
    const weekly = event('w', base, new Date(base.getTime() + 3_600_000), {
      timeUnit: 2,
      timesPerUnit: 1,
      firstReminder: 900,
      secondReminder: 1800,
      thirdReminder: 2700,
    });
    // Another event's own reminder ids equal what dividing would give the weekly event's next date.
    const other = event('o', new Date(now + 3 * DAY), new Date(now + 3 * DAY + 3_600_000), {
      firstReminder: 300,
      secondReminder: 600,
      thirdReminder: 301,
    });
    const source = await withCache(weekly, other);
    // Runs are chained one after another, so this also waits for a run that loading the cache has
    // started.
    await source.rescheduleAllEvents();
    const ids = localNotifications.pending.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([900, 1800, 2700, 300, 600, 301]));
    // Three reminders each for the event and its next two dates; the divisor is then 1 and the
    // later dates get none.
    expect(localNotifications.pending.filter((n) => n.title === 'w')).toHaveLength(9);
  });
});

describe('EventsDatasource live', () => {
  it('delivers a flatmate event, arms its reminders, and cancels them when it is deleted', async () => {
    SharedObjects.localizations = new Map([['res_EventIn60', 'In one hour']]);
    const source = members.track(new EventsDatasource(members.services()));
    let updates = 0;
    source.registerConusmer({ eventsUpdated: () => updates++ }, 'Dashboard');
    // Three days ahead, so that the reminders a day and an hour before the start also lie in the
    // future.
    const at = Math.floor(Date.now() / 60_000) * 60_000 + 3 * DAY;
    const party = event('p', new Date(at), new Date(at + 3_600_000), {
      firstReminder: 11,
      secondReminder: 12,
      thirdReminder: 13,
    });
    await members.write('ben', { [`Events/${members.flatId}/p`]: party.toJson() });
    await eventually(() => expect(source.getEventsForDate(new Date(at)).map((e) => e.id)).toEqual(['p']));
    // A lower bound, because the number of deliveries is not fixed.
    expect(updates).toBeGreaterThanOrEqual(2);
    await eventually(() => expect(localNotifications.pending.map((n) => n.id).sort()).toEqual([11, 12, 13]));
    expect(localNotifications.find(11)?.body).toBe('In one hour');
    // The first reminder fires an hour before the start, the second a day before and the third at
    // the start.
    expect(localNotifications.find(11)?.fireAt).toBe(at - 3_600_000);

    // This write touches the flag alone and leaves addedTime as it was; it is noticed because the
    // changes query covers the whole branch instead of starting at a time.
    await members.write('ben', { [`Events/${members.flatId}/p/deleted`]: true });
    // Rescheduling expands deleted events too, otherwise the event would no longer be reached and
    // its three ids would stay armed.
    await eventually(() => expect(localNotifications.pending).toEqual([]));
    expect(source.getEventsForDate(new Date(at))).toEqual([]);
    // The deleted event stays in the cache as a flagged record.
    expect(await members.readCache('EventEntries')).toHaveLength(1);
  });
});
