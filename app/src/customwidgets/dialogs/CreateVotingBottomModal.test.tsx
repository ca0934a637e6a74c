/*
 * Checks the voting sheet from the outside: options and a question are typed into its fields, the
 * save button is pressed, and the `Vote` handed to the mocked `addVote` is inspected. The cases
 * cover when saving is refused, which options end up in the record with which ids, and how moving
 * changes their order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FirebaseVotesHelper } from '../../utils/FirebaseVotesHelper';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { CreateVotingBottomModal } from './CreateVotingBottomModal';

// The view test loads no database client: the sheet's write is checked by its call.
jest.mock('../../utils/FirebaseVotesHelper', () => ({
  FirebaseVotesHelper: { addVote: jest.fn(() => Promise.resolve()), editVote: jest.fn() },
}));

/**
 * With `submit` false the text stays in the entry field and is not yet a listed option.
 */
function addOption(text: string, submit = true): void {
  fireEvent.changeText(screen.getByTestId('vote-option-entry'), text);
  if (submit) fireEvent(screen.getByTestId('vote-option-entry'), 'submitEditing');
}

// Clears the recorded calls and keeps the mocks' implementations, so `addVote` still returns a
// promise in the next test.
afterEach(() => jest.clearAllMocks());

describe('CreateVotingBottomModal', () => {
  it('writes nothing without a question or with fewer than two options listed', () => {
    renderWithKitNavigation(<CreateVotingBottomModal />);
    addOption('Pizza');
    addOption('Pasta');
    // Two options are listed here, so the missing question alone stops this press.
    fireEvent.press(screen.getByTestId('vote-save'));
    fireEvent.changeText(screen.getByTestId('vote-question'), 'Dinner?');
    // Removes Pasta, leaving Pizza as the one listed option.
    fireEvent.press(screen.getByTestId('vote-editor-remove-1'));
    // The second option is typed but not submitted: one option counts.
    addOption('Soup', false);
    fireEvent.press(screen.getByTestId('vote-save'));
    expect(FirebaseVotesHelper.addVote).not.toHaveBeenCalled();
  });

  it('saves once, with a last option still in the entry, even a repeated one', () => {
    renderWithKitNavigation(<CreateVotingBottomModal />);
    fireEvent.changeText(screen.getByTestId('vote-question'), 'Dinner?');
    addOption('Pizza');
    addOption('Pasta');
    addOption('Pizza');
    // Submitting a text that is already listed adds no row, so the list still ends at index 1.
    expect(screen.queryByTestId('vote-editor-option-2')).toBeNull();
    // Left unsubmitted, the same repeated text is taken over by the save itself and becomes the
    // third option.
    addOption('Pizza', false);
    fireEvent.press(screen.getByTestId('vote-save'));
    // The sheet is still rendered after the first save; this press must not write a second vote.
    fireEvent.press(screen.getByTestId('vote-save'));
    expect(FirebaseVotesHelper.addVote).toHaveBeenCalledTimes(1);
    const [vote] = jest.mocked(FirebaseVotesHelper.addVote).mock.calls[0] ?? [];
    expect(vote?.options.map((o) => [o.id, o.option])).toEqual([
      ['0', 'Pizza'],
      ['1', 'Pasta'],
      ['2', 'Pizza'],
    ]);
    expect([vote?.severalVotes, vote?.anonymous, vote?.notes]).toEqual([true, false, '']);
  });

  it('moves an option up and down, and neither past the ends', () => {
    renderWithKitNavigation(<CreateVotingBottomModal />);
    fireEvent.changeText(screen.getByTestId('vote-question'), 'Dinner?');
    for (const option of ['Pizza', 'Pasta', 'Soup']) addOption(option);
    fireEvent.press(screen.getByTestId('vote-editor-down-0'));
    fireEvent.press(screen.getByTestId('vote-editor-down-2'));
    fireEvent.press(screen.getByTestId('vote-editor-up-0'));
    fireEvent.press(screen.getByTestId('vote-editor-down-1'));
    fireEvent.press(screen.getByTestId('vote-save'));
    const [vote] = jest.mocked(FirebaseVotesHelper.addVote).mock.calls[0] ?? [];
    // Pizza Pasta Soup → Pasta Pizza Soup → (the last cannot go down) → (the first cannot go up) → Pasta Soup Pizza
    expect(vote?.options.map((o) => o.option)).toEqual(['Pasta', 'Soup', 'Pizza']);
  });
});
