/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { ElementType } from '../datamodel/ElementType';
import { LikeEntry } from '../datamodel/LikeEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { FirebaseLikesHelper } from '../utils/FirebaseLikesHelper';
import { Task } from '../datamodel/Task';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import { LikesDatasource } from './LikesDatasource';
import { TasksDatasource } from './TasksDatasource';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';

const { members } = setUpTwoMembers();

/**
 * All likes here are for done chores, and they count as live unless the last argument says
 * otherwise.
 */
function like(id: string, userId: string, elementId: string, createdAt: number, deleted = false): LikeEntry {
  return new LikeEntry({ id, userId, elementId, createdAt, deleted, elementType: ElementType.TASK_DONE_ENTRY });
}

/**
 * Keeps the ids of each delivery in turn, so the last element is what the consumer currently
 * shows.
 */
function consumer(): { deliveries: string[][]; likeEntriesUpdated(likes: LikeEntry[]): void } {
  const deliveries: string[][] = [];
  return { deliveries, likeEntriesUpdated: (likes) => deliveries.push(likes.map((l) => l.id ?? '?')) };
}

describe('LikesDatasource', () => {
  it('indexes the restored cache before the first delivery, then receives a flatmate like live', async () => {
    // Stored before the data source is made, so that l1 can come from the cache and not from the
    // database.
    await members.storedCache('LikeEntries', [like('l1', members.ben.uid, 'e1', 1000)]);
    const likes = members.track(new LikesDatasource(members.services()));
    SharedObjects.likesDatasource = likes;
    const probe = consumer();
    likes.registerConsumer(probe);
    await eventually(() => expect(likes.getLikesForElement('e1').map((l) => l.id)).toEqual(['l1']));

    // Built with createdAt 0 but expected after l1 with its 1000, so the delivery order does not
    // rest on that 0.
    await members.write('ben', { [`Likes/${members.flatId}/l2`]: like('l2', members.ben.uid, 'e2', 0).toJsonServer() });
    await eventually(() => expect(probe.deliveries.at(-1)).toEqual(['l1', 'l2']));
    expect(likes.getLikesForElementForUserId('e2', members.ben.uid)?.id).toBe('l2');
    // An unknown element gives an empty array, not null.
    expect(likes.getLikesForElement('nothing')).toEqual([]);
  });

  it('keeps the first like of a member per element and leaves withdrawn likes out of delivery', async () => {
    const likes = members.track(new LikesDatasource(members.services()));
    const probe = consumer();
    likes.registerConsumer(probe);
    await members.write('ben', {
      [`Likes/${members.flatId}/a`]: like('a', members.ben.uid, 'e', 0).toJsonServer(),
    });
    // Waiting here settles which like is the first: b is written once a has arrived.
    await eventually(() => expect(probe.deliveries.at(-1)).toEqual(['a']));
    await members.write('ben', {
      [`Likes/${members.flatId}/b`]: like('b', members.ben.uid, 'e', 0).toJsonServer(),
    });
    await eventually(() => expect(probe.deliveries.at(-1)).toEqual(['a', 'b']));
    // Delivery and index differ on purpose of the test: the consumer gets both records, while the
    // lookup by element holds one like per member, the earlier one.
    expect(likes.getLikesForElement('e').map((l) => l.id)).toEqual(['a']);

    await members.write('ben', {
      [`Likes/${members.flatId}/a`]: like('a', members.ben.uid, 'e', 0, true).toJsonServer(),
    });
    await eventually(() => expect(probe.deliveries.at(-1)).toEqual(['b']));
    // The withdrawn like keeps its place in the index although b is live, so a caller of
    // getLikesForElement has to look at the deleted flag.
    expect(likes.getLikesForElement('e')[0]?.deleted).toBe(true);
  });

  it('like, unlike and like again leave one record, live for the member and a flatmate', async () => {
    const likes = members.track(new LikesDatasource(members.services()));
    SharedObjects.likesDatasource = likes;
    // A second data source on Ben's connection shows what reaches a flatmate, apart from what the
    // liking member sees locally.
    const bens = members.track(new LikesDatasource(members.services('ben')));
    const bensView = consumer();
    bens.registerConsumer(bensView);
    await settle();

    FirebaseLikesHelper.like('taskDone-x');
    await eventually(() => expect(likes.getLikesForElementForUserId('taskDone-x', members.anna.uid)).not.toBeNull());
    const first = likes.getLikesForElementForUserId('taskDone-x', members.anna.uid);
    const id = first?.id ?? '';
    await eventually(() => expect(bensView.deliveries.at(-1)).toEqual([id]));

    await FirebaseLikesHelper.unlike(id);
    // Withdrawing a like flags the record and keeps it, which lets the next step bring the same
    // one back.
    await eventually(() => expect(likes.getLikesForElement('taskDone-x')[0]?.deleted).toBe(true));
    await eventually(() => expect(bensView.deliveries.at(-1)).toEqual([]));

    // getById still finds the withdrawn like. Handing it over makes the helper revive that record
    // under its id instead of adding another.
    FirebaseLikesHelper.like('taskDone-x', likes.getById(id));
    await eventually(() => expect(likes.getLikesForElement('taskDone-x')[0]?.deleted).toBe(false));
    await eventually(() => expect(bensView.deliveries.at(-1)).toEqual([id]));

    // Read from the database itself, because the index keeps one like per member and element and
    // would therefore hide a second record.
    const stored = (await get(ref(members.anna.connection.database, `Likes/${members.flatId}`))).val() as Record<
      string,
      { deleted: boolean; createdAt: number }
    >;
    expect(Object.keys(stored)).toEqual([id]);
    expect(stored[id]?.deleted).toBe(false);
    // Not strictly greater, since both likes can fall within the same millisecond.
    expect(stored[id]?.createdAt).toBeGreaterThanOrEqual(first?.createdAt ?? 0);
    expect(likes.getLikesForElement('taskDone-x')).toHaveLength(1);
  });

  // Each row gives the title, whether Ben has moved out, and how many activities must be stored
  // afterwards.
  it.each([
    ['tells the doer of a liked done chore through an activity', false, 1],
    ['writes the like of a chore whose doer moved out without telling anybody', true, 0],
  ])('%s', async (_name, movedOut, activities) => {
    SharedObjects.localizations = new Map([['res_LikedSomething', 'liked {}']]);
    // The activity's text is found in steps: taskDone-d1 names the done entry d1, that points to
    // the chore t1, and its name Dishes fills the braces in the localized text, giving "liked
    // Dishes". The entry's userId makes Ben the one to be told.
    await members.storedCache('Task', [new Task({ id: 't1', taskName: 'Dishes', modified: 1 })]);
    await members.storedCache('TaskDoneEntry', [
      new TaskDoneEntry({ id: 'd1', taskId: 't1', userId: members.ben.uid, date: 1 }),
    ]);
    const chores = members.track(new TasksDatasource(members.services()));
    SharedObjects.tasksDatasource = chores;
    const likes = members.track(new LikesDatasource(members.services()));
    SharedObjects.likesDatasource = likes;
    // The done entry has to be loaded before the like is given, or neither the doer nor the
    // chore's name could be looked up.
    await eventually(() => expect(chores.getTaskDoneById('d1')).not.toBeNull());
    const ben = SharedObjects.currentFlat?.residents.get(members.ben.uid);
    // Ben stays among the residents and is merely marked as former, so he can still be found as
    // the doer but must not be told.
    if (ben && movedOut) ben.former = true;

    FirebaseLikesHelper.like('taskDone-d1');
    await eventually(() => expect(likes.getLikesForElement('taskDone-d1')).toHaveLength(1));
    // In the second row nothing is written that could be waited for, so an unwanted activity is
    // given time to appear before the count.
    await settle();
    const stored = (await get(ref(members.anna.connection.database, `Activities/${members.flatId}`))).val() as Record<
      string,
      { relatedUsers: string[]; type: string; subTitle: string }
    > | null;
    // A path without data reads as null, which counts as no activities.
    const written = Object.values(stored ?? {});
    expect(written).toHaveLength(activities);
    if (activities > 0) {
      expect(written[0]).toEqual(
        expect.objectContaining({
          relatedUsers: [members.ben.uid],
          type: 'ActivityType.like',
          subTitle: 'liked Dishes',
        }),
      );
    }
  });
});
