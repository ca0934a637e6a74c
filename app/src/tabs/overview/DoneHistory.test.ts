/*
 * Checks how the done history picks entries by month or member, adds up their stars and flips a
 * completion between done and undone. The entries come from one small builder, and wherever a
 * period is judged a fixed date in January 2026 is passed as `now`, so the results do not depend
 * on the day of the run. The last test feeds toggled entries back into the star total, which ties
 * the two halves together.
 */
import { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { entriesOfPeriod, listedEntries, starTotal, toggledEntry } from './DoneHistory';

/**
 * `extra` is assigned after construction, so it adds fields such as `helpers` and also replaces
 * defaults, as `userId: 'ben'` does below.
 */
const done = (id: string, date: Date, extra: Partial<TaskDoneEntry> = {}) =>
  Object.assign(new TaskDoneEntry({ id, taskId: 't', date: date.getTime(), userId: 'anna' }), extra);

describe('entriesOfPeriod', () => {
  // The entries are deliberately not sorted by date: period 2 has to return them in this same
  // order. The one at 23:30 on 31 December, built in local time, must stay in December even where
  // UTC has already reached January.
  const entries = [
    done('dec-last-evening', new Date(2025, 11, 31, 23, 30)),
    done('jan', new Date(2026, 0, 5, 10)),
    done('nov', new Date(2025, 10, 30, 12)),
  ];
  // Seen from 20 January 2026, last month lies in the previous year, so period 1 also checks the
  // step across the year's end. November is two months back and appears only in period 2.
  it.each([
    [0, ['jan']],
    [1, ['dec-last-evening']],
    [2, ['dec-last-evening', 'jan', 'nov']],
  ] as const)('period %s in January', (period, ids) => {
    expect(entriesOfPeriod(entries, period, new Date(2026, 0, 20)).map((e) => e.id)).toEqual(ids);
  });
});

describe('starTotal', () => {
  // Without a user id the doer and the helpers are added up: the first row has anna, b and c at 3
  // stars each, which makes 9, and the second has two members at 2 each, which makes 4. With an id
  // only that member's share counts.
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
      'doer and helper with per-member stars: what each earned (5 and 1)',
      [
        done('a', new Date(), {
          starsEarned: 5,
          starsPerUsers: 5,
          helpers: ['ben'],
          starsPerUsersMap: new Map([
            ['anna', 5],
            ['ben', 1],
          ]),
        }),
      ],
      undefined,
      6,
    ],
    [
      'a member missing from the map earned nothing, as in the ranking',
      [done('a', new Date(), { starsEarned: 3, helpers: ['ben'], starsPerUsersMap: new Map([['anna', 3]]) })],
      'ben',
      0,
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

describe('listedEntries', () => {
  const now = new Date(2026, 0, 20);
  const entries = [
    done('anna-jan', new Date(2026, 0, 5)),
    done('ben-jan', new Date(2026, 0, 6), { userId: 'ben' }),
    done('anna-dec', new Date(2025, 11, 5)),
    // Stored in January, done two days before: it belongs to December.
    done('anna-offset', new Date(2026, 0, 1, 10), { dayOffset: 2 }),
  ];
  // Looks at the doer alone; `listedEntries` does not compare `userId` itself, so a member's list
  // is only as narrow as the filter passed with it.
  const annas = (e: TaskDoneEntry) => e.userId === 'anna';
  // The last row passes period 0 and still expects December entries, because a given `userId`
  // skips the month check altogether.
  it.each([
    ['the flat, this month', 0, {}, ['anna-jan', 'ben-jan']],
    ['the flat, last month counts the day it was done', 1, {}, ['anna-dec', 'anna-offset']],
    ['the flat with a test: the test and the period', 0, { filter: annas }, ['anna-jan']],
    [
      'a member: the test, every month, whatever the period',
      0,
      { filter: annas, userId: 'anna' },
      ['anna-jan', 'anna-dec', 'anna-offset'],
    ],
  ] as const)('%s', (_case, period, options, ids) => {
    expect(listedEntries(entries, period, options, now).map((e) => e.id)).toEqual(ids);
  });
});

describe('toggledEntry', () => {
  // Worth 4 stars now, while the entries below were stored with 2, so a restored entry shows which
  // of the two values it took.
  const chore = new Task({ id: 't', stars: 4 });
  it.each([
    ['undoing takes the stars away', {}, chore, { deleted: true, starsEarned: 0 }],
    [
      'restoring gives the chore its present stars',
      { deleted: true, starsEarned: 0 },
      chore,
      { deleted: false, starsEarned: 4 },
    ],
    [
      'restoring a chore that is gone gives none',
      { deleted: true, starsEarned: 0 },
      null,
      { deleted: false, starsEarned: 0 },
    ],
  ] as const)('%s, the entry in the cache unchanged', (_case, init, task, expected) => {
    const entry = done('a', new Date(2026, 0, 5), { starsEarned: 2, dayOffset: 1, helpers: ['ben'], ...init });
    // A copy of the field values taken before the call, so that a write to `deleted` or
    // `starsEarned` on the cached entry would show up in the last comparison.
    const before = { ...entry };
    const toggled = toggledEntry(entry, task);
    expect(toggled).toMatchObject({ ...expected, id: 'a', date: entry.date, dayOffset: 1, helpers: ['ben'] });
    // `toMatchObject` with a plain object does not look at the class, so a copy made by spreading
    // would pass it; this line demands a real entry.
    expect(toggled).toBeInstanceOf(TaskDoneEntry);
    expect({ ...entry }).toEqual(before);
  });

  it('an undone entry drops out of the total and comes back restored', () => {
    const entry = done('a', new Date(2026, 0, 5), { starsEarned: 2 });
    const undone = toggledEntry(entry, chore);
    expect(starTotal([undone])).toBe(0);
    // The total goes from 2 to 0 and then to 4, not back to 2, since restoring reads the chore's
    // present stars.
    expect(starTotal([toggledEntry(undone, chore)])).toBe(4);
  });
});
