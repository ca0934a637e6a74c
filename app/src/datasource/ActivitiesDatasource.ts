/*
 * Holds the activity records of the current flat and hands consumers the ones that concern the
 * current member. The constructor starts a `RealtimeDatasource`, whose hooks drive the rest:
 * `onRestored` runs the clean-up, `deliver` sends out the filtered and sorted list, and
 * `afterDelivery` checks added records for an in-app notice. The member, the flat and the time the
 * app came online are read from `SharedObjects` whenever they are needed, not kept here. A current
 * flat must therefore be set by the time a database path is built.
 */
import { ref, remove } from 'firebase/database';
import { ActivitiesPaths } from '@quorvin/shared/paths';

import { ActivityUtils } from '../activities/ActivityUtils';
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import { haptics } from '../platform/haptics';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import type { ActivityConsumer } from './ActivityConsumer';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceLog } from './core/DatasourceLog';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import { RefreshGate } from './core/RefreshGate';
import { RefreshTimes } from './core/RefreshTimes';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'ActivitiesDatasource';
const DAY = 86_400_000;
const KEEP_DAYS = 30;
/** Listed only when addressed to the member, not when the member sent them. */
const ADDRESSED_ONLY: readonly string[] = [ActivityType.like, ActivityType.paymentReminder, ActivityType.taskReminder];

/** The in-app banner of an activity, shown by the app shell's overlay. */
export interface InAppNotice {
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly onReply: () => void;
}

/** The flat's activity feed, its clean-up and the in-app notices of new activities. */
export class ActivitiesDatasource extends ConsumerDatasource<ActivityEntry, ActivityConsumer> {
  /** Set by the app shell's overlay; without it a notice is only logged. */
  static showNotice: ((notice: InAppNotice) => void) | undefined;

  readonly consumers = new ConsumerRegistry<ActivityConsumer>(OWNER);
  readonly source: RealtimeDatasource<ActivityEntry>;
  protected override readonly gate = new RefreshGate(OWNER, RefreshTimes.activities);

  constructor(private readonly services: DatasourceServices = { database: () => FirebaseServices.database() }) {
    super();
    this.source = new RealtimeDatasource<ActivityEntry>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheActivities,
        fromCache: (json) => ActivityEntry.fromJson(json),
        fromDatabase: (value) => ActivityEntry.fromJson(value),
        // Passed as a function so that the flat is looked up when the source asks for the path;
        // `flatId` throws if there is none.
        branch: () => ActivitiesPaths.flat(flatId()),
        firstLoad: { listener: 'childAdded', query: BranchQueries.ordered('addedTime') },
        incremental: BranchQueries.fromSince('addedTime'),
        changes: BranchQueries.whole(),
        errors: { firstLoad: 'unhandled', incremental: 'unhandled', changes: 'unhandled' },
        onRestored: () => this.cleanUp(),
        // Only the 'added' event can lead to a notice. Records of a first load or a change skip
        // this step, so filling the feed does not raise a banner for each old entry.
        afterDelivery: (batch, event) => {
          if (event === 'added') batch.forEach((activity) => this.inAppNotiForActivity(activity));
        },
        deliver: () => this.updateConsumer(),
      },
      services,
    );
    // Not awaited, so the records may still be empty when the constructor returns; consumers get
    // them through `updateConsumer`.
    void this.source.start();
  }

  removeConsumer(): void {
    this.consumers.remove('activities');
  }

  /**
   * The list is computed once per call and the same array goes to each notified target, so a
   * consumer must not sort or alter it in place.
   */
  updateConsumer(consumer?: ActivityConsumer): void {
    const entries = this.getActivityEntriesForMe();
    this.consumers.notify((target) => {
      target.activitiesUpdated(entries);
      target.activitiesBadgeCountUpdate();
    }, consumer);
  }

  /**
   * Selects by type first: messages are left out, likes and reminders need the member among
   * `relatedUsers`, and anything else also counts when the member sent it. An entry without a type
   * falls under the last rule. With no current member the result is empty.
   */
  getActivityEntriesForMe(): ActivityEntry[] {
    const me = SharedObjects.currentUser?.id;
    if (me === undefined) return [];
    const mine = this.source.records().filter((activity) => {
      const addressed = activity.relatedUsers?.includes(me) ?? false;
      if (activity.type === ActivityType.message) return false;
      if (ADDRESSED_ONLY.includes(activity.type ?? '')) return addressed;
      return activity.userId === me || addressed;
    });
    // An entry without `addedTime` counts as time 0 and so ends up last.
    return RecordOrder.newestFirst(mine, (activity) => activity.addedTime ?? 0);
  }

  /**
   * Gives the newest `n` entries, or the whole list when there are fewer.
   */
  getActivities(n: number): ActivityEntry[] {
    return this.getActivityEntriesForMe().slice(0, n);
  }

  hasMoreThan(n: number): boolean {
    return this.source.records().length > n;
  }

  /** Activities older than 30 days leave the server and the cache. */
  cleanUp(now: number = Date.now()): void {
    const cache = this.source.cache;
    if (!cache) return;
    // An entry without `addedTime` is taken as added now and therefore kept. The comparison is
    // strict, so an entry exactly 30 days old (30 * 86,400,000 = 2,592,000,000 ms) stays until the
    // next clean-up.
    const old = this.source.records().filter((activity) => (activity.addedTime ?? now) < now - KEEP_DAYS * DAY);
    if (old.length === 0) return;
    // The removals run independently of each other. A rejected one is logged and does not hold
    // back the rest or the cache clean-up below.
    for (const activity of old) {
      remove(ref(this.services.database(), ActivitiesPaths.activity(flatId(), activity.id ?? ''))).catch(
        (error: unknown) => DatasourceLog.debug(OWNER, `old activity not removed: ${String(error)}`),
      );
    }
    void cache.removeEntries(old);
  }

  /**
   * Decides for one added activity whether it is marked seen and whether a banner appears. The
   * member's own activity is marked seen without a banner; one addressed to others is neither
   * marked nor shown.
   */
  private inAppNotiForActivity(activity: ActivityEntry): void {
    const me = SharedObjects.currentUser?.id;
    if (activity.userId === me) {
      ActivityUtils.markSeen([activity]);
      return;
    }
    if (me === undefined || !(activity.relatedUsers?.includes(me) ?? false)) return;
    const onlineSince = SharedObjects.onlineSince;
    // Skips what was added before the app came online, for example an entry from a minute earlier.
    // A missing `addedTime` counts as 0 and is skipped too. These entries are not marked seen.
    if (!onlineSince || (activity.addedTime ?? 0) < onlineSince.getTime()) return;
    // Marked before the banner is handed over, so the activity counts as seen even when no overlay
    // is set.
    ActivityUtils.markSeen([activity]);
    // Feedback is optional: a failure is only logged, and the notice does not wait for it.
    haptics.lightImpact().catch((error: unknown) => DatasourceLog.debug(OWNER, `no haptic: ${String(error)}`));
    const notice: InAppNotice = {
      title: activity.title ?? '',
      message: activity.subTitle ?? '',
      durationMs: 4000,
      onReply: () => ScrollFromOutsideListener.instance.scrollToIndex('overview'),
    };
    if (ActivitiesDatasource.showNotice) ActivitiesDatasource.showNotice(notice);
    else DatasourceLog.debug(OWNER, `in-app notice without an overlay: ${notice.title}`);
  }
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
