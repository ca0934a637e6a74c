/*
 * Plays through a member leaving a flat, by the endpoint, by a flatmate's write or by deleting the
 * account, and checks what remains in the database, the storage and the sessions. The tests share
 * one server, but each seeds a flat under an id of its own. Phones registered there collect the
 * pushes, and Anna first gets her claim through `/grantAccess`, so that there is access to take
 * away. Where the cleanup follows an action instead of running inside a call, the test polls with
 * a time limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteUser, getIdTokenResult } from 'firebase/auth';
import { ref as databaseRef, set } from 'firebase/database';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;

before(async () => {
  bed = await FunctionsTestBed.start();
});
after(() => bed.stop());

/** A flat of Anna (leaving), Ben (German) and Carla, with Ben's and Carla's phones open. */
async function flat(flatId: string) {
  const [anna, ben, carla, dan] = await Promise.all([bed.account(), bed.account(), bed.account(), bed.account()]);
  // Ben's `langCode` and Carla's lack of one decide the wording they get: the tests expect German
  // for him and English for her.
  await bed.seedFlat(flatId, [
    [anna, { name: 'Anna Berg' }],
    [ben, { langCode: 'de' }],
    [carla, {}],
  ]);
  // Dan lives in a second flat, so a push on his phone would mean that `sendTo` reaches beyond the
  // flat.
  await bed.seedFlat(`${flatId}-other`, [[dan, {}]]);
  await bed.db.ref(`OnlineStates/${flatId}/${anna.uid}`).set(false);
  const phones = { ben: await bed.device(ben), carla: await bed.device(carla), dan: await bed.device(dan) };
  // Anna's flat claim, as /grantAccess gave it.
  const token = await anna.token(true);
  assert.equal((await bed.call('grantAccess', { userIdToken: token }, token)).status, 200);
  return { anna, ben, carla, dan, phones };
}

/** The member's profile picture, uploaded as the app does and named in her entry; its download address. */
async function profilePicture(member: Member, flatId: string): Promise<string> {
  // The claim was set after the token in hand was issued, and the storage rules rest on the claim,
  // so the upload needs a newer token.
  await member.token(true);
  const storage = getStorage(member.app, 'gs://demo-quorvin.appspot.com');
  connectStorageEmulator(storage, '127.0.0.1', bed.server.port);
  const target = ref(storage, `userProfileImages/${flatId}/${member.uid}`);
  await uploadBytes(target, new Uint8Array([0xff, 0xd8, 0xff, 1, 2]), { contentType: 'image/jpeg' });
  const url = await getDownloadURL(target);
  const entry = `Flats/${flatId}/residents/${member.uid}`;
  // Without these two fields in the entry, the later check that they are gone would prove nothing.
  await bed.db.ref().update({ [`${entry}/avatar`]: url, [`${entry}/paypalMe`]: 'annab' });
  return url;
}

