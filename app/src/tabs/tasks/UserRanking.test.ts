/** @jest-environment node */
import { FlatsPaths } from '@quorvin/shared/paths';
import { get, ref } from 'firebase/database';

import { setCurrentFlat } from '../../../test-utils/signedInFlat';
import { setUpLocalServer } from '../../../test-utils/localServer';
import { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TaskDoneEntry, type TaskDoneEntryInit } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import { TwoMembers } from '../../datasource/testing/twoMembers';
import { BackendReply } from '../../server_communication/BackendReply';
import { FirebaseNotification } from '../FirebaseNotification';
import { UserRanking } from './UserRanking';

/**
 * Milliseconds in a day; the reset test uses it to place the former start ten days back.
 */
const DAY = 86_400_000;

/**
 * Residents enter the map in the order of `ids`, and ties in the ranking are decided by that
 * order, so the tests can steer them. Ids listed in `former` get the flag; the rest get undefined
 * rather than false. `init` is spread last and can override the id or the residents.
 */
function flatOf(ids: string[], init: Partial<Flat> = {}, former: string[] = []): Flat {
  return new Flat({
    id: 'f',
    residents: new Map(ids.map((id) => [id, new User({ id, rawName: id, former: former.includes(id) || undefined })])),
    ...init,
  });
}

/**
 * The id joins member and date, so `entry('B', 150)` becomes 'B-150', which the filter test reads
 * back. Two entries of one member at the same date would share an id.
 */
function entry(userId: string, date: number, init: TaskDoneEntryInit = {}): TaskDoneEntry {
  return new TaskDoneEntry({ id: `${userId}-${date}`, taskId: 't', userId, date, ...init });
}

describe('UserRanking', () => {
  // Below four members there is one podium place and the others go into rows: three members give 1
  // and 2. The fourth member raises the podium to three and leaves one row.
  it.each([
    [['A'], 1, 0],
    [['A', 'B', 'C'], 1, 2],
    [['A', 'B', 'C', 'D'], 3, 1],
  ])('%j: %p on the podium, %p in rows', (ids, podium, rows) => {
    const { ranking, podiumCount } = UserRanking.rearrangeRanking(flatOf(ids), [], {});
    expect(podiumCount).toBe(podium);
    expect(ranking.length - podiumCount).toBe(rows);
  });

  it('sums per-member stars, gives helpers of entries without a map the entry stars, and skips moved-out members', () => {
    // A gets 2 from the map, 3 as helper of C and 0 from the skip entry, so 5. B gets 1 from the
    // map and 4 of its own, so 5 as well. C gets 3, because `starsPerUsers` goes before the 5 in
    // `starsEarned`.
    const entries = [
      entry('A', 10, {
        helpers: ['B'],
        starsEarned: 2,
        starsPerUsersMap: new Map([
          ['A', 2],
          ['B', 1],
        ]),
      }),
      entry('C', 20, { helpers: ['A'], starsPerUsers: 3, starsEarned: 5 }),
      entry('B', 30, { starsEarned: 4 }),
      entry('D', 40, { starsEarned: 9 }),
      entry('A', 50, { isSkipUser: true, starsEarned: 0 }),
    ];
    // D is a former resident, so the 9 stars of its entry, the highest single amount here, put it
    // nowhere in the ranking.
    const flat = flatOf(['A', 'B', 'C', 'D'], {}, ['D']);
    const { ranking } = UserRanking.rearrangeRanking(flat, entries, {});
    // A and B tie at 5: the later resident first.
    expect(ranking.map((r) => [r.user.id, r.stars])).toEqual([
      ['B', 5],
      ['A', 5],
      ['C', 3],
    ]);
  });

  it('puts equal totals in the reverse of the residents order', () => {
    const { ranking } = UserRanking.rearrangeRanking(
      flatOf(['A', 'B', 'C', 'D']),
      [entry('C', 5, { starsEarned: 1 })],
      {},
    );
    // C leads with its one star. D, B and A all have 0 and stand at positions 3, 1 and 0 of the
    // residents, so the highest position comes first.
    expect(ranking.map((r) => r.user.id)).toEqual(['C', 'D', 'B', 'A']);
  });

  // Both ends are exclusive: with start 10 the entry done at 10 drops out and two remain, and with
  // end 30 the one done at 30 goes too, leaving the entry at 20.
  it('counts entries strictly inside the period', () => {
    const entries = [10, 20, 30].map((date) => entry('A', date, { starsEarned: 1 }));
    expect(UserRanking.getTotalStarsForUser('A', entries, {})).toBe(3);
    expect(UserRanking.getTotalStarsForUser('A', entries, { start: 10 })).toBe(2);
    expect(UserRanking.getTotalStarsForUser('A', entries, { start: 10, end: 30 })).toBe(1);
  });

  it.each([
    ['no dates at all', {}, 0, {}],
    ['a reset by hand', { rankingDate: 500, preRankingDate: 100 }, 0, { start: 500 }],
    ['the period before the reset', { rankingDate: 500, preRankingDate: 100 }, 1, { start: 100, end: 500 }],
    [
      '"fifteen" on the 10th: the 15th of the month before',
      { autoResetRanking: 'fifteen' },
      0,
      { start: Date.UTC(2026, 4, 15) },
    ],
    ['"first" after an older reset', { autoResetRanking: 'first', rankingDate: 5 }, 0, { start: Date.UTC(2026, 5, 1) }],
  ] as const)('bounds with %s', (_name, init, period, bounds) => {
    // Months count from zero, so this is noon on 10 June 2026. The 15th of June is still ahead,
    // which is why the "fifteen" case expects 15 May (month 4), while "first" expects 1 June
    // (month 5).
    const now = new Date(2026, 5, 10, 12).getTime();
    // `toEqual` ignores keys whose value is undefined, so bounds of `{ start: undefined }` match
    // the expected `{}`.
    expect(UserRanking.periodBounds(flatOf(['A'], init), period, now)).toEqual(bounds);
  });

  it("lists a member's completions since the last reset by hand, no skips", () => {
    // With the reset at 100, B-50 is too old, B-160 is a skip, and A-170 has B neither as doer nor
    // as helper. A-150 stays because B helped.
    const keep = UserRanking.doneEntriesFilter('B', flatOf(['A', 'B'], { rankingDate: 100 }));
    expect(
      [
        entry('B', 50),
        entry('B', 150),
        entry('A', 150, { helpers: ['B'] }),
        entry('B', 160, { isSkipUser: true }),
        entry('A', 170),
      ]
        .filter(keep)
        .map((e) => e.id),
    ).toEqual(['B-150', 'A-150']);
  });
});

