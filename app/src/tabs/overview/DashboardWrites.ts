import { ActivityUtils } from '../../activities/ActivityUtils';
import type { KitContext } from '../../customwidgets/navigation/KitContext';
import type { ActivityEntry } from '../../datamodel/ActivityEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { preferences } from '../../platform/preferences';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';
import { FirebaseTaskmanagement } from '../tasks/FirebaseTaskmanagement';
import { toggledWrites } from './DoneHistory';
import type { LatestChange } from './LatestChanges';

const OWNER = 'DashboardWrites';

/** What the dashboard and the pages opened from it store, one function per action of the member. */
export const DashboardWrites = {
  /** The first-steps card stays closed for the member on this device. */
  closeFirstSteps(userId: string | undefined): void {
    SharedObjects.showTutorial = false;
    preferences
      .instance()
      .then(async (store) => {
        if (userId !== undefined) await store.setBool(PreferenceKeys.showTutorialOf(userId), false);
        await store.setBool(PreferenceKeys.showTutorial, false);
      })
      .catch((error: unknown) => console.error(`${OWNER} - the closed first steps were not stored`, error));
  },

  /** A latest-changes card was dismissed: its marker keeps it away until a newer change arrives. */
  dismissLatestChange(change: LatestChange): void {
    SharedObjects.addLastSeen(change.key, change.elementId, change.time);
  },

  /** The member read one activity of the feed. */
  markActivitySeen(activity: ActivityEntry): void {
    ActivityUtils.markSeen([activity]);
  },

  /** Everything of the member counts as seen once the feed was open, also what it did not list. */
  markAllActivitiesSeen(): void {
    try {
      ActivityUtils.markSeen(SharedObjects.activitiesDatasource?.getActivityEntriesForMe() ?? []);
    } catch (error) {
      console.error('ActivitiesOverviewAll - could not mark the activities seen', error);
    }
  },

  /** The feed's information card stays closed. */
  hideActivityInformation(): void {
    preferences
      .instance()
      .then((store) => store.setBool(PreferenceKeys.activityShowBanner, false))
      .catch((error: unknown) => console.error(`ActivitiesOverviewAll - could not store "activityShowBanner"`, error));
  },

  /**
   * Undoes a completion of the history, or restores an undone one. The cached entry changes only when
   * the database takes the write, through the data source; a failure is told on the screen of `context`.
   */
  toggleDoneEntry(entry: TaskDoneEntry, context: KitContext): Promise<void> {
    const source = SharedObjects.tasksDatasource;
    const writes = toggledWrites(entry, source?.getTaskById(entry.taskId), source?.allTasksDone(false, false) ?? []);
    return FirebaseTaskmanagement.updateTaskDone(writes.entry, writes.companions, writes.sequence).catch(
      SharedObjects.databaseSetErrorHandler(context),
    );
  },
};
