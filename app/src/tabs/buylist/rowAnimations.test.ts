/*
 * Checks which rows count as inserted, removed or moved between two key lists, and the longest
 * ordered run this rests on. Rows in both lists are compared by their new positions, and those
 * outside the run have moved: from a, b, c to c, a, b the positions are 1, 2, 0, so a and b stay
 * and only c moves.
 */
import { keptInOrder, rowChanges } from './rowAnimations';

describe('rowChanges', () => {
  it.each<[string, string[], string[], { inserted: string[]; removed: string[]; moved: string[] }]>([
    ['nothing', ['a', 'b'], ['a', 'b'], { inserted: [], removed: [], moved: [] }],
    ['one on top', ['a', 'b'], ['n', 'a', 'b'], { inserted: ['n'], removed: [], moved: [] }],
    ['one gone', ['a', 'b', 'c'], ['a', 'c'], { inserted: [], removed: ['b'], moved: [] }],
    ['the last to the top', ['a', 'b', 'c'], ['c', 'a', 'b'], { inserted: [], removed: [], moved: ['c'] }],
    ['the first to the end', ['a', 'b', 'c', 'd'], ['b', 'c', 'd', 'a'], { inserted: [], removed: [], moved: ['a'] }],
    [
      'an item ticked into the bought section',
      ['a', 'b', 'bought', 'x'],
      ['b', 'bought', 'day', 'a', 'x'],
      { inserted: ['day'], removed: [], moved: ['a'] },
    ],
    ['two swapped', ['a', 'b'], ['b', 'a'], { inserted: [], removed: [], moved: ['a'] }],
  ])('%s', (_case, before, after, expected) => {
    expect(rowChanges(before, after)).toEqual(expected);
  });

  it('keeps the longest run in order', () => {
    // The result holds indexes, not values: 1, 2 and 4 stand for the values 0, 1 and 2. The run 0,
    // 1, 4 is just as long, but the later 2 replaces 4 as the smaller end.
    expect([...keptInOrder([3, 0, 1, 4, 2])].sort()).toEqual([1, 2, 4]);
    expect(keptInOrder([])).toEqual(new Set());
  });
});
