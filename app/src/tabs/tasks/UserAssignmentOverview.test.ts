/** @jest-environment node */
import { Task } from '../../datamodel/Task';
import { moved } from '../../utils/ListOrder';
import { changedSequences, toggledMember } from './UserAssignmentOverview';

describe('the assignment overview', () => {
  it('appends a tapped member at the end of the rotation and takes a selected one out', () => {
    expect(toggledMember(['A', 'B'], 'C')).toEqual(['A', 'B', 'C']);
    expect(toggledMember(['A', 'B', 'C'], 'B')).toEqual(['A', 'C']);
  });

  it('moves a rotation member, never losing it, and leaves members outside the rotation alone', () => {
    expect(moved(['A', 'B', 'C'], 1, 0)).toEqual(['B', 'A', 'C']);
    // A target past the end puts the member last, while a source index outside the list, as in the
    // next case, changes nothing.
    expect(moved(['A', 'B', 'C'], 0, 7)).toEqual(['B', 'C', 'A']);
    expect(moved(['A', 'B'], 3, 0)).toEqual(['A', 'B']);
  });

  it('writes only the chores whose rotation changed', () => {
    const stored = [
      new Task({ id: 'same', sequence: ['A', 'B'] }),
      new Task({ id: 'moved', sequence: ['A', 'B'] }),
      new Task({ id: 'grown', sequence: ['A'] }),
    ];
    // 'same' gets a new array with equal content, so only a comparison by value leaves it out.
    // 'moved' keeps its length and differs in order alone; 'grown' starts with its whole stored
    // rotation and differs in length.
    const edited = new Map([
      ['same', ['A', 'B']],
      ['moved', ['B', 'A']],
      ['grown', ['A', 'C']],
    ]);
    // The result follows the order of the stored chores.
    expect(changedSequences(stored, edited)).toEqual([
      { taskId: 'moved', sequence: ['B', 'A'] },
      { taskId: 'grown', sequence: ['A', 'C'] },
    ]);
  });
});
