/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { signInToStoredFlat } from '../../test-utils/signedInFlat';
import { setUpLocalServer } from '../../test-utils/localServer';
import { recordBackendRequests, sendBackendRequestsTo } from '../../test-utils/backendRecording';
import { deadAddress } from '../../test-utils/requestRecorder';
import { createFlat, idTokenOf, setCustomClaims, setUpMember } from '../../test-utils/testClients';
import { ActivityType } from '../datamodel/ActivityType';
import type { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { ACCESS_ALREADY_GRANTED, FirebaseNotification } from './FirebaseNotification';

const server = setUpLocalServer();
const anna = setUpMember(server, 'Anna');
const ben = setUpMember(server, 'Ben');
let flat: Flat;
const recorder = recordBackendRequests(idTokenOf(() => anna));

/**
 * Without a forced refresh, Firebase gives back the cached token while it is still valid, so this
 * is the same string the request carried and the two can be compared exactly.
 */
async function annasToken(): Promise<string> {
  const user = anna.connection.auth.currentUser;
  if (!user) throw new Error('Anna is signed out');
  return user.getIdToken();
}

// The flat must exist before the session is stored, since the code under test takes the flat and
// member ids from SharedObjects. Database and auth calls go through Anna's connection; Ben's is
// used to read as another resident.
beforeAll(async () => {
  flat = await createFlat(anna, [ben]);
  FirebaseServices.use(anna.connection);
  signInToStoredFlat(flat, anna.uid);
}, 30_000);

describe('FirebaseNotification.sendNotificationToUser', () => {
  // The rows cover several recipients, none at all and a single one. An empty list is still
  // posted, as '[]', and the target screen goes out in lower case.
  it.each([
    [['u2', 'u3'], TargetScreen.messages, '["u2","u3"]', 'targetscreen.messages'],
    [[], TargetScreen.shoppinglist, '[]', 'targetscreen.shoppinglist'],
    [['u2'], TargetScreen.overview, '["u2"]', 'targetscreen.overview'],
  ])('posts %j for %s with the member token', async (userIds, target, idsText, targetText) => {
    await FirebaseNotification.sendNotificationToUser(userIds, 'Title', 'Text', () => undefined, target);
    expect(recorder.requests).toHaveLength(1);
    const [request] = recorder.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/sendNotificationToUsers');
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request?.headers.authorization).toBe(`Bearer ${await annasToken()}`);
    // The body is compared as text, so the order of the fields is part of what is checked, not
    // just their values.
    expect(request?.body).toBe(
      `{"userIds":${idsText},"payload":{"notification":{"title":"Title","body":"Text","sound":"default",` +
        `"priority":"high","click_action":"OPEN_APP"},"data":{"target":"notificationTab","targetScreen":"${targetText}"}}}`,
    );
  });

  it('sends the recipients as they were at the call', async () => {
    const userIds = ['u2'];
    const sent = FirebaseNotification.sendNotificationToUser(userIds, 't', 'b', () => undefined, TargetScreen.tasks);
    // Runs after the call but before its result is awaited. The body copied the list
    // synchronously, so it still holds only 'u2' although the caller's array is now 'u2', 'u3'.
    userIds.push('u3');
    await sent;
    expect(JSON.parse(recorder.requests[0]?.body ?? '{}')).toMatchObject({ userIds: ['u2'] });
  });

  it.each([200, 304, 500])('runs onDone once and gives the reply for status %i', async (status) => {
    // HTTP allows no body on a 304 reply, so that row sends an empty one.
    recorder.reply = { status, body: status === 304 ? '' : '{"error":"x"}' };
    const onDone = jest.fn();
    const reply = await FirebaseNotification.sendNotificationToUser(['u2'], 't', 'b', onDone, TargetScreen.payments);
    // An error status such as 500 still resolves with the reply; the promise rejects only when no
    // reply was obtained.
    expect(reply.statusCode).toBe(status);
    // A zero timer fires after the promise callbacks already queued, so a second call of onDone
    // would have been counted by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('runs onDone once and fails the result when no reply comes', async () => {
    recorder.at(await deadAddress());
    const onDone = jest.fn();
    await expect(
      FirebaseNotification.sendNotificationToUser(['u2'], 't', 'b', onDone, TargetScreen.payments),
    ).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a signed-in member, and still runs onDone once', async () => {
    // The address still points at the recorder while the token source gives null, so a request
    // sent in spite of the absent member would be caught by the count below.
    sendBackendRequestsTo(recorder.url, () => Promise.resolve(null));
    const onDone = jest.fn();
    await expect(
      FirebaseNotification.sendNotificationToUser(['u2'], 't', 'b', onDone, TargetScreen.tasks),
    ).rejects.toThrow(/signed-in member/);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(recorder.requests).toHaveLength(0);
  });

  it('is accepted by the backend for a member of the flat', async () => {
    // Goes to the local server instead of the recorder, so the request has to pass the backend's
    // own handling. Ben was made a resident of the flat at setup.
    recorder.at(server().url);
    const reply = await FirebaseNotification.sendNotificationToUser(
      [ben.uid],
      'Ben',
      'Hello',
      () => undefined,
      TargetScreen.messages,
    );
    expect(reply.ok).toBe(true);
  });
});

