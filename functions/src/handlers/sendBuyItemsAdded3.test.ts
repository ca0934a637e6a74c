/*
 * Checks the shopping notice from the HTTP call to the push each phone receives, with three
 * members in one flat and a fourth in another. The inboxes are shared by the tests, so each test
 * has to read the pushes it causes, or the final check for empty inboxes fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PushInbox } from '../test-utils/PushInbox.ts';
import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let carla: Member;
let dan: Member;
let phones: PushInbox[];

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, carla, dan] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, { name: 'Anna Berg' }],
    [ben, { langCode: 'fr' }],
    [carla, { langCode: 'xx' }],
  ]);
  await bed.seedFlat('flatB', [[dan, {}]]);
  // The tests pick phones by position, so this order matters: index 1 is Ben, 2 is Carla, and 3 is
  // Dan from the other flat.
  phones = [await bed.device(anna), await bed.device(ben), await bed.device(carla), await bed.device(dan)];
});
after(() => bed.stop());

/**
 * The defaults carry details the handler has to correct: a sender name that is not Anna's, spaces
 * around an item and the list name, and a user of another flat.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    userId: anna.uid,
    flatId: 'flatA',
    userName: 'Someone Else',
    itemNames: ['Milk', ' Eggs '],
    language: 'en',
    buyListName: ' Weekend ',
    users: [anna.uid, ben.uid, carla.uid, dan.uid],
    ...overrides,
  };
}

describe('/sendBuyItemsAdded3', () => {
  it("tells the list's other active members which items were added, each in their language", async () => {
    const answer = await bed.call('sendBuyItemsAdded3', request(), await anna.token());
    assert.equal(answer.status, 200);
    const [, bens, carlas] = phones as [PushInbox, PushInbox, PushInbox, PushInbox];
    const toBen = await bens.next();
    // Anna comes from the flat's entry "Anna Berg", not from the userName in the body, and "
    // Weekend " has been trimmed.
    assert.equal(toBen.notification.title, 'Anna a ajouté des articles à Weekend');
    assert.equal(toBen.notification.body, 'Milk, Eggs');
    assert.equal(toBen.data.targetScreen, 'targetscreen.shoppinglist');
    // A language the app has no texts for gets English.
    assert.equal((await carlas.next()).notification.title, 'Anna added items to Weekend');
  });

  it('announces a batch of many long item names as a short notice, and refuses a flood of names', async () => {
    const token = await anna.token();
    const flood = Array.from({ length: 9000 }, (_, i) => `item ${i}`);
    assert.equal((await bed.call('sendBuyItemsAdded3', request({ itemNames: flood }), token)).status, 400);
    // 500 names are exactly the most a batch may hold. Each is cut from 300 to 100 characters, so
    // the handler's joined text is still 500 * 100 + 499 * 2 = 50998 long, and the push must be
    // far shorter.
    const itemNames = Array.from({ length: 500 }, (_, i) => `${i}`.padEnd(300, '#'));
    assert.equal((await bed.call('sendBuyItemsAdded3', request({ itemNames, users: [ben.uid] }), token)).status, 200);
    const body = (await (phones[1] as PushInbox).next()).notification.body ?? '';
    assert.ok(body.length <= 500);
    assert.ok(body.startsWith(`${'0'.padEnd(100, '#')}, ${'1'.padEnd(100, '#')}, `));
  });

  it("refuses a notice in another member's name or for another flat, pushing nothing", async () => {
    const token = await anna.token();
    for (const [label, body] of [
      ['another sender', request({ userId: ben.uid })],
      ['another flat', request({ flatId: 'flatB' })],
    ] as const) {
      assert.equal((await bed.call('sendBuyItemsAdded3', body, token)).status, 403, label);
    }
    // A single string is refused: itemNames has to be a list.
    assert.equal((await bed.call('sendBuyItemsAdded3', request({ itemNames: 'Milk' }), token)).status, 400);
    // An empty batch reaches nobody.
    assert.equal((await bed.call('sendBuyItemsAdded3', request({ itemNames: [] }), token)).status, 200);
    // The next push Ben gets is this one: none of the above pushed.
    await bed.call('sendBuyItemsAdded3', request({ itemNames: ['Tea'], users: [ben.uid] }), token);
    assert.equal((await (phones[1] as PushInbox).next()).notification.body, 'Tea');
    // Reading Ben's one push must leave all four inboxes empty, Anna's own included although the
    // request names her.
    for (const phone of phones) assert.deepEqual(phone.pending, []);
  });
});
