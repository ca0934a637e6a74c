/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { Vote } from '../datamodel/Vote';
import { VoteOption } from '../datamodel/VoteOption';
import { FirebaseVotesHelper } from '../utils/FirebaseVotesHelper';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';
import { VoteDatasource } from './VoteDatasource';

const { members } = setUpTwoMembers();

function question(): Vote {
  return new Vote({
    question: 'Pizza or pasta?',
    options: [new VoteOption('Pizza', 'o1'), new VoteOption('Pasta', 'o2')],
  });
}

/**
 * Keeps every delivered list as its own element, so `deliveries.at(-1)` is the latest state, and
 * undefined until something was delivered.
 */
function watcher(): { deliveries: Vote[][]; votesUpdated(votes: Vote[]): void } {
  const deliveries: Vote[][] = [];
  return { deliveries, votesUpdated: (votes) => deliveries.push(votes) };
}

describe('VoteDatasource', () => {
  it('delivers a new vote to a flatmate and restores it from the cache on the next start', async () => {
    const bens = members.track(new VoteDatasource(members.services('ben')));
    const seen = watcher();
    bens.registerConsumer(seen);
    const vote = question();
    await FirebaseVotesHelper.addVote(vote);
    // Registering delivers at once, so an empty list may come before the vote; polling the latest
    // delivery instead of the first allows for that.
    await eventually(() => expect(seen.deliveries.at(-1)?.map((v) => v.id)).toEqual([vote.id]));
    expect(seen.deliveries.at(-1)?.[0]?.question).toBe('Pizza or pasta?');

    const annas = members.track(new VoteDatasource(members.services()));
    // The vote has to arrive before the cancel below, or the source started after it would have
    // nothing to restore.
    await eventually(() => expect(annas.allVotes().map((v) => v.id)).toEqual([vote.id]));
    await annas.cancel();
    const restored = members.track(new VoteDatasource(members.services()));
    const fromCache = watcher();
    restored.registerConsumer(fromCache);
    await eventually(() => expect(fromCache.deliveries.at(-1)?.map((v) => v.id)).toEqual([vote.id]));
  });

  it('choices of an old vote reach a member listening from a later since, merged into the cached vote', async () => {
    const vote = question();
    vote.severalVotes = true;
    await FirebaseVotesHelper.addVote(vote);
    const bens = members.track(new VoteDatasource(members.services('ben')));
    await eventually(() => expect(bens.hasData()).toBe(true));
    const before = bens.allVotes()[0]?.createdAt ?? 0;

    FirebaseVotesHelper.submitVotes(vote, ['o2', 'o1']);
    await eventually(() => expect(bens.allVotes()[0]?.votes.get(members.anna.uid)).toEqual(['o2', 'o1']));
    const after = bens.allVotes()[0];
    // The later listeners start at `since` on `createdAt`, so a choice has to raise that field:
    // with a vote cached at 1000 they start at 1001 and would pass over an unchanged 1000.
    expect(after?.createdAt).toBeGreaterThan(before);
    // The update carries neither question nor options; finding them here shows that the merge kept
    // the cached vote and took over just the choices and the time.
    expect(after?.question).toBe('Pizza or pasta?');
    expect(after?.options.map((o) => o.id)).toEqual(['o1', 'o2']);

    FirebaseVotesHelper.submitVotes(vote, ['o1']);
    // A new submission replaces the member's earlier choice, so o2 is gone rather than kept beside
    // o1.
    await eventually(() => expect(bens.allVotes()[0]?.votes.get(members.anna.uid)).toEqual(['o1']));
    FirebaseVotesHelper.removeVote(vote);
    await eventually(() => expect(bens.allVotes()[0]?.didVote(members.anna.uid)).toBe(false));
  });

  it('a removed vote stays in allVotes but is no longer delivered', async () => {
    const vote = question();
    await FirebaseVotesHelper.addVote(vote);
    const bens = members.track(new VoteDatasource(members.services('ben')));
    const seen = watcher();
    bens.registerConsumer(seen);
    await eventually(() => expect(seen.deliveries.at(-1)).toHaveLength(1));
    await FirebaseVotesHelper.removeWholeVote(vote);
    // An empty list is still delivered, which is how a consumer learns that its last vote is gone.
    await eventually(() => expect(seen.deliveries.at(-1)).toEqual([]));
    expect(bens.allVotes().map((v) => [v.id, v.deleted])).toEqual([[vote.id, true]]);
    const stored = (await get(ref(members.anna.connection.database, `Votes/${members.flatId}/${vote.id}`))).val() as {
      deleted: boolean;
    };
    expect(stored.deleted).toBe(true);
  });

  it('editing a vote without an id writes nothing', async () => {
    expect(FirebaseVotesHelper.editVote(question())).toBeUndefined();
    // A write that must not happen cannot be polled for, so the test lets pending work settle
    // before it reads the branch.
    await settle();
    expect((await get(ref(members.anna.connection.database, `Votes/${members.flatId}`))).exists()).toBe(false);
  });
});