describe('UserRanking.resetUserRanking', () => {
  const server = setUpLocalServer();
  const members = new TwoMembers(server);
  // The 30 seconds replace Jest's shorter default limit for the sign-up against the local server.
  beforeAll(() => members.signUp(), 30_000);
  afterAll(() => members.close());
  beforeEach(() => members.newFlat());
  afterEach(async () => {
    jest.restoreAllMocks();
    await SharedObjects.cancel();
  });

  it('moves the former start to the period before and starts anew at the server time, then tells the flatmates', async () => {
    // Both ways of telling the flatmates are replaced by spies, so the reset itself runs against
    // the local server while no notification goes out.
    const notify = jest
      .spyOn(FirebaseNotification, 'sendNotificationToUser')
      .mockResolvedValue(new BackendReply(200, ''));
    const activity = jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => undefined);
    const before = Date.now() - 10 * DAY;
    // The old date goes both into the database and into the current flat, because
    // `resetUserRanking` takes the former start from `SharedObjects.currentFlat` and does not read
    // it from the database.
    await members.write('anna', { [FlatsPaths.rankingDate(members.flatId)]: before });
    setCurrentFlat(new Flat({ ...members.flat, rankingDate: before }));
    const started = Date.now();
    await expect(UserRanking.resetUserRanking()).resolves.toBe(before);
    // Reading through the other member's connection shows what the database holds, not what the
    // resetting client has in memory.
    const stored = Flat.fromJson(
      (await get(ref(members.ben.connection.database, FlatsPaths.flat(members.flatId)))).val(),
    );
    expect(stored?.preRankingDate).toBe(before);
    // The new start is the server's time, so one second of slack allows for a server clock
    // slightly behind the local one.
    expect(stored?.rankingDate).toBeGreaterThanOrEqual(started - 1000);
    // Argument 3 is left out because it is a callback created inside the method, which could not
    // equal another function.
    expect(notify.mock.calls.map((c) => [c[0], c[1], c[2], c[4]])).toEqual([
      [[members.ben.uid], 'res_RankingReset', 'res_DidResetRanking', 'TargetScreen.overview'],
    ]);
    expect(activity.mock.calls[0]?.slice(2, 5)).toEqual([
      'ActivityType.rank_reset',
      members.anna.uid,
      [members.ben.uid],
    ]);
  });

  it('rejects a refused write and tells nobody', async () => {
    const notify = jest.spyOn(FirebaseNotification, 'sendNotificationToUser');
    // The refused update rejects before the code that tells the flatmates is reached, since
    // `resetUserRanking` awaits it first.
    members.enterFlatNotMine();
    await expect(UserRanking.resetUserRanking()).rejects.toThrow(/permission/i);
    expect(notify).not.toHaveBeenCalled();
  });
});
