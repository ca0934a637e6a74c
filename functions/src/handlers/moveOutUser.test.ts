import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getIdTokenResult } from 'firebase/auth';

import { FunctionsTestBed } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;

before(async () => {
  bed = await FunctionsTestBed.start();
});
after(() => bed.stop());

/** A flat of Anna (leaving), Ben (German) and Carla, with Ben's and Carla's phones open. */
async function flat(flatId: string) {
  const [anna, ben, carla, dan] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat(flatId, [
    [anna, { name: 'Anna Berg' }],
    [ben, { langCode: 'de' }],
    [carla, {}],
  ]);
  await bed.seedFlat(`${flatId}-other`, [[dan, {}]]);
  await bed.db.ref(`OnlineStates/${flatId}/${anna.uid}`).set(false);
  const phones = { ben: await bed.device(ben), carla: await bed.device(carla), dan: await bed.device(dan) };
  // Anna's flat claim, as /grantAccess gave it.
  const token = await anna.token(true);
  assert.equal((await bed.call('grantAccess', { userIdToken: token }, token)).status, 200);
  return { anna, ben, carla, dan, phones };
}

function request(anna: string, sendTo: string[], deleteUser = false) {
  return { userIdToken: anna, deleteUser, sendTo, notificationMessage: 'Anna hat die WG verlassen' };
}

describe('/moveOutUser', () => {
  it('moves the member out, clears flat and claim, tells the flatmates, and is safe to repeat', async () => {
    const { anna, ben, carla, dan, phones } = await flat('flat1');
    const token = await anna.token(true);
    const answer = await bed.call('moveOutUser', request(token, [ben.uid, dan.uid, anna.uid]), token);
    assert.equal(answer.status, 200);
    assert.deepEqual((answer.json as Record<string, unknown>).movedOut, true);

    assert.equal(await bed.read(`Flats/flat1/residents/${anna.uid}/former`), true);
    assert.equal(await bed.read(`Flats/flat1/residents/${anna.uid}/name`), 'Anna Berg');
    assert.equal(await bed.read(`Users/${anna.uid}/flatId`), null);
    assert.equal(await bed.read(`Users/${anna.uid}/name`), 'Anna Berg');
    // Her sessions are over: the token she had no longer opens the flat's pictures, nor refreshes.
    assert.equal((await bed.call('grantAccess', { userIdToken: token }, token)).status, 401);
    await assert.rejects(anna.token(true), { code: 'auth/user-token-expired' });
    await anna.signInAgain();
    assert.equal((await getIdTokenResult(anna.user, true)).claims.flatId, undefined);
    const push = await phones.ben.next();
    assert.equal(push.notification.title, 'Ausgezogen');
    assert.equal(push.notification.body, 'Anna ist aus der WG ausgezogen');
    assert.equal(push.data.targetScreen, 'targetscreen.overview');

    // The app's retry after a lost answer: nothing changes, nobody hears of it twice.
    const before = JSON.stringify(await bed.read('/'));
    const again = await anna.token();
    const repeat = await bed.call('moveOutUser', request(again, []), again);
    assert.equal(repeat.status, 200);
    assert.equal((repeat.json as Record<string, unknown>).movedOut, false);
    assert.equal(JSON.stringify(await bed.read('/')), before);
    // Carla was not named in sendTo; Dan lives elsewhere.
    assert.equal(
      (
        await bed.call(
          'sendNotificationToUsers',
          {
            userIds: [ben.uid, carla.uid],
            payload: { notification: { title: 'next', body: '' }, data: { targetScreen: 'targetscreen.tasks' } },
          },
          await ben.token(),
        )
      ).status,
      200,
    );
    assert.equal((await phones.carla.next()).notification.title, 'next');
    assert.deepEqual(phones.dan.pending, []);
  });

  it('finishes the move of a member whom a flatmate already marked as moved out', async () => {
    const { anna, carla, phones } = await flat('flat2');
    await bed.db.ref(`Flats/flat2/residents/${anna.uid}/former`).set(true);
    const token = await anna.token();
    assert.equal((await bed.call('moveOutUser', request(token, [carla.uid]), token)).status, 200);
    assert.equal(await bed.read(`Users/${anna.uid}/flatId`), null);
    assert.equal((await phones.carla.next()).notification.body, 'Anna has left the flat');
  });

  it("deletes the account and the member's own records when asked", async () => {
    const { anna, ben, phones } = await flat('flat3');
    await bed.db.ref(`UserDeviceTokens/${anna.uid}/phone`).set('annas-token');
    const token = await anna.token();
    const answer = await bed.call('moveOutUser', request(token, [ben.uid], true), token);
    assert.equal(answer.status, 200);
    assert.equal(await bed.read(`Users/${anna.uid}`), null);
    assert.equal(await bed.read(`UserDeviceTokens/${anna.uid}`), null);
    assert.equal(await bed.read(`Flats/flat3/residents/${anna.uid}/former`), true);
    assert.equal((await phones.ben.next()).notification.body, 'Anna ist aus der WG ausgezogen');
    // The account is gone: its token proves nothing any more.
    assert.equal((await bed.call('moveOutUser', request(token, []), token)).status, 401);
  });

  it("refuses a body that names another member's token, changing nothing", async () => {
    const { anna, ben, phones } = await flat('flat4');
    const before = JSON.stringify(await bed.read('/'));
    const answer = await bed.call('moveOutUser', request(await ben.token(), [ben.uid]), await anna.token());
    assert.equal(answer.status, 403);
    assert.equal(JSON.stringify(await bed.read('/')), before);
    assert.deepEqual(phones.ben.pending, []);
  });
});
