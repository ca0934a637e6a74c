import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { entriesOfPeriod, starTotal } from './DoneHistory';

const done = (id: string, date: Date, extra: Partial<TaskDoneEntry> = {}) =>
  Object.assign(new TaskDoneEntry({ id, taskId: 't', date: date.getTime(), userId: 'anna' }), extra);

describe('entriesOfPeriod', () => {
  const entries = [
    done('dec-last-evening', new Date(2025, 11, 31, 23, 30)),
    done('jan', new Date(2026, 0, 5, 10)),
    done('nov', new Date(2025, 10, 30, 12)),
  ];
  it.each([
    [0, ['jan']],
    [1, ['dec-last-evening']],
    [2, ['dec-last-evening', 'jan', 'nov']],
  ] as const)('period %s in January', (period, ids) => {
    expect(entriesOfPeriod(entries, period, new Date(2026, 0, 20)).map((e) => e.id)).toEqual(ids);
  });
});

describe('starTotal', () => {
  it.each([
    [
      'two helpers, 3 stars, no per-member value',
      [done('a', new Date(), { starsEarned: 3, helpers: ['b', 'c'] })],
      undefined,
      9,
    ],
    [
      'per-member value before the earned stars',
      [done('a', new Date(), { starsEarned: 3, starsPerUsers: 2, helpers: ['b'] })],
      undefined,
      4,
    ],
    [
      'a member without a map counts starsPerUsers',
      [done('a', new Date(), { starsEarned: 3, starsPerUsers: 2 })],
      'anna',
      2,
    ],
    [
      'a member with a map counts their own',
      [done('a', new Date(), { starsEarned: 3, starsPerUsersMap: new Map([['anna', 5]]) })],
      'anna',
      5,
    ],
    [
      'an undone chore counts nothing, even with per-member stars',
      [done('a', new Date(), { deleted: true, starsEarned: 0, starsPerUsers: 2, helpers: ['b'] })],
      undefined,
      0,
    ],
    [
      'an undone chore counts nothing for a member',
      [done('a', new Date(), { deleted: true, starsPerUsersMap: new Map([['anna', 5]]) })],
      'anna',
      0,
    ],
  ])('%s', (_name, entries, userId, expected) => {
    expect(starTotal(entries, userId)).toBe(expected);
  });
});
