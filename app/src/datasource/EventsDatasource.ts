import { addDays, addMonths, addWeeks, addYears, isSameDay, startOfDay } from 'date-fns';
import { EventsPaths } from '@quorvin/shared/paths';

import { AppColors } from '../customwidgets/theme/AppColors';
import { EventEntry } from '../datamodel/EventEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalizedString } from '../extensions/LocalizedString';
import { LocalNotificationManager } from '../notifications/LocalNotificationManager';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceLog } from './core/DatasourceLog';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RefreshGate } from './core/RefreshGate';
import { RefreshTimes } from './core/RefreshTimes';
import type { EventConsumer } from './EventConsumer';
import { ReminderIds } from './ReminderIds';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { EventTimeUnit } from '../datamodel/EventTimeUnit';

const OWNER = 'EventsDatasource';
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The flat's calendar events, expanded into repeats and day slices, with their reminders. */
export class EventsDatasource extends ConsumerDatasource<EventEntry, EventConsumer> {
  /** Reminder ids of other kinds (chores) that derived event ids must not take. */
  static otherReminderIds: () => Iterable<number> = () => [];

  readonly consumers = new ConsumerRegistry<EventConsumer>(OWNER);
  readonly source: RealtimeDatasource<EventEntry>;
  /** The last expansion, for the calendar's day cells; emptied by every delivery. */
  eventsMemo: EventEntry[] = [];
  protected override readonly gate = new RefreshGate(OWNER, RefreshTimes.events);
  private rescheduling: Promise<void> = Promise.resolve();

