/*
 * Checks the figures worked out from a vote's choices, and the step that turns a tap on an option
 * into the next selection. A vote here is a map from voter id to chosen option ids, and the
 * options A and B with the ids '0' and '1' serve all its cases. The selection cases need no vote,
 * as they pass plain id arrays.
 */
import { Vote } from '../../datamodel/Vote';
import { VoteOption } from '../../datamodel/VoteOption';
import { VoteResults } from './VoteResults';
import { toggleVoteOption } from './VoteSelection';

const A = new VoteOption('A', '0');
const B = new VoteOption('B', '1');
const vote = (votes: Record<string, string[]>, flags: { severalVotes?: boolean; anonymous?: boolean } = {}) =>
  new Vote({ options: [A, B], votes: new Map(Object.entries(votes)), ...flags });

describe('VoteResults', () => {
  // Two of three votes make 66.67 %, cut to 66, so the two figures need not add up to 100. In the
  // last case the '7' of u2 matches neither option but raises the total to 2, hence 50 % and 0 %.
  it.each<[string, Vote, [string, string], [number, number]]>([
    [
      'one vote only, two on A and one on B',
      vote({ u1: ['0'], u2: ['0'], u3: ['1'] }),
      ['66 %', '33 %'],
      [2 / 3, 1 / 3],
    ],
    [
      'several votes: shares of all choices',
      vote({ u1: ['0', '1'], u2: ['0'] }, { severalVotes: true }),
      ['2', '1'],
      [2 / 3, 1 / 3],
    ],
    ['a tie', vote({ u1: ['0'], u2: ['1'] }), ['50 %', '50 %'], [0.5, 0.5]],
    ['nobody voted', vote({}), ['0 %', '0 %'], [0, 0]],
    [
      'a choice of a removed option counts only in the total',
      vote({ u1: ['0'], u2: ['7'] }),
      ['50 %', '0 %'],
      [0.5, 0],
    ],
  ])('%s', (_label, v, figures, shares) => {
    const results = new VoteResults(v);
    expect([results.figure(A), results.figure(B)]).toEqual(figures);
    expect([results.getVotePecentage(A), results.getVotePecentage(B)]).toEqual(shares);
  });

  it('names the voters of an option, and for an anonymous vote only the member', () => {
    const choices = { u1: ['0'], me: ['0', '1'], u3: ['1'] };
    expect(new VoteResults(vote(choices)).getUsersVotedFor(A, 'me')).toEqual(['u1', 'me']);
    expect(new VoteResults(vote(choices, { anonymous: true })).getUsersVotedFor(A, 'me')).toEqual(['me']);
    expect(new VoteResults(vote({ u1: ['0'] }, { anonymous: true })).getUsersVotedFor(A, 'me')).toEqual([]);
  });
});

describe('toggleVoteOption', () => {
  // With one vote only, another option replaces the chosen one, and a tap on the chosen one leaves
  // nothing selected.
  it.each<[string[], string, boolean, string[]]>([
    [[], '0', true, ['0']],
    [['0'], '1', true, ['0', '1']],
    [['0', '1'], '0', true, ['1']],
    [[], '0', false, ['0']],
    [['0'], '1', false, ['1']],
    [['0'], '0', false, []],
  ])('%j tapping %s (several: %s) → %j', (selection, id, several, expected) => {
    expect(toggleVoteOption(selection, id, several)).toEqual(expected);
  });
});
