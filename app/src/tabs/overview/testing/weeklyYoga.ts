import { EventEntry } from '../../../datamodel/EventEntry';
import { EventTimeUnit } from '../../../datamodel/EventTimeUnit';

/** The series as stored: Yoga weekly from Sunday 10 May 2026, 9–10 local time, created by Ben, three reminders. */
export function weeklyYoga(): EventEntry {
  const at = (hour: number) => new Date(2026, 4, 10, hour).getTime();
  return new EventEntry({
    id: 'ev1',
    eventName: 'Yoga',
    date: at(9),
    endDate: at(10),
    creatorId: 'ben',
    timeUnit: EventTimeUnit.week,
    timesPerUnit: 1,
    firstReminder: 11,
    secondReminder: 12,
    thirdReminder: 13,
  });
}