  constructor(services?: DatasourceServices) {
    super();
    this.source = new RealtimeDatasource<EventEntry>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheEvents,
        fromCache: (json) => EventEntry.fromJson(json),
        fromDatabase: (value) => EventEntry.fromJson(value),
        branch: () => EventsPaths.flat(flatId()),
        firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('addedTime') },
        incremental: BranchQueries.fromSince('addedTime'),
        changes: BranchQueries.whole(),
        errors: { firstLoad: 'unhandled', incremental: 'unhandled', changes: 'unhandled' },
        afterCache: (_batch, event) => {
          if (event !== 'refresh') void this.rescheduleAllEvents();
        },
        deliver: () => this.updateConsumer(),
      },
      services,
    );
    void this.source.start();
  }

  unregisterConsumer(): void {
    this.consumers.remove('CalendarView');
  }

  updateConsumer(consumer?: EventConsumer): void {
    this.eventsMemo = [];
    this.consumers.notify((target) => target.eventsUpdated(), consumer);
  }

  getEventsForDate(day: Date): EventEntry[] {
    return EventsDatasource.onDay(this.getEventEntriesForMe(), day);
  }

  getCachedEventsForDate(day: Date): EventEntry[] {
    if (this.eventsMemo.length === 0) this.eventsMemo = this.getEventEntriesForMe();
    return EventsDatasource.onDay(this.eventsMemo, day);
  }

  /**
   * The visible events in cache order, then the occurrences of each repeating event up to two years
   * ahead, then one slice per following day of each multi-day entry. Unsorted.
   */
  getEventEntriesForMe(deleted = false, now: number = Date.now()): EventEntry[] {
    const events = this.source.records().filter((e) => isVisible(e) && (deleted || e.deleted !== true));
    const result = [...events];
    const ids = new ReminderIds([...this.ownReminderIds(), ...EventsDatasource.otherReminderIds()]);
    const horizon = addYears(now, 2).getTime();
    for (const event of events) {
      if (!isRepeating(event)) continue;
      try {
        EventsDatasource.expandRepeats(event, now, horizon, ids, result);
      } catch (error) {
        DatasourceLog.failure(OWNER, `the repeats of event ${event.id ?? '?'} stopped`, error);
      }
    }
    const multiDay = result.filter(
      (e) => e.date !== undefined && e.endDate !== undefined && !isSameDay(e.date, e.endDate),
    );
    multiDay.forEach((event, index) => {
      event.rangeColor = AppColors.getNextRangeColor(index);
      try {
        EventsDatasource.expandDays(event, now, ids, result);
      } catch (error) {
        DatasourceLog.failure(OWNER, `the days of event ${event.id ?? '?'} stopped`, error);
      }
    });
    return result;
  }

  /** Re-arms the reminders of every coming event, cancelling those of deleted ones. */
  rescheduleAllEvents(now: number = Date.now()): Promise<void> {
    const coming = this.getEventEntriesForMe(true, now).filter(
      (e) => isVisible(e) && (e.date ?? 0) > now && e.firstReminder !== undefined,
    );
    this.rescheduling = this.rescheduling.then(async () => {
      for (const event of coming) {
        try {
          await EventsDatasource.rescheduleEventNotifications(event);
        } catch (error) {
          DatasourceLog.failure(OWNER, `the reminders of event ${event.id ?? '?'} failed`, error);
        }
      }
    });
    return this.rescheduling;
  }

  static async rescheduleEventNotifications(event: EventEntry): Promise<void> {
    if (!isVisible(event)) return;
    if (event.deleted === true) {
      for (const id of [event.firstReminder, event.secondReminder, event.thirdReminder]) {
        LocalNotificationManager.removeNotification(id);
      }
      return;
    }
    const date = event.date;
    if (date === undefined) return;
    const title = event.eventName ?? '';
    const exact = { justiceDate: false };
    await LocalNotificationManager.scheduleNotification(
      title,
      LocalizedString.of('res_EventIn60'),
      new Date(date - HOUR),
      event.firstReminder,
      exact,
    );
    await LocalNotificationManager.scheduleNotification(
      title,
      LocalizedString.of('res_EventTomorrow'),
      new Date(date - DAY),
      event.secondReminder,
      exact,
    );
    if (event.thirdReminder !== undefined) {
      await LocalNotificationManager.scheduleNotification(
        title,
        LocalizedString.of('res_EventNow'),
        new Date(date),
        event.thirdReminder,
        exact,
      );
    }
  }

  /** A day adds 24 hours; weeks, months and years keep the local time of day. Other units: none. */
  static nextDate(date: number, unit: number, n: number): number | undefined {
    switch (unit) {
      case EventTimeUnit.day:
        return date + n * DAY;
      case EventTimeUnit.week:
        return addWeeks(date, n).getTime();
      case EventTimeUnit.month:
        return addMonths(date, n).getTime();
      case EventTimeUnit.year:
        return addYears(date, n).getTime();
      default:
        return undefined;
    }
  }

  private static expandRepeats(
    event: EventEntry,
    now: number,
    horizon: number,
    ids: ReminderIds,
    result: EventEntry[],
  ): void {
    const unit = event.timeUnit ?? 0;
    const step = event.timesPerUnit ?? 0;
    let current = event;
    let counter = 4;
    // Each occurrence is counted from the event itself: stepping from the previous one would carry a
    // month's clamping on (the 31st becoming the 28th after February, for good).
    for (let n = 1; (current.endDate ?? Infinity) < horizon; n++) {
      const coming = (current.date ?? 0) > now;
      const date = EventsDatasource.nextDate(event.date ?? 0, unit, n * step);
      const endDate = EventsDatasource.nextDate(event.endDate ?? 0, unit, n * step);
      if (date === undefined || endDate === undefined) return;
      const next = current.copyWith(date, endDate);
      if (coming) counter--;
      EventsDatasource.deriveReminders(event, next, counter, ids, now);
      result.push(next);
      current = next;
    }
  }

  /**
   * One slice for each later calendar day the event reaches, at the start's time of day (at midnight
   * on a last day that ends before that time), ending at the end's time of day. Days are counted on
   * the calendar, so that a change of the clock neither skips nor doubles one; an event that ends
   * at midnight does not reach the day that begins then.
   */
  private static expandDays(event: EventEntry, now: number, ids: ReminderIds, result: EventEntry[]): void {
    const start = new Date(event.date ?? 0);
    const end = event.endDate ?? 0;
    const endTime = new Date(end);
    let current = event;
    let counter = 4;
    for (let n = 1; ; n++) {
      const day = addDays(startOfDay(start), n);
      if (day.getTime() >= end) return;
      const coming = (current.date ?? 0) > now;
      const atStartTime = new Date(day);
      atStartTime.setHours(start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
      const date = atStartTime.getTime() < end ? atStartTime.getTime() : day.getTime();
      const sliceEnd = new Date(day);
      sliceEnd.setHours(endTime.getHours(), endTime.getMinutes(), 0, 0);
      const next = current.copyWith(date, sliceEnd.getTime());
      next.isContinuation = true;
      next.parentEvent = event;
      if (coming) counter--;
      EventsDatasource.deriveReminders(event, next, counter, ids, now);
      result.push(next);
      current = next;
    }
  }

  /** Only entries still to come are ever scheduled, so only they need ids nobody else holds. */
  private static deriveReminders(
    source: EventEntry,
    target: EventEntry,
    counter: number,
    ids: ReminderIds,
    now: number,
  ): void {
    if (counter <= 1 || source.firstReminder === undefined) return;
    const coming = (target.date ?? 0) > now;
    const derive = (base: number | undefined): number | undefined => {
      if (base === undefined) return undefined;
      return coming ? ids.derive(base, counter) : Math.trunc(base / counter);
    };
    target.firstReminder = derive(source.firstReminder);
    target.secondReminder = derive(source.secondReminder);
    target.thirdReminder = derive(source.thirdReminder);
  }

  private static onDay(entries: readonly EventEntry[], day: Date): EventEntry[] {
    return entries.filter((e) => e.date !== undefined && isSameDay(e.date, day));
  }

  private *ownReminderIds(): Iterable<number> {
    for (const event of this.source.records()) {
      for (const id of [event.firstReminder, event.secondReminder, event.thirdReminder]) {
        if (id !== undefined) yield id;
      }
    }
  }
}

function isVisible(event: EventEntry): boolean {
  const me = SharedObjects.currentUser?.id;
  return event.share === undefined || (me !== undefined && event.share.includes(me));
}

/** A step of 0 or less would never reach the horizon: such an event does not repeat. */
function isRepeating(event: EventEntry): boolean {
  return (
    event.timesPerUnit !== undefined &&
    event.timesPerUnit > 0 &&
    event.timeUnit !== undefined &&
    event.date !== undefined &&
    event.endDate !== undefined
  );
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
