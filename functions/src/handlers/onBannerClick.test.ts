/*
 * Drives the banner click endpoint through a running test bed that holds one flat with two active
 * members and a former one, and a single banner. The tests share this data and run in order: the
 * first leaves click records behind, so the second compares the records with a snapshot instead of
 * expecting none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let carla: Member;

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, carla] = await Promise.all([bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, {}],
    [ben, {}],
    [carla, { former: true }],
  ]);
  await bed.db.ref('Banner/b1').set({ id: 'b1', imageUrl: 'https://example.com/b1.png' });
});
after(() => bed.stop());

describe('/onBannerClick', () => {
  it('counts every tap in one record per member and banner, with the flat and the latest server time', async () => {
    // The body's userIdToken carries the plain uid, which the handler compares with the uid behind
    // the ID token.
    const tap = async (member: Member) =>
      (await bed.call('onBannerClick', { bannerId: 'b1', userIdToken: member.uid }, await member.token())).status;
    // A member repeating the report many times stores no more than one record.
    const statuses = await Promise.all(Array.from({ length: 50 }, () => tap(anna)));
    assert.ok(statuses.every((s) => s === 200));
    assert.equal(await tap(ben), 200);
    const clicks = (await bed.read('BannerClicks/b1')) as Record<string, Record<string, unknown>>;
    // Fifty-one taps must leave two keys. Both lists are sorted because the order of the generated
    // uids is not known.
    assert.deepEqual(Object.keys(clicks).sort(), [anna.uid, ben.uid].sort());
    assert.deepEqual(
      [clicks[anna.uid]?.userId, clicks[anna.uid]?.flatId, clicks[anna.uid]?.clicks, clicks[ben.uid]?.clicks],
      [anna.uid, 'flatA', 50, 1],
    );
    // The time is set by the server, so only its kind can be checked.
    assert.ok(Number.isInteger(clicks[anna.uid]?.clickedAt));
  });

  it("refuses a click in another member's name, on no banner, or by a former member", async () => {
    // Taken before the refused calls, so that any record they wrote or changed would show as a
    // difference.
    const before = await bed.read('BannerClicks');
    const cases: Array<[string, Member, unknown, number]> = [
      ['another member', anna, { bannerId: 'b1', userIdToken: ben.uid }, 403],
      ['unknown banner', anna, { bannerId: 'nope', userIdToken: anna.uid }, 404],
      ['banner id that is a path', anna, { bannerId: '../Users', userIdToken: anna.uid }, 400],
      ['moved out', carla, { bannerId: 'b1', userIdToken: carla.uid }, 403],
    ];
    for (const [label, member, body, status] of cases) {
      assert.equal((await bed.call('onBannerClick', body, await member.token())).status, status, label);
    }
    assert.deepEqual(await bed.read('BannerClicks'), before);
  });
});
