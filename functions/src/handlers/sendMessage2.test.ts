/*
 * Tests the chat endpoint by looking at both of its results: the record stored under the flat and
 * the push on a flatmate's phone. Three members share a flat, and Dan lives in another one. Ben's
 * inbox is shared by the tests, so each push he gets is read before the next check relies on his
 * inbox.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { PushInbox } from '../test-utils/PushInbox.ts';
import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let carla: Member;
let dan: Member;
let bensPhone: PushInbox;
let dansPhone: PushInbox;

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, carla, dan] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, { name: 'Anna Maria Berg' }],
    [ben, { name: 'Ben', langCode: 'de' }],
    [carla, { name: 'Carla' }],
  ]);
  await bed.seedFlat('flatB', [[dan, { name: 'Dan' }]]);
  bensPhone = await bed.device(ben);
  dansPhone = await bed.device(dan);
});
after(() => bed.stop());

/**
 * Dan is named as a recipient in each request although he is in another flat, and the author's
 * name is a false one. The extra fields are spread last, so they can replace the text as well as
 * add relatedTo.
 */
function request(author: Member, id: string, extra: Record<string, unknown> = {}, flatId = 'flatA') {
  return {
    langCode: 'en',
    userIds: [ben.uid, dan.uid],
    flatId,
    chatMessage: { id, text: 'Dinner at 8?', user: { name: 'Mallory', uid: author.uid }, ...extra },
  };
}

describe('/sendMessage2', () => {
  it("stores the message under the app's id with the server's time and tells the flatmates in their language", async () => {
    const id = randomUUID();
    const before = Date.now();
    const answer = await bed.call('sendMessage2', request(anna, id, { relatedTo: 'earlier-id' }), await anna.token());
    assert.equal(answer.status, 200);
    const stored = (await bed.read(`Messages/flatA/${id}`)) as Record<string, unknown>;
    // The time is taken out because it cannot be known in advance; the rest is compared as a
    // whole, so an unexpected field would fail.
    const { createdAt, ...rest } = stored;
    assert.deepEqual(rest, {
      id,
      text: 'Dinner at 8?',
      // The flat's name of the author, whatever name the body gave.
      user: { uid: anna.uid, name: 'Anna' },
      relatedTo: 'earlier-id',
    });
    // One second of tolerance on either side allows for a difference between the server's clock
    // and this one.
    assert.ok(
      Number.isInteger(createdAt) &&
        (createdAt as number) >= before - 1000 &&
        (createdAt as number) <= Date.now() + 1000,
    );

    const push = await bensPhone.next();
    assert.equal(push.notification.title, 'Neue Nachricht von Anna');
    assert.equal(push.notification.body, 'Dinner at 8?');
    assert.equal(push.data.targetScreen, 'targetscreen.messages');
  });

  it('stores and announces a repeated send once', async () => {
    const id = randomUUID();
    const token = await anna.token();
    assert.equal((await bed.call('sendMessage2', request(anna, id), token)).status, 200);
    const first = await bed.read(`Messages/flatA/${id}`);
    await bensPhone.next();
    // Same id and author but a different text: the handler finds the stored record, answers 200
    // and writes nothing, so the first text has to remain.
    const again = await bed.call(
      'sendMessage2',
      { ...request(anna, id), chatMessage: { id, text: 'changed', user: { uid: anna.uid } } },
      token,
    );
    assert.equal(again.status, 200);
    assert.deepEqual(await bed.read(`Messages/flatA/${id}`), first);
    // The next push Ben gets is the next message, not a second notice of this one.
    await bed.call('sendMessage2', request(anna, randomUUID(), { text: 'next' }), token);
    assert.equal((await bensPhone.next()).notification.body, 'next');
  });

  it('stores and announces no more of a huge text than the app keeps of one', async () => {
    const token = await anna.token();
    // The last value is how many UTF-16 code units are kept. In the second case the emoji takes
    // units 1999 and 2000 (counted from 0), so a cut at 2000 would leave its first half; that half
    // is dropped and 1999 remain.
    const cases: Array<[string, string, number]> = [
      ['900 KB', 'x'.repeat(900 * 1024), 2000],
      ['a character across the cut', 'y'.repeat(1999) + '😀' + 'z'.repeat(10), 1999],
      ['exactly the limit', 'w'.repeat(2000), 2000],
    ];
    for (const [label, text, kept] of cases) {
      const id = randomUUID();
      assert.equal((await bed.call('sendMessage2', request(anna, id, { text }), token)).status, 200, label);
      const stored = (await bed.read(`Messages/flatA/${id}`)) as { text: string };
      assert.equal(stored.text, text.slice(0, kept), label);
      const body = (await bensPhone.next()).notification.body ?? '';
      // The push is shorter than the stored text: at most 500 units, made of the text's beginning
      // and three dots. This holds even for the text that is stored whole.
      assert.ok(body.length <= 500 && body.endsWith('...') && text.startsWith(body.slice(0, -3)), label);
    }
  });

  it('refuses forged authors, flats and ids, storing nothing', async () => {
    const annaToken = await anna.token();
    const taken = randomUUID();
    // Carla's message takes the id that Anna tries to reuse below. Its push to Ben is read at
    // once, since his inbox must be empty at the end.
    assert.equal((await bed.call('sendMessage2', request(carla, taken), await carla.token())).status, 200);
    await bensPhone.next();
    const cases: Array<[string, unknown, number]> = [
      ['author is another member', request(ben, randomUUID()), 403],
      ['another flat', request(anna, randomUUID(), {}, 'flatB'), 403],
      ["id of another member's message", request(anna, taken), 409],
      ['id that is a path', request(anna, 'a/b'), 400],
      ['no text', { ...request(anna, randomUUID()), chatMessage: { id: randomUUID(), user: { uid: anna.uid } } }, 400],
    ];
    // A snapshot of the messages of all flats, so a write under a wrong flat or id would show too.
    const messagesBefore = JSON.stringify(await bed.read('Messages'));
    for (const [label, body, status] of cases) {
      assert.equal((await bed.call('sendMessage2', body, annaToken)).status, status, label);
    }
    assert.equal(JSON.stringify(await bed.read('Messages')), messagesBefore);
    assert.equal(await bed.read('Messages/flatB'), null);
    // Dan's inbox is not read anywhere in this file, so this also covers the earlier tests, whose
    // requests named him as well.
    assert.deepEqual(dansPhone.pending, []);
    assert.deepEqual(bensPhone.pending, []);
  });
});
