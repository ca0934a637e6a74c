/*
 * Tests the endpoint that pushes a message composed by the app to chosen flatmates. It checks who
 * receives the push, what the payload looks like on arrival and which target screens are accepted.
 * One flat has the sender, an active and a former member; Dan is in another flat. To show that
 * something was not pushed, the tests send one more push and look at what arrives.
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
let phones: Record<'anna' | 'ben' | 'carla' | 'dan', PushInbox>;

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, carla, dan] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, {}],
    [ben, { langCode: 'de' }],
    [carla, { former: true }],
  ]);
  await bed.seedFlat('flatB', [[dan, {}]]);
  phones = {
    anna: await bed.device(anna),
    ben: await bed.device(ben),
    carla: await bed.device(carla),
    dan: await bed.device(dan),
  };
});
after(() => bed.stop());

/**
 * The click_action is a value the push must not keep; the screen can be varied per test.
 */
function request(userIds: string[], targetScreen = 'targetscreen.tasks') {
  return {
    userIds,
    payload: {
      notification: {
        title: 'Anna',
        body: 'cleaned the kitchen',
        sound: 'default',
        priority: 'high',
        click_action: 'X',
      },
      data: { target: 'notificationTab', targetScreen },
    },
  };
}

describe('/sendNotificationToUsers', () => {
  it('pushes the message to the active flatmates it names, and to nobody else', async () => {
    const token = await anna.token();
    // The list holds the sender, a former member, a member of another flat, an unknown id and Ben
    // twice. Just one push, to Ben, may result.
    const answer = await bed.call(
      'sendNotificationToUsers',
      request([anna.uid, ben.uid, carla.uid, dan.uid, 'ghost', ben.uid]),
      token,
    );
    assert.equal(answer.status, 200);
    // The whole message is compared: the texts pass unchanged, while click_action "X" arrives as
    // "OPEN_APP".
    assert.deepEqual(await phones.ben.next(), {
      notification: {
        title: 'Anna',
        body: 'cleaned the kitchen',
        sound: 'default',
        priority: 'high',
        click_action: 'OPEN_APP',
      },
      data: { target: 'notificationTab', targetScreen: 'targetscreen.tasks' },
    });

    // A second push shows that nothing else was queued for anyone before it.
    assert.equal((await bed.call('sendNotificationToUsers', request([ben.uid]), token)).status, 200);
    // Had the repeated uid caused a second push, this would read that one and leave the newer push
    // pending for the next check.
    await phones.ben.next();
    for (const phone of [phones.anna, phones.carla, phones.dan, phones.ben]) assert.deepEqual(phone.pending, []);
  });

  it("accepts every tab in the app's form and refuses anything else", async () => {
    const token = await anna.token();
    // The app's form differs in case from the one delivered: "TargetScreen.tasks" goes in and
    // "targetscreen.tasks" comes out.
    for (const tab of ['overview', 'messages', 'shoppinglist', 'payments', 'tasks']) {
      assert.equal(
        (await bed.call('sendNotificationToUsers', request([ben.uid], `TargetScreen.${tab}`), token)).status,
        200,
      );
      assert.equal((await phones.ben.next()).data.targetScreen, `targetscreen.${tab}`);
    }
    // A tab without its prefix, an unknown tab and an empty value each have to give 400.
    for (const bad of ['tasks', 'targetscreen.settings', '']) {
      assert.equal((await bed.call('sendNotificationToUsers', request([ben.uid], bad), token)).status, 400, bad);
    }
  });

  it('answers 200 with no recipient left, and refuses a moved-out sender', async () => {
    const annaToken = await anna.token();
    // An empty list of users is a valid request and reports zero counts rather than an error.
    assert.deepEqual((await bed.call('sendNotificationToUsers', request([]), annaToken)).json, {
      recipients: 0,
      notified: { devices: 0, delivered: 0 },
    });
    const answer = await bed.call('sendNotificationToUsers', request([ben.uid]), await carla.token());
    assert.equal(answer.status, 403);
    // Ben's next push is one of Anna's: Carla's refused one never came.
    await bed.call('sendNotificationToUsers', request([ben.uid], 'targetscreen.payments'), annaToken);
    // Carla's request used the default tasks screen, so payments shows which of the two pushes
    // arrived.
    assert.equal((await phones.ben.next()).data.targetScreen, 'targetscreen.payments');
  });
});
