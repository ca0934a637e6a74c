/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { ActivityUtils } from '../activities/ActivityUtils';
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import { ActivitiesDatasource, type InAppNotice } from './ActivitiesDatasource';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';

/**
 * Shared by the tests and filled by the `showNotice` hook, so it is emptied in place before each
 * test instead of being replaced.
 */
const notices: InAppNotice[] = [];
const { members } = setUpTwoMembers({
  beforeEach: () => {
    notices.length = 0;
    // Static state outlives a single datasource, so ids marked seen in one test would otherwise
    // show up in the next one's exact comparison.
    ActivityUtils.seenActivities = [];
    ActivitiesDatasource.showNotice = (notice) => notices.push(notice);
  },
  afterEach: () => {
    ActivitiesDatasource.showNotice = undefined;
    // Without an `onlineSince` no notice is raised, which is the state the next test has to start
    // from.
    SharedObjects.onlineSince = undefined;
  },
});

const DAY = 86_400_000;

/**
 * By default ben sends a task to anna, who is the current member here, so an entry concerns her
 * unless `extra` says otherwise. `extra` is spread last and therefore wins over the defaults.
 */
function activity(id: string, addedTime: number, extra: Partial<ActivityEntry> = {}): ActivityEntry {
  return new ActivityEntry({
    id,
    addedTime,
    title: `title ${id}`,
    subTitle: `text ${id}`,
    userId: members.ben.uid,
    type: ActivityType.task,
    relatedUsers: [members.anna.uid],
    ...extra,
  });
}

function watcher(): {
  lists: string[][];
  badgeCalls: number;
  activitiesUpdated(e: ActivityEntry[]): void;
  activitiesBadgeCountUpdate(): void;
} {
  // The callbacks count on `w` itself, so the object handed to the datasource is the one the
  // assertions read.
  const w = {
    lists: [] as string[][],
    badgeCalls: 0,
    activitiesUpdated: (entries: ActivityEntry[]) => w.lists.push(entries.map((e) => e.id ?? '?')),
    activitiesBadgeCountUpdate: () => void w.badgeCalls++,
  };
  return w;
}

describe('ActivitiesDatasource', () => {
  it('removes activities older than 30 days from the server and the cache at start', async () => {
    const now = Date.now();
    // The limit is 30 days: 31 days back falls behind it, 29 days back stays inside.
    const old = activity('old', now - 31 * DAY);
    const recent = activity('recent', now - 29 * DAY);
    await members.write('ben', {
      [`Activities/${members.flatId}/old`]: old.toJson(),
      [`Activities/${members.flatId}/recent`]: recent.toJson(),
    });
    // Both entries go to the cache as well as the server, because the clean-up picks its
    // candidates from the records the source holds and then removes them in both places.
    await members.storedCache('ActivityEntries', [old, recent]);
    const source = members.track(new ActivitiesDatasource(members.services()));
    await eventually(() => expect(source.getActivityEntriesForMe().map((a) => a.id)).toEqual(['recent']));
    // The datasource does not wait for the server removal, so the branch is polled separately from
    // the local list.
    await eventually(async () => {
      const stored = (await get(ref(members.anna.connection.database, `Activities/${members.flatId}`))).val() as object;
      expect(Object.keys(stored)).toEqual(['recent']);
    });
  });

  it('selects what concerns the member, newest first', async () => {
    const { anna, ben } = members;
    await members.storedCache('ActivityEntries', [
      activity('a1', Date.now() - 7000, { userId: anna.uid, relatedUsers: [ben.uid], type: ActivityType.like }),
      activity('a2', Date.now() - 6000, { userId: anna.uid, relatedUsers: [ben.uid], type: ActivityType.payment }),
      activity('a3', Date.now() - 5000, { type: ActivityType.message }),
      activity('a4', Date.now() - 4000),
      activity('a5', Date.now() - 3000, { relatedUsers: [ben.uid] }),
      activity('a6', Date.now() - 2000, { type: ActivityType.like }),
      activity('a7', Date.now() - 1000),
    ]);
    const source = members.track(new ActivitiesDatasource(members.services()));
    await eventually(() => expect(source.hasData()).toBe(true));
    // Three of the seven drop out: a1 is a like that anna sent, a3 is a message, and a5 runs from
    // ben to ben. The payment a2 stays although anna sent it, since only likes and reminders must
    // be addressed to her.
    expect(source.getActivityEntriesForMe().map((a) => a.id)).toEqual(['a7', 'a6', 'a4', 'a2']);
    expect(source.getActivities(3).map((a) => a.id)).toEqual(['a7', 'a6', 'a4']);
    // The count covers all seven held records, not just the four listed ones, hence 7 > 6.
    expect(source.hasMoreThan(6)).toBe(true);
  });

  it('shows a live activity for the member as a notice once the app is in the foreground', async () => {
    const source = members.track(new ActivitiesDatasource(members.services()));
    const w = watcher();
    source.registerConusmer(w, 'activities');
    await settle();
    // Must be set before the write: a notice needs an `addedTime` at or after this moment. That is
    // also why "live" is written with `toJsonServer`, as a stored time of 0 would be too early.
    SharedObjects.onlineSince = new Date();
    await members.write('ben', { [`Activities/${members.flatId}/live`]: activity('live', 0).toJsonServer() });
    await eventually(() => expect(w.lists.at(-1)).toEqual(['live']));
    expect(notices.map((n) => [n.title, n.message, n.durationMs])).toEqual([['title live', 'text live', 4000]]);
    expect(ActivityUtils.seenActivities).toEqual(['live']);
    // Each update calls both consumer methods once, so the two counts stay equal however many
    // deliveries there were.
    expect(w.badgeCalls).toBe(w.lists.length);

    await members.write('ben', {
      [`Activities/${members.flatId}/before`]: activity('before', Date.now() - 60_000).toJson(),
      [`Activities/${members.flatId}/own`]: activity('own', 0, { userId: members.anna.uid }).toJsonServer(),
    });
    // Both new entries reach the list but neither raises a notice: "before" is a minute old and so
    // predates `onlineSince`, and "own" was sent by anna herself. Only "own" is marked seen.
    await eventually(() => expect(w.lists.at(-1)).toHaveLength(3));
    expect(notices).toHaveLength(1);
    expect(ActivityUtils.seenActivities).toEqual(['live', 'own']);
  });
});
