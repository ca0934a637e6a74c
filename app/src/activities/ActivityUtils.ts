import type { ActivityEntry } from '../datamodel/ActivityEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { sharedChanges } from '../state/sharedChanges';

/** The ids of the activities the member has seen, kept in the preference "seenActivities". */
export class ActivityUtils {
  private constructor() {}

  static seenActivities: string[] = [];

  /** The stored list; a missing or unreadable value gives none. */
  static storedSeen(store: PreferenceStore): string[] {
    try {
      const parsed: unknown = JSON.parse(store.getString(PreferenceKeys.seenActivities) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Joins the stored list with what was marked before it was read, so that a restart forgets nothing. */
  static restoreSeen(store: PreferenceStore): void {
    ActivityUtils.seenActivities = ActivityUtils.union(ActivityUtils.storedSeen(store), ActivityUtils.seenActivities);
    sharedChanges.activities.emit();
  }

  /** Appends the ids and stores them added to what is stored; the write is not awaited. */
  static markSeen(activities: readonly ActivityEntry[]): void {
    for (const activity of activities) if (activity.id !== undefined) ActivityUtils.seenActivities.push(activity.id);
    const marked = [...ActivityUtils.seenActivities];
    sharedChanges.activities.emit();
    preferences
      .instance()
      .then((sp) =>
        sp.setString(
          PreferenceKeys.seenActivities,
          JSON.stringify(ActivityUtils.union(ActivityUtils.storedSeen(sp), marked)),
        ),
      )
      .catch((error: unknown) => DatasourceLog.failure('ActivityUtils', 'could not store seenActivities', error));
  }

  static hasBeenSeen(activity: ActivityEntry): boolean {
    return activity.id !== undefined && ActivityUtils.seenActivities.includes(activity.id);
  }

  private static union(first: readonly string[], second: readonly string[]): string[] {
    const result = [...first];
    const known = new Set(first);
    for (const id of second) {
      if (known.has(id)) continue;
      known.add(id);
      result.push(id);
    }
    return result;
  }

  /** Unseen among the newest 20 of the activities data source; 0 without one. */
  static getUnseenActivitiesCount(): number {
    const newest = SharedObjects.activitiesDatasource?.getActivities(20) ?? [];
    return newest.filter((activity) => !ActivityUtils.seenActivities.includes(activity.id ?? '')).length;
  }
}
