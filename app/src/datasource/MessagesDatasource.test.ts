/** @jest-environment node */
import { QVDashChatMessage } from '../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../customwidgets/chat/QVDashChatUser';
import { QVChatMessage } from '../datamodel/QVChatMessage';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { Task } from '../datamodel/Task';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import { Vote } from '../datamodel/Vote';
import { FirebaseVotesHelper } from '../utils/FirebaseVotesHelper';
import { MessagesDatasource } from './MessagesDatasource';
import type { TasksDatasource } from './TasksDatasource';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';
import { VoteDatasource } from './VoteDatasource';

const { server, members } = setUpTwoMembers();

/** Sends a chat message through the backend, as the chat does; the backend stores it with the server's time. */
async function sends(who: 'anna' | 'ben', id: string, text = id, relatedTo?: string): Promise<void> {
  const member = members[who];
  const token = await member.connection.auth.currentUser?.getIdToken();
  // With `relatedTo` undefined, `JSON.stringify` leaves the key out, so a plain message is sent
  // without the field.
  const chatMessage = {
    ...new QVDashChatMessage(text, new QVDashChatUser(member.name, member.uid), { id }).toJson(),
    relatedTo,
  };
  const response = await fetch(`${server().url}/sendMessage2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: JSON.stringify({ userIds: [], flatId: members.flatId, chatMessage }),
  });
  // Fails at the send itself, with the backend's answer, instead of later as an `eventually` that
  // runs out of time.
  if (!response.ok) throw new Error(`sendMessage2: ${response.status} ${await response.text()}`);
}

/** A message as the backend stores it, for a cache of an earlier session. */
function stored(id: string, createdAt: number, uid: string, text = id, relatedTo?: string): object {
  const json = new QVDashChatMessage(text, new QVDashChatUser('Ben', uid), { id, createdAt }).toJson();
  // `relatedTo` sits beside the chat fields at the top level, because that is where `readStored`
  // looks for it.
  return relatedTo === undefined ? json : { ...json, relatedTo };
}

/**
 * A recording consumer. `feeds[i]` and `hasNew[i]` come from the same delivery; `badges` grows
 * separately, because the badge count is notified by a call of its own.
 */
interface Feed {
  feeds: string[][];
  hasNew: boolean[];
  badges: number[];
  messagesUpdated(feed: QVChatMessage[], hasNew: boolean): void;
  updateBadgeMessageCount(count: number): void;
}

function feed(): Feed {
  const f: Feed = {
    feeds: [],
    hasNew: [],
    badges: [],
    messagesUpdated: (items, hasNew) => {
      f.feeds.push(items.map((m) => m.getId() ?? '?'));
      f.hasNew.push(hasNew);
    },
    updateBadgeMessageCount: (count) => f.badges.push(count),
  };
  return f;
}

describe('MessagesDatasource', () => {
  it('a first session takes the newest 30 of 50 messages, then listens on for new ones', async () => {
    // Awaited one by one so that the server times follow the ids; the padded numbers make ids sort
    // the same way as the messages.
    for (let i = 0; i < 50; i++) await sends('ben', `m${String(i).padStart(2, '0')}`);
    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    // The first load asks for the last 30 by `createdAt`: of m00 to m49 that leaves m20 to m49,
    // shown newest first.
    await eventually(() => expect(seen.feeds.at(-1)).toHaveLength(30));
    expect(seen.feeds.at(-1)?.[0]).toBe('m49');
    expect(seen.feeds.at(-1)?.at(-1)).toBe('m20');
    // `lastMessage` is the last item of the feed, which is the oldest message held, not the latest
    // one.
    expect(messages.lastMessage?.getId()).toBe('m20');

    await sends('ben', 'new', 'Hello', 'm49');
    await eventually(() => expect(seen.feeds.at(-1)?.[0]).toBe('new'));
    expect(seen.badges.at(-1)).toBe(1);
    expect(messages.getMessageById('new')?.relatedTo).toBe('m49');
    // The 30 of the first load plus the one that arrived since.
    expect(await members.readCache('Messages')).toHaveLength(31);
  });

  it('pages in older messages on request, beside the cache, until the beginning', async () => {
    // 45 messages split into three parts: the first load holds m15 to m44, the first page of 10
    // brings m05 to m14, and the second finds only m00 to m04. Those 5 are fewer than the 10 asked
    // for, which sets `hasOlderMessages` to false, so the third call returns 0 without a query.
    for (let i = 0; i < 45; i++) await sends('ben', `m${String(i).padStart(2, '0')}`);
    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    await eventually(() => expect(seen.feeds.at(-1)).toHaveLength(30));
    expect(await messages.loadOlderMessages(10)).toBe(10);
    expect(seen.feeds.at(-1)).toHaveLength(40);
    expect(seen.feeds.at(-1)?.at(-1)).toBe('m05');
    // A page is delivered with the current length of `receivedMessages` as its count, so nothing
    // in it passes for new.
    expect(seen.hasNew.at(-1)).toBe(false);
    // m07 is held only in `olderMessages`, where `getMessageById` looks after the source has no
    // such id.
    expect(messages.getMessageById('m07')?.chatMessage.text).toBe('m07');
    expect(await messages.loadOlderMessages(10)).toBe(5);
    expect(messages.hasOlderMessages).toBe(false);
    expect(await messages.loadOlderMessages(10)).toBe(0);
    expect(seen.feeds.at(-1)?.at(-1)).toBe('m00');
    // 30 + 10 + 5 distinct ids: the pages neither overlap nor leave a gap, since each query ends
    // just before the oldest message held.
    expect(new Set(seen.feeds.at(-1)).size).toBe(45);
    // The cache keeps following the newest messages only.
    expect(await members.readCache('Messages')).toHaveLength(30);
    await sends('ben', 'new');
    await eventually(() => expect(seen.feeds.at(-1)?.[0]).toBe('new'));
    // The pages loaded earlier stay in the feed when a new message arrives: 45 + 1.
    expect(seen.feeds.at(-1)).toHaveLength(46);
  });

  it('counts only messages of others written after the member moved in', async () => {
    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    await settle();
    await sends('anna', 'mine');
    await eventually(() => expect(seen.feeds.at(-1)).toEqual(['mine']));
    // Own messages are filtered out by uid, yet the consumer is still called, with 0.
    expect(seen.badges.at(-1)).toBe(0);
    await sends('ben', 'his');
    await eventually(() => expect(seen.feeds.at(-1)).toEqual(['his', 'mine']));
    expect(seen.badges.at(-1)).toBe(1);
    // Moves the member's start a minute ahead, so the next message has a `createdAt` below it and
    // is not counted. The result is 0 and not 1, because the badge count covers the latest batch
    // alone and is no running total.
    if (SharedObjects.currentUser) SharedObjects.currentUser.livingSince = Date.now() + 60_000;
    await sends('ben', 'early');
    await eventually(() => expect(seen.feeds.at(-1)?.[0]).toBe('early'));
    expect(seen.badges.at(-1)).toBe(0);
  });

  it('marks as answers only the deliveries of what the member asked for: a page of older messages, a message being sent', async () => {
    for (let i = 0; i < 35; i++) await sends('ben', `m${String(i).padStart(2, '0')}`);
    const messages = members.track(new MessagesDatasource(members.services()));
    const answers: Array<[what: string, answering: boolean]> = [];
    // The consumer reads this label at the moment of a delivery, so it must change before the step
    // it names.
    let what = 'first load';
    messages.registerConsumer(
      { messagesUpdated: () => answers.push([what, messages.answering]), updateBadgeMessageCount: () => undefined },
      'Messages',
    );
    await eventually(() => expect(answers.some(([step]) => step === 'first load')).toBe(true));
    // Lets late deliveries of the first load finish, so they are not recorded under the next
    // label.
    await settle();
    what = 'older page';
    await messages.loadOlderMessages(10);
    what = 'sending';
    const me = new QVDashChatUser('Anna', members.anna.uid);
    messages.addSendingMessage(new QVChatMessage(new QVDashChatMessage('hi', me, { id: 'mine' })));
    what = 'arriving';
    await sends('ben', 'new');
    await eventually(() => expect(answers.some(([step]) => step === 'arriving')).toBe(true));

    // Reduces a step's deliveries to the distinct values of `answering`. A single `[true]` or
    // `[false]` therefore means they all agreed; a mixed step would give two values.
    const by = (step: string) => [...new Set(answers.filter(([s]) => s === step).map(([, answering]) => answering))];
    expect([by('first load'), by('older page'), by('sending'), by('arriving')]).toEqual([
      [false],
      [true],
      [true],
      [false],
    ]);
    // The flag is reset as soon as the consumers have been notified, so outside a delivery it
    // reads false.
    expect(messages.answering).toBe(false);
  });

  it('shows a message being sent without caching it, and its stored copy replaces it', async () => {
    // Starts the session from a cache with one message, 5 seconds old, so that what is cached
    // later can be told apart from it.
    await members.storedCache('Messages', [
      MessagesDatasource.readStored(stored('before', Date.now() - 5000, members.ben.uid)),
    ]);
    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    await eventually(() => expect(seen.feeds.at(-1)).toEqual(['before']));

    const me = new QVDashChatUser('Anna', members.anna.uid);
    const failing = new QVChatMessage(new QVDashChatMessage('lost', me, { id: 'failing' }));
    const pending = new QVChatMessage(new QVDashChatMessage('on its way', me, { id: 'pending' }));
    messages.addSendingMessage(failing);
    messages.addSendingMessage(pending);
    // Compared in sorted order, as the point is which messages are shown and not how close
    // timestamps fall.
    expect(seen.feeds.at(-1)?.slice().sort()).toEqual(['before', 'failing', 'pending']);

    await sends('ben', 'other');
    await eventually(() => expect(seen.feeds.at(-1)).toContain('other'));
    // `receivedMessages` is the arrived batch plus what is still being sent. 'before' is missing
    // because it came from the cache, not in this batch.
    expect(messages.receivedMessages.map((m) => m.getId()).sort()).toEqual(['failing', 'other', 'pending']);
    expect(
      (await members.readCache('Messages')).map((m) => (m as { chatMessage: { id: string } }).chatMessage.id),
    ).toEqual(['before', 'other']);

    messages.removeSendingMessage('failing');
    expect(seen.feeds.at(-1)).not.toContain('failing');
    // Stored under the id of the message being sent. That shared id is what lets `beforeCache`
    // take the local copy out of `sendingMessages`.
    await sends('anna', 'pending', 'on its way');
    await eventually(() => expect(messages.sendingMessages.size).toBe(0));
    // Once the cache has the id, the feed leaves out a pending copy with the same one, so the
    // message is not shown twice.
    expect(seen.feeds.at(-1)?.filter((id) => id === 'pending')).toHaveLength(1);
    const cachedIds = (await members.readCache('Messages')).map(
      (m) => (m as { chatMessage: { id: string } }).chatMessage.id,
    );
    expect(cachedIds).toEqual(['before', 'other', 'pending']);
  });

  it('messages not stored before a restart come back as not sent; one stored meanwhile arrives as sent', async () => {
    await sends('ben', 'before');
    const first = new MessagesDatasource(members.services());
    const seenFirst = feed();
    first.registerConsumer(seenFirst, 'Messages');
    await eventually(() => expect(seenFirst.feeds.at(-1)).toEqual(['before']));
    const me = new QVDashChatUser('Anna', members.anna.uid);
    // Long enough to show that the unsent text is kept whole; its length is compared after the
    // restart.
    const long = 'x'.repeat(2500);
    first.addSendingMessage(new QVChatMessage(new QVDashChatMessage(long, me, { id: 'lost' }), 'before'));
    first.addSendingMessage(new QVChatMessage(new QVDashChatMessage('arrives', me, { id: 'late' })));
    // `cancel` empties the maps in memory but does not rewrite the kept list of unsent messages,
    // so both are still there for the next session.
    await first.cancel();
    // Reaches the backend while no session is running: the next one restores 'late' as unsent and
    // drops that entry when the stored copy arrives.
    await sends('anna', 'late', 'arrives');

    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    await eventually(() => expect(messages.sendState('late')).toBeUndefined());
    await eventually(() => expect(seen.feeds.at(-1)?.slice().sort()).toEqual(['before', 'late', 'lost']));
    // `restoreUnsent` marks what it brings back as failed, since no request for it is running any
    // more.
    expect(messages.sendState('lost')).toBe('failed');
    const lost = messages.sendingMessages.get('lost');
    expect([lost?.chatMessage.text.length, lost?.relatedTo]).toEqual([2500, 'before']);
    const cached = (await members.readCache('Messages')).map(
      (m) => (m as { chatMessage: { id: string } }).chatMessage.id,
    );
    expect(cached).toEqual(['before', 'late']);

    // Sent at last: nothing is left to offer again at the next start.
    await sends('anna', 'lost', long, 'before');
    // When the stored copy arrives, the list of unsent messages becomes empty and its key is
    // removed, which leaves the third session nothing to restore.
    await eventually(() => expect(messages.sendState('lost')).toBeUndefined());
    await messages.cancel();
    const again = members.track(new MessagesDatasource(members.services()));
    await eventually(() => expect(again.source.listening).toBe(true));
    expect(again.sendingMessages.size).toBe(0);
  });

  it('mixes done chores and votes into the feed, deleted votes included, deleted chores not', async () => {
    // `{}` is the place for the task name: 'did {}' with 'Dishes' becomes 'did Dishes'.
    SharedObjects.localizations = new Map([
      ['res_And', 'and'],
      ['res_FinishedTaskNamedSeveral', 'did {}'],
      ['res_StartedAVoting', 'started a vote'],
    ]);
    // The second helper has to be a resident, because a helper who cannot be found is shown with
    // an empty name.
    SharedObjects.currentFlat?.residents.set('cem', new User({ id: 'cem', rawName: 'Cem Kaya' }));
    const task = new Task({ id: 't1', taskName: 'Dishes' });
    const entries = [
      new TaskDoneEntry({
        id: 'd1',
        taskId: 't1',
        userId: members.ben.uid,
        date: 1000,
        helpers: [members.anna.uid, 'cem'],
      }),
      new TaskDoneEntry({ id: 'd2', taskId: 't1', userId: members.ben.uid, date: 2000, deleted: true }),
    ];
    // Only the members this test needs, typed with `Pick` so that they keep matching the real
    // class.
    const chores: Pick<
      TasksDatasource,
      'allTasksDone' | 'getTaskById' | 'getTaskDoneById' | 'registerConusmer' | 'cancel' | 'hasData'
    > = {
      // Leaves out d2, which is how a deleted chore stays out of the feed.
      allTasksDone: () => entries.filter((e) => e.deleted !== true),
      getTaskById: (id) => (id === 't1' ? task : null),
      getTaskDoneById: (id) => entries.find((e) => e.id === id) ?? null,
      // Calls back during registration, so the messages datasource delivers its feed once more as
      // soon as it signs up.
      registerConusmer: (consumer) => consumer.tasksDoneUpdated(entries),
      cancel: () => Promise.resolve(),
      hasData: () => true,
    };
    // Both feed sources are in place before the messages datasource is created, since it registers
    // with whatever `SharedObjects` holds once it is listening.
    SharedObjects.tasksDatasource = chores as never;
    const votes = members.track(new VoteDatasource(members.services()));
    SharedObjects.voteDatasource = votes;
    const vote = new Vote({ question: 'Party?' });
    await FirebaseVotesHelper.addVote(vote);
    await eventually(() => expect(votes.hasData()).toBe(true));

    const messages = members.track(new MessagesDatasource(members.services()));
    const seen = feed();
    messages.registerConsumer(seen, 'Messages');
    await sends('ben', 'm');
    // Newest first: the message was sent after the vote was added, and d1 carries the time 1000,
    // close to the start of the epoch.
    await eventually(() => expect(seen.feeds.at(-1)).toEqual(['m', `voting-${vote.id}`, 'taskDone-d1']));
    // Chore and vote items are not stored as messages. The lookup strips the prefix, finds the
    // entry 'd1' and builds the item again.
    const item = messages.getMessageById('taskDone-d1');
    // Helpers joined by ", ".
    expect(item?.chatMessage.user.name).toBe('Ben and Anna, Cem');
    expect(item?.chatMessage.text).toBe('did Dishes');
    expect(messages.getMessageById('taskDone-unknown')).toBeUndefined();
    // For a vote, the author and the localized phrase together form the user name; the question is
    // the message text.
    expect(messages.getMessageById(`voting-${vote.id}`)?.chatMessage.user.name).toBe('Anna started a vote');

    await FirebaseVotesHelper.removeWholeVote(vote);
    await eventually(() => expect(votes.allVotes()[0]?.deleted).toBe(true));
    // Removing a vote only flags it here: `allVotes()` still returns it, and the feed does not
    // filter votes by `deleted`.
    expect(seen.feeds.at(-1)).toContain(`voting-${vote.id}`);
    // A vote update passes the current message count, so the redrawn feed is not announced as
    // having new messages.
    expect(seen.hasNew.at(-1)).toBe(false);
  });
});
