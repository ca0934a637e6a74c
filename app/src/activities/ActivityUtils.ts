import type { ActivityEntry } from '../datamodel/ActivityEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** The ids of the activities the member has seen, kept in the preference "seenActivities". */
export class ActivityUtils {
  private constructor() {}

  static seenActivities: string[] = [];

  /** Appends the ids and stores the whole list; the write is not awaited. */
  static markSeen(activities: readonly ActivityEntry[]): void {
    for (const activity of activities) if (activity.id !== undefined) ActivityUtils.seenActivities.push(activity.id);
    const text = JSON.stringify(ActivityUtils.seenActivities);
    preferences
      .instance()
      .then((sp) => sp.setString(PreferenceKeys.seenActivities, text))
      .catch((error: unknown) => DatasourceLog.failure('ActivityUtils', 'could not store seenActivities', error));
  }

  /** Unseen among the newest 20 of the activities data source; 0 without one. */
  static getUnseenActivitiesCount(): number {
    const newest = SharedObjects.activitiesDatasource?.getActivities(20) ?? [];
    return newest.filter((activity) => !ActivityUtils.seenActivities.includes(activity.id ?? '')).length;
  }
}
