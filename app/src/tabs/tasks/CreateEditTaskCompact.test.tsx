/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task } from '../../datamodel/Task';
import { User } from '../../datamodel/User';
import { CreateEditTaskCompact } from './CreateEditTaskCompact';
import { FirebaseTaskmanagement } from './FirebaseTaskmanagement';
import { ChoreFixture } from './testing/ChoreFixture';

const anna = new User({ id: 'A', rawName: 'Anna' });

ChoreFixture.forEachTest();
// The editor reads the current user and flat, so Anna is signed in as the only resident before
// each test.
beforeEach(() => {
  signInToFlat(anna, [anna]);
});
// The spies replace static methods shared by all tests, so they are put back after each one.
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  signOutOfFlat();
});

describe('CreateEditTaskCompact', () => {
  it('writes nothing without a title', async () => {
    const create = jest.spyOn(FirebaseTaskmanagement, 'createTask');
    renderWithKitNavigation(<CreateEditTaskCompact />);
    // The save handler goes on after an await, and the resolved promise lets that part run inside
    // `act`.
    await act(async () => {
      fireEvent.press(screen.getByTestId('TaskEditor-save'));
      await Promise.resolve();
    });
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the editor and the delivered chore as they were when the update fails', async () => {
    const failure = new Error('permission_denied');
    // The rejection comes from the lowest write, so the error passes through the same path as a
    // refusal by the database.
    const update = jest.spyOn(FirebaseTaskmanagement, 'updateTask').mockRejectedValue(failure);
    const shown = jest.fn();
    // The method returns the handler, so the spy hands out `shown` to catch the error it is called
    // with.
    jest.spyOn(SharedObjects, 'databaseSetErrorHandler').mockReturnValue(shown);
    const stored = new Task({ id: 't1', taskName: 'Floor', timeUnit: 5, sequence: ['A'] });
    renderWithKitNavigation(<CreateEditTaskCompact task={stored} />);
    fireEvent.changeText(screen.getByTestId('TaskEditor-title'), 'Kitchen floor');
    await act(async () => {
      fireEvent.press(screen.getByTestId('TaskEditor-save'));
      await Promise.resolve();
    });
    await waitFor(() => expect(shown).toHaveBeenCalledWith(failure));
    // The write was tried with the new title, while the delivered chore below keeps the old one:
    // the editor must save a copy and not change its prop.
    expect(update.mock.calls[0]?.[0].taskName).toBe('Kitchen floor');
    expect(stored.taskName).toBe('Floor');
    expect(screen.getByTestId('TaskEditor')).toBeTruthy();
    expect(screen.getByTestId('TaskEditor-title').props.value).toBe('Kitchen floor');
  });

  it('takes no more of the title and notes than is stored, and counts the notes', () => {
    renderWithKitNavigation(<CreateEditTaskCompact />);
    expect(screen.getByTestId('TaskEditor-title').props.maxLength).toBe(100);
    expect(screen.getByTestId('TaskEditor-notes').props.maxLength).toBe(100);
    fireEvent.changeText(screen.getByTestId('TaskEditor-notes'), 'Wipe the shelves');
    // "Wipe the shelves" has 16 characters, spaces included.
    expect(screen.getByTestId('TaskEditor-notesCount')).toHaveTextContent('16/100');
  });

  it('moves a checklist entry up and down, and saves the new order', async () => {
    const update = jest.spyOn(FirebaseTaskmanagement, 'updateTask').mockResolvedValue();
    const stored = new Task({ id: 't1', taskName: 'Floor', timeUnit: 5, sequence: ['A'], checkList: ['a', 'b', 'c'] });
    renderWithKitNavigation(<CreateEditTaskCompact task={stored} />);
    // The first entry cannot go up and the last cannot go down.
    expect(screen.getByTestId('TaskEditor-upEntry-0')).toBeDisabled();
    expect(screen.getByTestId('TaskEditor-downEntry-2')).toBeDisabled();
    // a, b, c becomes b, a, c when the first entry goes down.
    fireEvent.press(screen.getByTestId('TaskEditor-downEntry-0'));
    // The entry now at index 2 is c, and moving it up gives b, c, a.
    fireEvent.press(screen.getByTestId('TaskEditor-upEntry-2'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('TaskEditor-save'));
      await Promise.resolve();
    });
    // The order reaches the database only with the save; the moves themselves write nothing.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0]?.[0].checkList).toEqual(['b', 'c', 'a']);
  });
});
