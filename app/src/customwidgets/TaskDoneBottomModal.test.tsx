/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import { User } from '../datamodel/User';
import { FirebaseTaskmanagement } from '../tabs/tasks/FirebaseTaskmanagement';
import { ChoreFixture } from '../tabs/tasks/testing/ChoreFixture';
import { TaskDoneBottomModal } from './TaskDoneBottomModal';
import { renderWithKitNavigation } from './testing/renderWithKitNavigation';

const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });

beforeAll(() => {
  SharedObjects.localizations = new Map([
    ['res_AtLeastOneUser', 'Choose at least one flatmate'],
    ['res_CompleteTask', 'Complete'],
  ]);
});
ChoreFixture.forEachTest();
beforeEach(() => {
  signInToFlat(anna, [anna, ben]);
  // The stub reports no marks and returns an empty unsubscribe function.
  jest.spyOn(FirebaseTaskmanagement, 'listenToChecklistMarks').mockReturnValue(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  SharedObjects.localizations = new Map();
  signOutOfFlat();
});

/**
 * Two people in the rotation put the skip switch on the path with the version check; 5 stars are
 * the base for the star counts below. Built anew per call, so the tests share no Task.
 */
const chore = () => new Task({ id: 't1', taskName: 'Floor', stars: 5, timeUnit: 2, sequence: ['A', 'B'] });

describe('TaskDoneBottomModal', () => {
  it('refuses to save without a doer and writes nothing', async () => {
    const write = jest.spyOn(FirebaseTaskmanagement, 'addTaskDoneEntry');
    renderWithKitNavigation(<TaskDoneBottomModal task={chore()} expectedUserId="A" />);
    // Takes out the one preselected doer, so doneByIds is empty when save runs.
    fireEvent.press(screen.getByTestId('TaskDone-remove-A'));
    // The press starts an async save; awaiting a resolved promise inside act lets its first steps
    // and state changes run before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('TaskDone-save'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('TaskDone-error')).toHaveTextContent('Choose at least one flatmate');
    expect(write).not.toHaveBeenCalled();
  });

  it('hands the doers and their stars to the completion, and stays open with its values when it fails', async () => {
    const failure = new Error('permission_denied');
    const write = jest.spyOn(FirebaseTaskmanagement, 'addTaskDoneEntry').mockRejectedValue(failure);
    const shown = jest.fn();
    // The spy returns the handler that is to receive the rejected write's error, so shown records
    // it.
    jest.spyOn(SharedObjects, 'databaseSetErrorHandler').mockReturnValue(shown);
    renderWithKitNavigation(<TaskDoneBottomModal task={chore()} expectedUserId="A" />);
    expect(screen.getByTestId('TaskDone-stars-A')).toHaveTextContent('★ 5');
    fireEvent.press(screen.getByTestId('TaskDone-plus-A'));
    expect(screen.getByTestId('TaskDone-stars-A')).toHaveTextContent('★ 6');
    await act(async () => {
      fireEvent.press(screen.getByTestId('TaskDone-save'));
      await Promise.resolve();
    });
    await waitFor(() => expect(shown).toHaveBeenCalledWith(failure));
    // The second argument holds what the sheet handed over. The fallbacks keep a missing call from
    // throwing here, so that the expectations fail instead.
    const [, input] = write.mock.calls[0] ?? [];
    expect(input?.doneByIds).toEqual(['A']);
    expect([...(input?.starsPerUser ?? [])]).toEqual([['A', 6]]);
    expect(screen.getByTestId('TaskDoneBottomModal')).toBeTruthy();
    // The raised count is still there after the failure, which shows that the sheet kept its
    // state.
    expect(screen.getByTestId('TaskDone-stars-A')).toHaveTextContent('★ 6');
  });

  it('names every flatmate whose app is too old for the skip, separated by ", "', async () => {
    const cleo = new User({ id: 'C', rawName: 'Cleo' });
    // None of the three is given a version, which counts as too old. Anna is left out as the
    // signed-in member, and Cleo is named although she is not in the rotation.
    signInToFlat(anna, [anna, ben, cleo]);
    SharedObjects.localizations = new Map([['res_RoommateNeedsVersion', 'Update first: {}']]);
    try {
      // Anna does Ben's turn, so the sheet offers to skip him.
      renderWithKitNavigation(<TaskDoneBottomModal task={chore()} expectedUserId="B" />);
      fireEvent(screen.getByTestId('TaskDone-skip'), 'valueChange', true);
      // The dialog opens 300 ms after the refusal, so the wait is given up to 2000 ms.
      expect(await screen.findByText('Update first: Ben, Cleo', {}, { timeout: 2000 })).toBeTruthy();
    } finally {
      // beforeAll runs once for the whole file, so the texts are put back here, even after a
      // failed expectation.
      SharedObjects.localizations = new Map([
        ['res_AtLeastOneUser', 'Choose at least one flatmate'],
        ['res_CompleteTask', 'Complete'],
      ]);
    }
  });
});
