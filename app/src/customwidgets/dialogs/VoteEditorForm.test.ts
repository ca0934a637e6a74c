/*
 * Runs the vote editor's logic without a view: the starting state, the adding of options and the
 * building of the vote to store. The last test takes a stored vote through a whole edit, from
 * filling the form over moving, removing and adding options to building. It guards the rule that
 * members' choices go on pointing at the options they were given to.
 */
import { Vote } from '../../datamodel/Vote';
import { VoteOption } from '../../datamodel/VoteOption';
import { MAX_VOTE_OPTIONS, VoteEditorForm } from './VoteEditorForm';

/**
 * Both flags are the opposite of a new vote's defaults, so a built vote that carries them must
 * have taken them from the state.
 */
const state = (options: { id?: string; text: string }[], question = 'Pizza?') => ({
  question,
  options,
  anonymous: true,
  severalVotes: false,
});

/** A vote's options at the most it may have. */
const FULL = Array.from({ length: MAX_VOTE_OPTIONS }, (_, i) => `o${i}`);

describe('VoteEditorForm', () => {
  it('starts a new vote with several votes on and anonymous off', () => {
    expect(VoteEditorForm.initial()).toEqual({ question: '', options: [], anonymous: false, severalVotes: true });
  });

  // Each row holds a label, the options before, the text to add and the options expected after.
  // Texts are compared exactly, which is why "A" may join "a".
  it.each<[string, string[], string, string[]]>([
    ['appends a new text', ['a'], 'b', ['a', 'b']],
    ['ignores an empty text', ['a'], '', ['a']],
    ['ignores a text already in the list', ['a', 'b'], 'a', ['a', 'b']],
    ['tells capitals apart', ['a'], 'A', ['a', 'A']],
    ['stops at the most options a vote has', FULL, 'one more', FULL],
  ])('addOption %s', (_label, before, text, after) => {
    const options = before.map((t) => ({ text: t }));
    expect(VoteEditorForm.addOption(options, text).map((o) => o.text)).toEqual(after);
  });

  it('numbers the options of a new vote by position and writes empty notes', () => {
    // The question of two spaces comes back untouched below: building neither trims nor checks it.
    const vote = VoteEditorForm.buildVote(state([{ text: 'Yes' }, { text: 'No' }, { text: 'Maybe' }], '  '));
    expect(vote.options.map((o) => [o.id, o.option])).toEqual([
      ['0', 'Yes'],
      ['1', 'No'],
      ['2', 'Maybe'],
    ]);
    expect([vote.question, vote.notes, vote.anonymous, vote.severalVotes]).toEqual(['  ', '', true, false]);
  });

  it('keeps the ids of edited options and gives new ones ids that no choice or option had', () => {
    // The choice "3" of u2 matches none of the three options. It stands for an option removed in
    // an earlier edit, whose id must stay taken.
    const stored = new Vote({
      id: 'v1',
      userId: 'me',
      messageTime: 5,
      createdAt: 9,
      question: 'Dinner?',
      notes: 'old',
      options: [new VoteOption('Pizza', '0'), new VoteOption('Pasta', '1'), new VoteOption('Soup', '2')],
      votes: new Map([
        ['u1', ['1']],
        ['u2', ['2', '3']],
      ]),
    });
    const form = VoteEditorForm.initial(stored);
    // Pasta moves to the top, Pizza is removed, Curry is added.
    const reordered = VoteEditorForm.moveOption(form.options, 1, 0);
    // The index is looked up after the move, because the order is now Pasta, Pizza, Soup and Pizza
    // has gone from 0 to 1.
    const edited = VoteEditorForm.addOption(
      VoteEditorForm.removeOption(
        reordered,
        reordered.findIndex((o) => o.text === 'Pizza'),
      ),
      'Curry',
    );
    const vote = VoteEditorForm.buildVote({ ...form, question: 'Dinner today?', options: edited }, stored);
    // The stored vote itself is changed and handed back, not a copy.
    expect(vote).toBe(stored);
    // Curry gets "4": the ids 0 to 2 belong to the vote's options before the edit, the removed
    // Pizza included, and 3 is still held by a choice. With a lower id it would inherit votes
    // meant for something else.
    expect(vote.options.map((o) => [o.id, o.option])).toEqual([
      ['1', 'Pasta'],
      ['2', 'Soup'],
      ['4', 'Curry'],
    ]);
    expect([...vote.votes]).toEqual([
      ['u1', ['1']],
      ['u2', ['2', '3']],
    ]);
    // Only the question and the notes differ here; the old notes are emptied by the build.
    expect([vote.id, vote.userId, vote.messageTime, vote.createdAt, vote.question, vote.notes]).toEqual([
      'v1',
      'me',
      5,
      9,
      'Dinner today?',
      '',
    ]);
  });
});
