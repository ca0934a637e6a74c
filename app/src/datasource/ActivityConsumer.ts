import type { ActivityEntry } from '../datamodel/ActivityEntry';

/** Receives the activities that concern the current member. */
export interface ActivityConsumer {
  /** Newest first. */
  activitiesUpdated(entries: ActivityEntry[]): void;
  /** The activity badge is to be counted again. */
  activitiesBadgeCountUpdate(): void;
}
