import { EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { loc } from '../../extensions/LocalizedString';

const HOUR = 3_600_000;

/** What the event editor holds while it is open. */
export interface EventEditorState {
  name: string;
  notes: string;
  start: number;
  end: number;
  sameDay: boolean;
  repeatOn: boolean;
  unit: number;
  interval: number;
  members: string[];
}

/** An event counts as lasting one day while fewer than 24 whole hours lie between its start and end. */
export function sameDayEvent(entry?: EventEntry): boolean {
  if (entry === undefined || entry.endDate === undefined) return true;
  return Math.trunc((entry.endDate - (entry.date ?? 0)) / HOUR) < 24;
}

/** The end moved onto the start's day while `sameDay`, and never before the start. */
export function checkEndDate(start: number, end: number, sameDay: boolean): number {
  let result = end;
  if (sameDay) {
    const s = new Date(start);
    const e = new Date(end);
    result = new Date(s.getFullYear(), s.getMonth(), s.getDate(), e.getHours(), e.getMinutes(), 0, 0).getTime();
  }
  return result < start ? start + HOUR : result;
}

const UNIT_KEYS: Record<number, [string, string]> = {
  [EventTimeUnit.day]: ['res_Day', 'res_Days'],
  [EventTimeUnit.week]: ['res_Week', 'res_Weeks'],
  [EventTimeUnit.month]: ['res_Month', 'res_Months'],
  [EventTimeUnit.year]: ['res_Year', 'res_Years'],
};

export function timePerUnitString(unit: number, interval: number): string {
  const keys = UNIT_KEYS[unit];
  if (keys === undefined) return '';
  return loc(interval === 1 ? keys[0] : keys[1]);
}

export function textForRepeat(unit: number, interval: number): string {
  return `${loc('res_All')} ${interval} ${timePerUnitString(unit, interval)}`;
}

/** Shared with everyone when the chosen members are exactly the active residents. */
export function sharesWithEveryone(members: readonly string[], activeIds: readonly string[]): boolean {
  const chosen = new Set(members);
  const active = new Set(activeIds);
  return chosen.size === active.size && [...active].every((id) => chosen.has(id));
}

function atTime(day: Date, h: number, m: number, s: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, 0).getTime();
}

/** The editor's start values for `day` and, when editing or filling a template, `entry`. */
export function initialEditorState(
  day: Date,
  entry: EventEntry | undefined,
  activeIds: readonly string[],
): EventEditorState {
  const members = entry?.share ? [...entry.share] : [...activeIds];
  if (entry === undefined) {
    return {
      name: '',
      notes: '',
      start: day.getTime(),
      end: day.getTime() + HOUR,
      sameDay: true,
      repeatOn: false,
      unit: EventTimeUnit.week,
      interval: 1,
      members,
    };
  }
  return {
    name: entry.eventName ?? '',
    notes: entry.eventDesc ?? '',
    start: entry.date ?? atTime(day, 0, 0, 0),
    end: entry.endDate ?? atTime(day, 23, 59, 59),
    sameDay: sameDayEvent(entry),
    repeatOn: entry.timeUnit !== undefined,
    unit: entry.timeUnit ?? EventTimeUnit.week,
    interval: entry.timesPerUnit ?? 1,
    members,
  };
}

export type SaveCheck = 'ok' | 'emptyName' | 'noMembers';

export function checkSave(state: EventEditorState): SaveCheck {
  if (state.name.length === 0) return 'emptyName';
  if (state.members.length === 0) return 'noMembers';
  return 'ok';
}

export interface SaveInput {
  state: EventEditorState;
  /** The entry the editor was opened with: an occurrence, a stored event or a template without id. */
  entry?: EventEntry;
  /** The stored record with the entry's id, when there is one. */
  stored?: EventEntry;
  /** The values the editor started with, to tell whether the member moved the dates. */
  initial: EventEditorState;
  currentUserId: string;
  activeIds: readonly string[];
  /** Draws a reminder id in [0, bound). */
  random: (bound: number) => number;
}

/**
 * The record to store. An occurrence of a repeating series keeps the series' own start, end and
 * reminders unless the member changed the dates, and an edit keeps the event's creator.
 */
export function eventToSave({
  state,
  entry,
  stored,
  initial,
  currentUserId,
  activeIds,
  random,
}: SaveInput): EventEntry {
  const datesChanged = state.start !== initial.start || state.end !== initial.end;
  const base = stored ?? entry;
  const keepSeries = stored !== undefined && !datesChanged;
  const record = new EventEntry({
    id: entry?.id,
    eventName: state.name,
    eventDesc: state.notes,
    date: keepSeries ? stored.date : state.start,
    endDate: keepSeries ? stored.endDate : state.end,
    creatorId: base?.creatorId ?? currentUserId,
    share: sharesWithEveryone(state.members, activeIds) ? undefined : [...state.members],
    timeUnit: state.repeatOn ? state.unit : undefined,
    timesPerUnit: state.repeatOn ? state.interval : undefined,
  });
  if (entry === undefined) {
    record.firstReminder = random(2147483647);
    record.secondReminder = random(2147483647);
    record.thirdReminder = random(10000000);
  } else if (base?.firstReminder !== undefined) {
    record.firstReminder = base.firstReminder;
    record.secondReminder = base.secondReminder;
    record.thirdReminder = base.thirdReminder;
  } else {
    record.firstReminder = random(1000000);
    record.secondReminder = random(10000000);
    record.thirdReminder = random(10000000);
  }
  return record;
}

/** The ids told of a change: the chosen members, or the share of a removed event, without the actor. */
export function recipients(members: readonly string[], currentUserId: string): string[] {
  return members.filter((id) => id !== currentUserId);
}
