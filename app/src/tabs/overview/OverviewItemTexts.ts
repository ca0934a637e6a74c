import { isSameDay } from 'date-fns';

import type { BuyListItem } from '../../datamodel/BuyListItem';
import type { EventEntry } from '../../datamodel/EventEntry';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Task } from '../../datamodel/Task';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { DateFormatter } from '../../utils/DateFormatter';
import { dueDaysStringWithoutTime } from '../tasks/DueDays';

export const OVERVIEW_BLUE = 0xff5993f1;
export const OVERVIEW_RED = 0xfff44336;
export const OVERVIEW_GREEN = 0xff4caf50;
export const OVERVIEW_AMBER = 0xffffc100;
export const OVERVIEW_ORANGE = 0xffff7903;

/** Who the cards speak of and how they write a day; screens take it from `useOverviewPeople`. */
export interface OverviewPeople {
  /** The signed-in member's id. */
  readonly me: string | undefined;
  /** A member of the flat, moved-out ones included. */
  user(id: string | null | undefined): User | undefined;
  readonly dateOnly: DateFormatter;
}

/** The session's people as they are now. */
export function sessionPeople(): OverviewPeople {
  return {
    me: SharedObjects.currentUser?.id,
    user: (id) => SharedObjects.getUserById(id),
    dateOnly: SharedObjects.getDateOnlyFormatter(),
  };
}

/** The texts and chip colour of a coming chore's card; null when nobody's turn is named. */
export function taskOverviewTexts(
  task: Task,
  userId: string | undefined,
  date: Date | undefined,
  now: Date = new Date(),
  people: OverviewPeople = sessionPeople(),
): { title: string; secondTitle: string; actionDescription: string; statusText: string; statusColor: number } | null {
  if (userId === undefined || userId === '') return null;
  const shown = date ?? (task.firstDeadLine === undefined ? undefined : new Date(task.firstDeadLine));
  const due = shown === undefined ? undefined : dueDaysStringWithoutTime(shown, now);
  const statusText = task.isWeekRange
    ? (DateTimeExtension.relatedWeek(now).textForRange(now) ?? loc('res_ThisWeek'))
    : (due?.text ?? '');
  return {
    title: task.taskName ?? '',
    secondTitle: userId === people.me ? loc('res_YourTurnIsIn') : (people.user(userId)?.name ?? ''),
    actionDescription: shown === undefined ? '' : people.dateOnly.format(shown),
    statusText,
    statusColor: (due?.days ?? 0) < 0 ? OVERVIEW_RED : OVERVIEW_GREEN,
  };
}

/**
 * Who did a chore: without a helpers list "You" or the doer's name; with one (even empty) the first
 * names of the doer and each helper, joined by "," without blank.
 */
export function taskDoneNames(entry: TaskDoneEntry, people: OverviewPeople = sessionPeople()): string {
  if (entry.helpers === undefined) {
    if (entry.userId !== undefined && entry.userId === people.me) return loc('res_You');
    return people.user(entry.userId)?.name ?? '';
  }
  return [entry.userId, ...entry.helpers].map((id) => people.user(id)?.getFirstName() ?? '').join(', ');
}

/** "Done on" and the day the chore was done (else the day the entry was written). */
export function taskDoneDate(entry: TaskDoneEntry, people: OverviewPeople = sessionPeople()): string {
  const day = entry.doneDate ?? entry.date;
  return `${loc('res_DoneOn')} ${day === undefined ? '' : people.dateOnly.format(new Date(day))}`;
}

/**
 * The stars a done-chore card shows: one big star when nobody helped, else one per participant. With
 * helpers and no per-member stars, every participant gets the entry's stars, kept on the cached entry
 * (written back only with the whole record).
 */
export function taskDoneStars(entry: TaskDoneEntry): { single: number } | { each: [string, number][] } {
  // An undone completion earned nobody anything.
  if (entry.deleted === true) return { single: 0 };
  const participants = [entry.userId ?? '', ...(entry.helpers ?? [])];
  if ((entry.helpers?.length ?? 0) > 0 && (entry.starsPerUsersMap === undefined || entry.starsPerUsersMap.size === 0)) {
    entry.starsPerUsersMap = new Map(participants.map((id) => [id, entry.starsEarned]));
  }
  const map = entry.starsPerUsersMap;
  if (map === undefined || map.size === 0) return { single: entry.starsPerUsers ?? entry.starsEarned ?? 0 };
  return { each: participants.map((id) => [id, map.get(id) ?? 0]) };
}

/**
 * When an event runs: its start date and time, " - ", and the end time alone on the same day, else the
 * end date and time. English dates for English, German ones for every other language.
 */
export function eventActionDescription(entry: EventEntry, langCode: string | undefined): string {
  const locale = langCode === 'en' ? 'en_US' : 'de_DE';
  const day = DateFormatter.pattern(langCode === 'en' ? 'MMMM d, yyyy' : 'd. MMMM yyyy', locale);
  const time = DateFormatter.pattern('HH:mm', locale);
  const start = new Date(entry.date ?? 0);
  const end = new Date(entry.endDate ?? 0);
  const until = isSameDay(start, end) ? time.format(end) : `${day.format(end)} ${time.format(end)}`;
  return `${day.format(start)} ${time.format(start)} - ${until}`;
}

/** "You" for the member's own record, else the creator's name ("" for nobody known). */
export function creatorName(userId: string | undefined, people: OverviewPeople = sessionPeople()): string {
  if (userId !== undefined && userId === people.me) return loc('res_You');
  return people.user(userId)?.name ?? '';
}

/** The status of the newest shopping item's card. */
export function lastItemStatus(item: BuyListItem): string {
  return item.bought ? 'res_Bought' : 'res_Added';
}

/** "Bought by: " and "you", the buyer's first name, or "n/a" for nobody known. */
export function boughtByTitle(buyerId: string, people: OverviewPeople = sessionPeople()): string {
  const buyer = buyerId === people.me ? loc('res_AddedByYou') : (people.user(buyerId)?.getFirstName() ?? 'n/a');
  return `${loc('res_BoughtBy')}: ${buyer}`;
}
