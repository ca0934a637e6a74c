/*
 * Renders the actions of one chat item for the signed-in user "me" and checks which rows are
 * offered. Reply is expected throughout; the vote rows depend on who created the vote and whether
 * "me" is among its voters. Removing a vote goes to a mock, so the last case can count the calls
 * without a real removal.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signInWithoutFlat } from '../../../test-utils/signedInFlat';
import { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { User } from '../../datamodel/User';
import { Vote } from '../../datamodel/Vote';
import { FirebaseVotesHelper } from '../../utils/FirebaseVotesHelper';
import { ChatMessageActions } from './ChatMessageActions';

// Jest lifts this call above the imports, so ChatMessageActions gets the mock although its import
// stands higher up. The mock returns a resolved promise, so code that chains on the result keeps
// working.
jest.mock('../../utils/FirebaseVotesHelper', () => ({
  FirebaseVotesHelper: { removeWholeVote: jest.fn(() => Promise.resolve()) },
}));

/**
 * Filtering this list gives the rows found in this order, so the table checks which rows exist,
 * not where they stand on the sheet.
 */
const ROWS = ['reply', 'copy', 'remove-vote', 'delete-vote', 'edit-vote'];

/**
 * Builds a chat item that carries a vote, with `creator` as both the message's author and the
 * vote's owner. The voters all get the same answer, as only their ids differ between the cases.
 */
function voteItem(creator: string, voters: string[]): QVDashChatMessage {
  const vote = new Vote({ id: 'v', userId: creator, votes: new Map(voters.map((id) => [id, ['0']])) });
  return new QVDashChatMessage('Q?', new QVDashChatUser('x', creator), {
    id: 'voting-v',
    customProperties: { voteObject: vote },
  });
}

// The id "me" is what the table's creators and voters are matched against.
beforeEach(() => signInWithoutFlat(new User({ id: 'me', rawName: 'Me' })));

describe('ChatMessageActions', () => {
  it.each<[string, QVDashChatMessage, string[]]>([
    ['a chat message', new QVDashChatMessage('hi', new QVDashChatUser('Ann', 'ann'), { id: 'm1' }), ['reply', 'copy']],
    [
      'a done chore',
      new QVDashChatMessage('did it', new QVDashChatUser('Ann', 'ann'), { id: 'taskDone-d' }),
      ['reply'],
    ],
    ["another's vote, not answered", voteItem('ann', ['bob']), ['reply']],
    ["another's vote, answered", voteItem('ann', ['me']), ['reply', 'remove-vote']],
    ['an own vote, not answered', voteItem('me', []), ['reply', 'delete-vote', 'edit-vote']],
    ['an own vote, answered', voteItem('me', ['me']), ['reply', 'remove-vote', 'delete-vote', 'edit-vote']],
  ])('offers for %s', (_label, message, rows) => {
    renderWithKitNavigation(<ChatMessageActions message={message} onReply={jest.fn()} />);
    // `queryByTestId` gives null for an absent row where `getByTestId` would throw, so missing
    // rows can be filtered out.
    expect(ROWS.filter((row) => screen.queryByTestId(`chat-action-${row}`) !== null)).toEqual(rows);
  });

  it('deletes a vote once however often the row is tapped while the sheet closes', () => {
    renderWithKitNavigation(<ChatMessageActions message={voteItem('me', [])} onReply={jest.fn()} />);
    fireEvent.press(screen.getByTestId('chat-action-delete-vote'));
    // `getByTestId` throws when the row is gone, so this also needs the row to be still rendered
    // after the first press; the second press must then start no further removal.
    fireEvent.press(screen.getByTestId('chat-action-delete-vote'));
    expect(FirebaseVotesHelper.removeWholeVote).toHaveBeenCalledTimes(1);
  });
});
