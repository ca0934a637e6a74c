import { isSameMonth, subMonths } from 'date-fns';

import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';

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

/** The stars of the listed entries; an undone entry earns nobody anything. */
export function starTotal(entries: readonly TaskDoneEntry[], userId?: string): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.deleted === true) continue;
    const each = entry.starsPerUsers ?? entry.starsEarned ?? 0;
    if (userId === undefined) total += ((entry.helpers?.length ?? 0) + 1) * each;
    else total += entry.starsPerUsersMap?.get(userId) ?? each;
  }
  return total;
}
