/*
 * Checks how reminders are scheduled, replaced and cancelled, using an in-memory scheduler and a
 * faked clock. A test sets the current time through `berlin`, calls the manager and then reads
 * what is pending in `localNotifications`. The scheduler, the device zone and the manager's
 * remembered zone are shared state, so they are set afresh before each test. The last group runs
 * the inactivity reminders through the same manager.
 */
import { localNotifications } from '../platform/localNotifications/index.memory';
import { timeZone } from '../platform/timeZone/index.memory';
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalNotificationManager } from './LocalNotificationManager';
import { rescheduleActivityNotifications } from './rescheduleActivityNotifications';

const ZONE = 'Europe/Berlin';

/** A time in Berlin, as a Date. */
function berlin(text: string): Date {
  // Texts in this format sort by time, so comparing strings is enough. The bounds are the clock
  // changes of 2025, and other years would get a wrong offset: '2025-06-10T07:00' takes +02:00 and
  // becomes 05:00 UTC.
  const offset = text >= '2025-03-30T02' && text < '2025-10-26T03' ? '+02:00' : '+01:00';
  return new Date(`${text}${offset}`);
}

/**
 * Lets promise chains that nobody awaits run on, one step per turn. It needs no timer, which
 * matters because timers are faked; a chain longer than ten steps would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  localNotifications.reset();
  timeZone.zone = ZONE;
  // Must follow the assignment above: the manager keeps the zone it reads here, so one left over
  // from an earlier test would otherwise stay in use.
  await LocalNotificationManager.configureLocalTimeZone();
  // Fakes the date and the timers but leaves these two real, so promise work still proceeds while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LocalNotificationManager.scheduleNotification', () => {
  it.each([
    [
      'a reminder for today, asked before 08:00, fires at 08:00',
      '2025-06-10T07:00',
      '2025-06-10T18:00',
      true,
      '2025-06-10T08:00',
    ],
    ['a reminder for today, asked after 08:00, is dropped', '2025-06-10T09:00', '2025-06-10T18:00', true, null],
    [
      'a reminder for a later day fires at 08:00 whatever its time of day',
      '2025-06-10T09:00',
      '2025-06-12T23:30',
      true,
      '2025-06-12T08:00',
    ],
    ['an exact moment a minute ahead fires then', '2025-06-10T09:00', '2025-06-10T09:01', false, '2025-06-10T09:01'],
    ['an exact moment now is dropped', '2025-06-10T09:00', '2025-06-10T09:00', false, null],
    ['08:00 on the day clocks go forward', '2025-03-29T20:00', '2025-03-30T15:00', true, '2025-03-30T08:00'],
  ])('%s', async (_case, now, date, justiceDate, expected) => {
    jest.setSystemTime(berlin(now));
    await LocalNotificationManager.scheduleNotification('Title', 'Body', berlin(date), 7, { justiceDate });
    const pending = localNotifications.find(7);
    if (expected === null) {
      expect(pending).toBeUndefined();
    } else {
      // Compares instants, so a wrong offset shows up: 08:00 on 30 March is 06:00 UTC, although
      // the call is made the evening before, when Berlin is still at +01:00.
      expect(pending?.fireAt).toBe(berlin(expected).getTime());
      expect(pending).toMatchObject({ title: 'Title', body: 'Body', channelId: 'important', timeZone: ZONE });
    }
  });

  it('takes the day and 08:00 in the device zone read at start-up', async () => {
    timeZone.zone = 'America/New_York';
    await LocalNotificationManager.configureLocalTimeZone();
    // 01:00 on 11 June in Berlin is still 10 June in New York.
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T01:00'), 4);
    // The call is made at 05:00 UTC, which is 01:00 in New York, so 08:00 there (12:00 UTC) is
    // still ahead. Taking the day from Berlin would give 11 June instead.
    expect(localNotifications.find(4)?.fireAt).toBe(Date.parse('2025-06-10T08:00-04:00'));
  });

  it('does nothing without an id', async () => {
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T10:00'), null);
    await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T10:00'), undefined);
    expect(localNotifications.pending).toEqual([]);
  });

  it('keeps one pending notification per id, the later one', async () => {
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    // Both calls start before either has finished, so their cancel and schedule steps can overlap;
    // id 9 must still end up with the second call's notification.
    await Promise.all([
      LocalNotificationManager.scheduleNotification('first', 'B', berlin('2025-06-11T10:00'), 9),
      LocalNotificationManager.scheduleNotification('second', 'B', berlin('2025-06-12T10:00'), 9),
    ]);
    expect(localNotifications.pending.map((n) => [n.id, n.title])).toEqual([[9, 'second']]);
  });

  it('cancels the pending one even when the new moment has passed', async () => {
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T10:00'), 5);
    // 9 June lies before the faked now. The cancel comes before the check of the moment, so the
    // pending reminder goes although nothing takes its place.
    await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-09T10:00'), 5);
    expect(localNotifications.find(5)).toBeUndefined();
  });

  it('passes a failure of the scheduler on to the caller', async () => {
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    // Fails only the next `schedule`; the cancel before it still works, so the rejection comes
    // from the scheduling step.
    jest.spyOn(localNotifications, 'schedule').mockRejectedValueOnce(new Error('no channel'));
    await expect(
      LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T10:00'), 5),
    ).rejects.toThrow('no channel');
  });
});

describe('removing notifications', () => {
  it('removes the given ids and ignores a missing one', async () => {
    jest.setSystemTime(berlin('2025-06-10T07:00'));
    for (const id of [1, 2, 3]) {
      await LocalNotificationManager.scheduleNotification('T', 'B', berlin('2025-06-11T10:00'), id);
    }
    LocalNotificationManager.removeNotification(null);
    LocalNotificationManager.removeNotifications([1, 3]);
    // The removals return nothing to await, so their cancels get a few turns to finish.
    await settle();
    expect(localNotifications.pending.map((n) => n.id)).toEqual([2]);
    await LocalNotificationManager.removeAllPending();
    expect(localNotifications.pending).toEqual([]);
  });
});

describe('rescheduleActivityNotifications', () => {
  it('arms the three reminders at 08:00 on the 3rd, 7th and 10th day, replacing earlier ones', async () => {
    SharedObjects.localizations = new Map([
      ['res_Inactivity', 'Long time no see!'],
      ['res_InactivityMessage', 'Take a look.'],
    ]);
    // 21:30 on 20 October: clocks go back on the 26th, between the 3rd and the 7th day.
    jest.setSystemTime(berlin('2025-10-20T21:30'));
    rescheduleActivityNotifications();
    await settle();
    // The second run must leave three reminders, not six, because the ids are the same.
    rescheduleActivityNotifications();
    await settle();

    // Sorts a copy by id, so the check does not depend on the order in which the scheduler holds
    // them.
    const pending = [...localNotifications.pending].sort((a, b) => a.id - b.id);
    // Day 3 is still at +02:00, so it fires at 06:00 UTC; days 7 and 10 are at +01:00 and fire at
    // 07:00 UTC. Adding multiples of 24 hours would miss 08:00 on the later two.
    expect(pending.map((n) => [n.id, n.fireAt])).toEqual([
      [1, berlin('2025-10-23T08:00').getTime()],
      [2, berlin('2025-10-27T08:00').getTime()],
      [3, berlin('2025-10-30T08:00').getTime()],
    ]);
    for (const n of pending) {
      expect(n).toMatchObject({ title: 'Long time no see!', body: 'Take a look.', channelId: 'important' });
    }
  });
});
