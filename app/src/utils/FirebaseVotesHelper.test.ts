/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { recordBackendRequests } from '../../test-utils/backendRecording';
import { VoteEditorForm } from '../customwidgets/dialogs/VoteEditorForm';
import { SharedObjects } from '../datamodel/SharedObjects';
import { Vote } from '../datamodel/Vote';
import { VoteOption } from '../datamodel/VoteOption';
import { eventually, setUpTwoMembers } from '../datasource/testing/twoMembers';
import { FirebaseVotesHelper } from './FirebaseVotesHelper';

const { members } = setUpTwoMembers();
recordBackendRequests(members.idToken);

async function read(path: string): Promise<unknown> {
  // `val()` is null where nothing is stored, hence the fallback to an empty object in
  // `activities`.
  return (await get(ref(members.anna.connection.database, path))).val();
}

async function activities(): Promise<Record<string, unknown>[]> {
  return Object.values((await read(`Activities/${members.flatId}`)) ?? {}) as Record<string, unknown>[];
}

describe('FirebaseVotesHelper', () => {
  it('an edit changes question, options, notes and flags and keeps the choices given meanwhile', async () => {
    const vote = new Vote({
      question: 'Dinner?',
      options: [new VoteOption('Pizza', '0'), new VoteOption('Soup', '1')],
    });
    // Fills in the vote's id, author and time on this same object, so the path below can only be
    // built afterwards.
    await FirebaseVotesHelper.addVote(vote);
    const path = `Votes/${members.flatId}/${vote.id ?? ''}`;
    // Ben's choice goes straight to the database, past the helper, so the local `vote` stays
    // without it. "1" stands for Soup.
    await members.write('ben', { [`${path}/votes/${members.ben.uid}`]: ['1'] });

    // Anna's copy does not know Ben's choice yet.
    const form = VoteEditorForm.initial(vote);
    // Soup moves to the front and Curry is appended. Options keep their ids when moved, so Ben's
    // "1" still means Soup; Curry gets the unused "2".
    const options = VoteEditorForm.addOption(VoteEditorForm.moveOption(form.options, 1, 0), 'Curry');
    const edited = VoteEditorForm.buildVote({ ...form, question: 'Dinner today?', options, anonymous: true }, vote);
    await FirebaseVotesHelper.editVote(edited);

    const stored = (await read(path)) as Record<string, unknown>;
    // The choices survive because the edit updates single fields; writing the whole vote would
    // have replaced them with Anna's outdated copy.
    expect(stored).toMatchObject({
      id: vote.id,
      userId: members.anna.uid,
      messageTime: vote.messageTime,
      question: 'Dinner today?',
      notes: '',
      anonymous: true,
      severalVotes: false,
      options: [
        { id: '1', option: 'Soup' },
        { id: '0', option: 'Pizza' },
        { id: '2', option: 'Curry' },
      ],
      votes: { [members.ben.uid]: ['1'] },
    });
    // The server fills this in, so only its type can be known beforehand.
    expect(typeof stored.createdAt).toBe('number');
  });

  it("names nobody in an anonymous vote's activities", async () => {
    SharedObjects.localizations = new Map([
      ['res_DidSubmitVote', '{} voted in “{}”'],
      ['res_Somebody', 'Someone'],
    ]);
    const vote = new Vote({ question: 'Secret?', anonymous: true, options: [new VoteOption('Yes', '0')] });
    await FirebaseVotesHelper.addVote(vote);
    FirebaseVotesHelper.submitVotes(vote, ['0']);
    // `submitVotes` returns nothing to wait for, so the activity is polled for.
    await eventually(async () =>
      expect((await activities()).some((a) => a.title === 'Someone voted in “Secret?”')).toBe(true),
    );
    // Adding the vote records an activity too; the title singles out the one for the choice.
    const submitted = (await activities()).filter((a) => a.title === 'Someone voted in “Secret?”');
    expect(submitted).toHaveLength(1);
    expect(submitted[0]?.userId).toBe('anonym');
    // The empty subtitle above matters as well: for a vote that is not anonymous it lists the
    // chosen options.
    expect(submitted[0]?.subTitle).toBe('');
    // Everyone is told, the voter among them, so the recipients do not tell who voted either.
    expect((submitted[0]?.relatedUsers as string[]).sort()).toEqual([members.anna.uid, members.ben.uid].sort());
  });
});
