import { isSameMonth, subMonths } from 'date-fns';

import type { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { FirebaseTaskmanagement, type SequenceChange } from '../tasks/FirebaseTaskmanagement';
import { UserRanking } from '../tasks/UserRanking';

/** 0 this month, 1 last month, 2 all. */
export type DonePeriod = 0 | 1 | 2;

/** The entries of the period, judged on the local date the chore was done; the order stays. */
export function entriesOfPeriod(
  entries: readonly TaskDoneEntry[],
  period: DonePeriod,
  now: Date = new Date(),
): TaskDoneEntry[] {
  if (period === 2) return [...entries];
  const month = period === 0 ? now : subMonths(now, 1);
  return entries.filter((e) => isSameMonth(e.doneDate ?? e.date ?? 0, month));
}

/**
 * What the history lists: a member's entries that pass `filter`, of any month; else the flat's entries
 * of the period that also pass `filter` when one is given.
 */
export function listedEntries(
  entries: readonly TaskDoneEntry[],
  period: DonePeriod,
  options: { filter?: (entry: TaskDoneEntry) => boolean; userId?: string } = {},
  now: Date = new Date(),
): TaskDoneEntry[] {
  const { filter, userId } = options;
  if (userId !== undefined) return filter ? entries.filter(filter) : [...entries];
  const inPeriod = entriesOfPeriod(entries, period, now);
  return filter ? inPeriod.filter(filter) : inPeriod;
}

/**
 * The entry undone, or restored when it was undone: a copy, so the cached one stays as stored until the
 * write lands. A restored entry earns the chore's present stars (none when the chore is gone).
 */
export function toggledEntry(entry: TaskDoneEntry, task: Task | null | undefined): TaskDoneEntry {
  const copy = Object.assign(new TaskDoneEntry(), entry);
  if (entry.deleted === true) {
    copy.deleted = false;
    copy.starsEarned = task?.stars ?? 0;
  } else {
    copy.deleted = true;
    copy.starsEarned = 0;
  }
  return copy;
}

/**
 * What an undo (or a restore) writes: the toggled entry, the skip entries its completion wrote with it,
 * undone or restored alike, and the chore's rotation as it was before the completion rewrote it (or as
 * the completion made it, on a restore), so the turn is where it would be had the completion not happened.
 */
export function toggledWrites(
  entry: TaskDoneEntry,
  task: Task | null | undefined,
  all: readonly TaskDoneEntry[],
): { entry: TaskDoneEntry; companions: TaskDoneEntry[]; sequence?: SequenceChange } {
  const toggled = toggledEntry(entry, task);
  const companions = FirebaseTaskmanagement.skipEntriesOf(entry, all).map((skip) =>
    Object.assign(new TaskDoneEntry(), skip, { deleted: toggled.deleted }),
  );
  const sequence = FirebaseTaskmanagement.sequenceChangeOf(entry, task, toggled.deleted === true);
  return sequence ? { entry: toggled, companions, sequence } : { entry: toggled, companions };
}

/**
 * The stars of the listed entries: what the member earned, or the sum of what each doer and helper
 * earned, counted as the ranking counts them; an undone entry earns nobody anything.
 */
export function starTotal(entries: readonly TaskDoneEntry[], userId?: string): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.deleted === true) continue;
    const members = userId === undefined ? new Set([entry.userId ?? '', ...(entry.helpers ?? [])]) : [userId];
    for (const member of members) total += UserRanking.starsOf(entry, member);
  }
  return total;
}