describe('FirebaseNotification.grantAccess', () => {
  it('asks the backend for the flat claim, then answers 304 itself once the token carries it', async () => {
    recorder.at(server().url);
    const first = await FirebaseNotification.grantAccess();
    expect(first.statusCode).toBe(200);
    // Custom claims show up only in a newly issued token. Without this forced refresh grantAccess
    // would keep reading the old claims and ask the backend again.
    await anna.connection.auth.currentUser?.getIdToken(true);
    expect((await anna.connection.auth.currentUser?.getIdTokenResult())?.claims.flatId).toBe(flat.id);

    // Sends requests back to the recorder, so the empty list below proves that the 304 was made up
    // locally and nothing was posted.
    recorder.at(recorder.url);
    const second = await FirebaseNotification.grantAccess();
    expect([second.statusCode, second.body]).toEqual([304, ACCESS_ALREADY_GRANTED]);
    expect(recorder.requests).toHaveLength(0);
  });

  it('sends the token when its claim names another flat', async () => {
    // A claim that is present but different must count as no access: grantAccess compares it with
    // the current flat's id instead of testing that it exists.
    await setCustomClaims(server(), anna, { flatId: 'an-earlier-flat' });
    recorder.reply = { status: 200, body: '{"flatId":"x"}' };
    const reply = await FirebaseNotification.grantAccess();
    expect(reply.statusCode).toBe(200);
    expect(recorder.requests[0]?.path).toBe('/grantAccess');
    expect(recorder.requests[0]?.body).toBe(JSON.stringify({ userIdToken: await annasToken() }));
  });
});

describe('FirebaseNotification database writes', () => {
  it('adds an activity with its push key as id and the server time', async () => {
    const before = Date.now();
    FirebaseNotification.addActivity('Anna', 'liked it', ActivityType.like, anna.uid, [ben.uid], 'entry-1');
    // Reads through Ben's connection, so the entry must be visible to another resident and not
    // just in Anna's local cache. An empty feed reads as null and becomes an empty object, which
    // the loop can count.
    const activities = async () =>
      ((await get(ref(ben.connection.database, `Activities/${flat.id}`))).val() ?? {}) as Record<
        string,
        Record<string, unknown>
      >;
    // addActivity returns before its write has finished and offers nothing to await, so the feed
    // is polled up to 100 times, 20 ms apart: about two seconds plus the reads.
    for (let i = 0; i < 100 && Object.keys(await activities()).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const entries = Object.entries(await activities());
    // Relies on no earlier test in this run having written to this flat's feed.
    expect(entries).toHaveLength(1);
    const [key, activity] = entries[0] ?? [];
    expect(activity).toMatchObject({
      id: key,
      title: 'Anna',
      subTitle: 'liked it',
      userId: anna.uid,
      type: 'ActivityType.like',
      relatedUsers: [ben.uid],
      relatedItemId: 'entry-1',
    });
    // The time is the server's while 'before' is the local clock, so five seconds of difference
    // are tolerated.
    expect(activity?.addedTime).toBeGreaterThanOrEqual(before - 5_000);
  });

  it('stores the language on the member record and the resident entry', async () => {
    // Has to be set first: with no language chosen, updateUserLangCode logs and returns without
    // writing.
    SharedObjects.langCode = 'fr';
    FirebaseNotification.updateUserLangCode();
    const read = async (path: string) => (await get(ref(anna.connection.database, path))).val() as unknown;
    // Waiting for the member record alone is enough. Both paths go out in a single update, which
    // the Realtime Database applies as a whole, so the resident entry is there as well.
    for (let i = 0; i < 100 && (await read(`Users/${anna.uid}/langCode`)) !== 'fr'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await read(`Users/${anna.uid}/langCode`)).toBe('fr');
    expect(await read(`Flats/${flat.id}/residents/${anna.uid}/langCode`)).toBe('fr');
  });
});
