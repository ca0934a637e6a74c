/*
 * Flattens the activities and three card flags into a single list of rows, told apart by `kind`
 * and identified by `key`. It walks the activities once and opens a day header whenever the local
 * calendar day changes. The input is not sorted here, so it must arrive in time order.
 */
import { isSameDay, startOfDay } from 'date-fns';

import type { ActivityEntry } from '../datamodel/ActivityEntry';

/** One line of the activity feed's list. */
export type ActivityFeedRow =
  | { kind: 'pushPermission'; key: string }
  | { kind: 'information'; key: string }
  | { kind: 'day'; key: string; day: Date }
  | { kind: 'activity'; key: string; activity: ActivityEntry }
  | { kind: 'more'; key: string };

export interface ActivityFeedCards {
  pushPermission: boolean;
  information: boolean;
  more: boolean;
}

/** The feed in list order: the cards, the activities under a header per calendar day, and "more". */
export function activityFeedRows(activities: readonly ActivityEntry[], cards: ActivityFeedCards): ActivityFeedRow[] {
  const rows: ActivityFeedRow[] = [];
  if (cards.pushPermission) rows.push({ kind: 'pushPermission', key: 'pushPermission' });
  if (cards.information) rows.push({ kind: 'information', key: 'information' });
  let headerDay: Date | undefined;
  activities.forEach((activity, index) => {
    const added = new Date(activity.addedTime ?? 0);
    // Compares with the latest header alone: 18:00 and 08:00 of one day share it, 12:00 of the day
    // before opens another.
    if (headerDay === undefined || !isSameDay(headerDay, added)) {
      headerDay = startOfDay(added);
      // The index keeps the key unique even if a day comes up twice.
      rows.push({ kind: 'day', key: `day-${headerDay.getTime()}-${index}`, day: headerDay });
    }
    rows.push({ kind: 'activity', key: `activity-${activity.id ?? String(index)}`, activity });
  });
  if (cards.more) rows.push({ kind: 'more', key: 'more' });
  return rows;
}
