/*
 * Checks the vote bubble through what a member sees and presses, with the write to the database
 * replaced by a mock. Each test builds a vote from a map of user id to chosen option ids, renders
 * it inside a message and reads the result by test id. The signed-in member is the first of three
 * users, so whether 'me' is a key of that map decides between the option view and the result view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { signInToFlat } from '../../../test-utils/signedInFlat';
import { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { AppLookFactory } from '../../customwidgets/theme/AppLook';
import { User } from '../../datamodel/User';
import { Vote } from '../../datamodel/Vote';
import { VoteOption } from '../../datamodel/VoteOption';
import { FirebaseVotesHelper } from '../../utils/FirebaseVotesHelper';
import { bubbleStyles } from './ChatStyles';
import { VoteMessageBubble } from './VoteMessageBubble';

// The database client is not loaded in a view test; the bubble's only write is checked by its call.
jest.mock('../../utils/FirebaseVotesHelper', () => ({ FirebaseVotesHelper: { submitVotes: jest.fn() } }));

/**
 * Three members make the total in the vote count, as in '2/3'.
 */
const users = ['me', 'ann', 'bob'].map((id) => new User({ id, rawName: id }));

/**
 * Renders a vote with the options '0' and '1' and returns it, so a test can check that this very
 * object reaches the write. The flags are spread in last and stay unset when omitted, which covers
 * the default of a public vote with one choice.
 */
function show(votes: Record<string, string[]>, flags: { severalVotes?: boolean; anonymous?: boolean } = {}) {
  const vote = new Vote({
    id: 'v1',
    userId: 'ann',
    question: 'Pizza?',
    options: [new VoteOption('Yes', '0'), new VoteOption('No', '1')],
    votes: new Map(Object.entries(votes)),
    ...flags,
  });
  const message = new QVDashChatMessage('Pizza?', new QVDashChatUser('ann started a vote', 'ann'), {
    id: 'voting-v1',
    createdAt: 0,
    customProperties: { voteObject: vote },
  });
  render(<VoteMessageBubble message={message} styles={bubbleStyles(AppLookFactory.current())} />);
  return vote;
}

/**
 * Reads the figures in the order of the options. The query returns an empty list when none are
 * drawn, so a test can assert their absence.
 */
const figures = () => screen.queryAllByTestId(/^vote-figure-/).map((f) => f.props.children as string);

beforeEach(() => {
  signInToFlat(users[0], users);
});
// Forgets recorded calls, so that a submit in one test is not seen by the next.
afterEach(() => jest.clearAllMocks());

describe('VoteMessageBubble', () => {
  // Two of three have voted and the missing one is the member, so the count may show but the
  // figures may not.
  it('shows no figure to a member who has not voted, even when all others have', () => {
    show({ ann: ['0'], bob: ['1'] });
    expect(figures()).toEqual([]);
    expect(screen.getByTestId('vote-count')).toHaveTextContent('2/3');
  });

  // With one choice allowed, pressing option 1 and then option 0 must leave only '0'. The vote
  // object itself does not change here, so the submit button disappears because the selection was
  // emptied, not because a vote arrived.
  it('submits the chosen option once and drops the selection', () => {
    const submit = jest.mocked(FirebaseVotesHelper.submitVotes);
    const vote = show({});
    expect(screen.queryByTestId('vote-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('vote-option-1'));
    fireEvent.press(screen.getByTestId('vote-option-0'));
    fireEvent.press(screen.getByTestId('vote-submit'));
    expect(submit).toHaveBeenCalledWith(vote, ['0']);
    expect(screen.queryByTestId('vote-submit')).toBeNull();
  });

  // With one choice the figures are percentages cut to whole numbers: 2 of 3 is 66.67, shown as 66
  // %, and 1 of 3 is 33 %. With several choices they are plain counts: option 0 has two voters,
  // option 1 has one.
  it.each<[string, Record<string, string[]>, { severalVotes?: boolean; anonymous?: boolean }, string[]]>([
    ['one vote only', { me: ['0'], ann: ['0'], bob: ['1'] }, {}, ['66 %', '33 %']],
    ['several votes', { me: ['0', '1'], ann: ['0'] }, { severalVotes: true }, ['2', '1']],
  ])('shows the results once the member has voted: %s', (_label, votes, flags, expected) => {
    show(votes, flags);
    expect(figures()).toEqual(expected);
  });

  // Ann chose the same option as the member, so a second avatar would reveal her choice. The count
  // of voters stays visible.
  it('an anonymous vote shows at most the member among the voters', () => {
    show({ me: ['0'], ann: ['0'], bob: ['1'] }, { anonymous: true });
    // One avatar: the member's own, beside the option the member chose.
    expect(screen.getAllByTestId('QVAvatar')).toHaveLength(1);
    expect(screen.getByTestId('vote-count')).toHaveTextContent('3/3');
  });
});