/** Until the member's session is refused, as after the move-out trigger ended it. */
async function waitUntilRefused(member: Member): Promise<void> {
  // A forced refresh succeeds until the sessions are revoked, so the first failure ends the wait.
  // After five seconds the helper throws, and a session that never ends fails the test here.
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    try {
      await member.token(true);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the move-out did not end the session');
}

async function downloads(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}

/** What a deleted member leaves in the flat: her name, marked as moved out. */
async function assertOnlyTheNameLeft(flatId: string, member: Member, pictureUrl: string): Promise<void> {
  const entry = (await bed.read(`Flats/${flatId}/residents/${member.uid}`)) as Record<string, unknown>;
  // Collects the personal fields still present, so a failure names the ones left behind.
  assert.deepEqual(
    Object.keys(entry).filter((k) => ['email', 'avatar', 'paypalMe', 'statusMessage', 'enterCode'].includes(k)),
    [],
  );
  assert.equal(entry.former, true);
  assert.equal(entry.name, 'Anna Berg');
  assert.equal(await downloads(pictureUrl), 404);
}

/**
 * `anna` is the token put into the body; one test passes Ben's there. The message differs from the
 * pushes the tests expect, which shows that the flatmates do not read the wording sent by the
 * caller.
 */
function request(anna: string, sendTo: string[], deleteUser = false) {
  return { userIdToken: anna, deleteUser, sendTo, notificationMessage: 'Anna hat die WG verlassen' };
}

describe('/moveOutUser', () => {
  it('moves the member out, clears flat and claim, tells the flatmates, and is safe to repeat', async () => {
    const { anna, ben, carla, dan, phones } = await flat('flat1');
    const token = await anna.token(true);
    // Ben is named along with Dan, who lives elsewhere, and Anna herself, while Carla is left out.
    // The checks on the phones further down rest on this mix.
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
    // A new session would get the claim back if it were still on the account, so this shows that
    // it was removed there and did not just vanish with the old token.
    assert.equal((await getIdTokenResult(anna.user, true)).claims.flatId, undefined);
    const push = await phones.ben.next();
    assert.equal(push.notification.title, 'Ausgezogen');
    assert.equal(push.notification.body, 'Anna ist aus der WG ausgezogen');
    assert.equal(push.data.targetScreen, 'targetscreen.overview');

    // The app's retry after a lost answer: nothing changes, nobody hears of it twice.
    const before = JSON.stringify(await bed.read('/'));
    const again = await anna.token();
    // The retry needs a token of the new session, since the earlier one is refused with 401. The
    // call still succeeds, and `movedOut` tells that this time nothing was left to do.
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
    // Pushes are taken in the order they came: had Carla been told of the move-out, that message
    // would be here instead of `next`.
    assert.equal((await phones.carla.next()).notification.title, 'next');
    assert.deepEqual(phones.dan.pending, []);
  });

  it('finishes the move of a member whom a flatmate already marked as moved out', async () => {
    const { anna, carla, phones } = await flat('flat2');
    // Only the entry in the flat is marked; Anna's own record still names the flat. The call
    // therefore has that half left to do, and Carla is still told.
    await bed.db.ref(`Flats/flat2/residents/${anna.uid}/former`).set(true);
    const token = await anna.token();
    assert.equal((await bed.call('moveOutUser', request(token, [carla.uid]), token)).status, 200);
    assert.equal(await bed.read(`Users/${anna.uid}/flatId`), null);
    assert.equal((await phones.carla.next()).notification.body, 'Anna has left the flat');
  });

  it("deletes the account and the member's own records when asked", async () => {
    const { anna, ben, phones } = await flat('flat3');
    // Gives the deletion a device record to remove; otherwise the check for null below would pass
    // anyway.
    await bed.db.ref(`UserDeviceTokens/${anna.uid}/phone`).set('annas-token');
    const picture = await profilePicture(anna, 'flat3');
    assert.equal(await downloads(picture), 200);
    const token = await anna.token();
    const answer = await bed.call('moveOutUser', request(token, [ben.uid], true), token);
    assert.equal(answer.status, 200);
    assert.equal(await bed.read(`Users/${anna.uid}`), null);
    assert.equal(await bed.read(`UserDeviceTokens/${anna.uid}`), null);
    await assertOnlyTheNameLeft('flat3', anna, picture);
    assert.equal((await phones.ben.next()).notification.body, 'Anna ist aus der WG ausgezogen');
    // The account is gone: its token proves nothing any more.
    assert.equal((await bed.call('moveOutUser', request(token, []), token)).status, 401);
  });

  it('leaves no e-mail or picture in the flat of an account deleted without the backend', async () => {
    const { anna } = await flat('flat5');
    await bed.db.ref(`UserDeviceTokens/${anna.uid}/phone`).set('annas-token');
    const picture = await profilePicture(anna, 'flat5');
    // As the start screen does it: straight through the auth service.
    await deleteUser(anna.user);
    // The cleanup runs apart from the deletion, so the test waits up to five seconds for the user
    // record to vanish. The checks below rely on the other traces being gone by then; after a
    // timeout they run all the same and fail on whatever is left.
    const until = Date.now() + 5000;
    while ((await bed.read(`Users/${anna.uid}`)) !== null && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(await bed.read(`UserDeviceTokens/${anna.uid}`), null);
    await assertOnlyTheNameLeft('flat5', anna, picture);
  });

  // Her record no longer names the old flat when she deletes the account later from the start screen.
  const earlierMoves = [
    {
      how: 'through /moveOutUser',
      moveOut: async (flatId: string, anna: Member) => {
        const token = await anna.token();
        assert.equal((await bed.call('moveOutUser', request(token, []), token)).status, 200);
      },
    },
    {
      how: "by a flatmate's write, before joining another flat",
      moveOut: async (flatId: string, anna: Member, ben: Member) => {
        // Written through Ben's client and not the admin database, so this is a flatmate's write
        // as the app would make it.
        await set(databaseRef(bed.clientDatabase(ben), `Flats/${flatId}/residents/${anna.uid}/former`), true);
        // The trigger has to finish with the old flat before she joins the next one, or its work
        // could fall together with the new record.
        await waitUntilRefused(anna);
        // From here on her user record names the next flat, so the old one cannot be found through
        // it when the account is deleted.
        await bed.db.ref().update({
          [`Users/${anna.uid}/flatId`]: `${flatId}-next`,
          [`Flats/${flatId}-next/residents/${anna.uid}`]: { id: anna.uid, name: 'Anna Berg', email: anna.user.email },
        });
      },
    },
  ];
  for (const [i, { how, moveOut }] of earlierMoves.entries()) {
    it(`clears the old flat of a member who moved out ${how} and deleted the account later`, async () => {
      const flatId = `flat-earlier${i}`;
      const { anna, ben } = await flat(flatId);
      const picture = await profilePicture(anna, flatId);
      await moveOut(flatId, anna, ben);
      // Both ways of leaving end her sessions, so she needs a new one before she can delete the
      // account.
      await anna.signInAgain();
      await deleteUser(anna.user);
      const until = Date.now() + 5000;
      while ((await bed.read(`Users/${anna.uid}`)) !== null && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await assertOnlyTheNameLeft(flatId, anna, picture);
      // Nothing may be kept under `FormerResidents` for an account that no longer exists.
      assert.equal(await bed.read(`FormerResidents/${anna.uid}`), null);
    });
  }

  it("refuses a body that names another member's token, changing nothing", async () => {
    const { anna, ben, phones } = await flat('flat4');
    const before = JSON.stringify(await bed.read('/'));
    // Both tokens are genuine: the call is made with Anna's and the body carries Ben's, so the
    // refusal comes from the mismatch alone.
    const answer = await bed.call('moveOutUser', request(await ben.token(), [ben.uid]), await anna.token());
    assert.equal(answer.status, 403);
    assert.equal(JSON.stringify(await bed.read('/')), before);
    assert.deepEqual(phones.ben.pending, []);
  });
});
