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
  it('records every tap with the member, the flat and the server time', async () => {
    const token = await anna.token();
    for (let i = 0; i < 2; i++) {
      assert.equal((await bed.call('onBannerClick', { bannerId: 'b1', userIdToken: anna.uid }, token)).status, 200);
    }
    const clicks = Object.values((await bed.read('BannerClicks/b1')) as Record<string, Record<string, unknown>>);
    assert.equal(clicks.length, 2);
    for (const click of clicks) {
      assert.equal(click.userId, anna.uid);
      assert.equal(click.flatId, 'flatA');
      assert.ok(Number.isInteger(click.clickedAt));
    }
  });

  it("refuses a click in another member's name, on no banner, or by a former member", async () => {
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
