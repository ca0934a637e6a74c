/*
 * Runs the leave, deletion and logout flows of `LeaveFlat` against fake services that record what
 * they are asked to do. Each test chooses the backend's answer, runs one flow, then compares the
 * outcome, the order of the recorded calls, the posted bodies and what is left in an in-memory
 * preference store. The flat and the signed-in member come from `SharedObjects`, which the flow
 * reads itself, so they are set up again before each test.
 */
import { signInToStoredFlat } from '../../test-utils/signedInFlat';
import { BackendReply } from '../server_communication/BackendReply';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalizedString } from '../extensions/LocalizedString';
import { InMemoryPreferences } from '../platform/preferences/InMemoryPreferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { LeaveFlat, type LeaveFlatServices } from './LeaveFlat';

/**
 * `answer` is a function, so each post gets its own promise and a rejecting one is created only
 * when the flow posts. `alive` is what the fresh-token check reports. The fakes note a call before
 * they resolve, which makes `calls` the order in which the flow started its steps; `idToken` and
 * `preferences` leave no entry.
 */
function fakeServices(answer: () => Promise<BackendReply>, alive = true) {
  const store = new InMemoryPreferences();
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const services: LeaveFlatServices = {
    idToken: () => Promise.resolve('token-1'),
    sessionAlive: () => {
      calls.push('sessionAlive');
      return Promise.resolve(alive);
    },
    post: (path, body) => {
      calls.push(`post ${path}`);
      bodies.push(body);
      return answer();
    },
    endSession: () => {
      calls.push('endSession');
      return Promise.resolve();
    },
    signOut: () => {
      calls.push('signOut');
      return Promise.resolve();
    },
    preferences: () => store.instance(),
    setOffline: () => calls.push('setOffline'),
    removeAllPendingNotifications: () => {
      calls.push('removeAllPending');
      return Promise.resolve();
    },
    logEvent: (name) => calls.push(`log ${name}`),
    // Resolves at once but keeps the duration, so the logout test can check both pauses of 1000 ms
    // without spending them.
    wait: (ms) => {
      calls.push(`wait ${ms}`);
      return Promise.resolve();
    },
  };
  return { services, calls, bodies, store };
}

describe('LeaveFlat', () => {
  beforeAll(() => LocalizedString.load('en'));
  beforeEach(() => {
    // Of these three residents only `bo` may be notified: `me` is filtered out as the one leaving,
    // and `gone` is a former resident.
    const flat = Flat.fromJson({
      id: 'f1',
      residents: {
        me: { id: 'me', name: 'Mia Muster', flatId: 'f1' },
        bo: { id: 'bo', name: 'Bo' },
        gone: { id: 'gone', name: 'Gus', former: true },
      },
    });
    signInToStoredFlat(flat, 'me');
  });

  it('sends the request, ends the session after a 2xx answer and stays signed in while the session lives', async () => {
    const { services, calls, bodies, store } = fakeServices(() => Promise.resolve(new BackendReply(200, '{}')));
    const prefs = await store.instance();
    // Seeded so that the null check below proves a removal and not just a key that was never set.
    await prefs.setString(PreferenceKeys.savedFlat, '{}');
    const outcome = await new LeaveFlat(services).onMoveOut(SharedObjects.currentUser, false);

    expect(outcome).toBe('left');
    expect(bodies).toEqual([
      { userIdToken: 'token-1', deleteUser: false, sendTo: ['bo'], notificationMessage: 'Mia left the flat' },
    ]);
    // Going offline precedes the session's end, and the fresh-token check comes after it. No
    // `signOut` may follow, because a live session keeps the member signed in.
    expect(calls).toEqual(['post /moveOutUser', 'setOffline', 'endSession', 'sessionAlive', 'log moved_out']);
    expect(prefs.getString(PreferenceKeys.savedFlat)).toBeNull();
    // The fallback turns a missing entry into an empty object, so the id check fails instead of
    // the parsing.
    const saved = JSON.parse(prefs.getString(PreferenceKeys.savedUser) ?? '{}') as Record<string, unknown>;
    expect(saved.id).toBe('me');
    expect(saved.flatId).toBeUndefined();
  });

  // The first row takes the normal path after a 2xx answer and learns from `sessionAlive` that the
  // sign-in is gone. The other two branch off earlier, at the 401 or at the `auth/` error code,
  // and never ask `sessionAlive`, so their `true` has no influence.
  it.each([
    ['the backend ended the sessions with the leave', () => Promise.resolve(new BackendReply(200, '{}')), false],
    ['a flatmate had already ended them (401)', () => Promise.resolve(new BackendReply(401, 'revoked')), true],
    [
      'the sign-in can no longer get a token',
      () => Promise.reject(Object.assign(new Error('expired'), { code: 'auth/user-token-expired' })),
      true,
    ],
  ])('asks to sign in again when %s', async (_case, answer, alive) => {
    const { services, calls, store } = fakeServices(answer, alive);
    const prefs = await store.instance();
    await prefs.setString(PreferenceKeys.savedUser, '{"id":"me","flatId":"f1"}');
    expect(await new LeaveFlat(services).onMoveOut(SharedObjects.currentUser, false)).toBe('signInAgain');
    expect(calls).toContain('endSession');
    // Sign-out has to be last: the saved entries are removed and the event is logged before it.
    expect(calls.at(-1)).toBe('signOut');
    expect(prefs.getString(PreferenceKeys.savedUser)).toBeNull();
  });

  // Neither case counts as an ended session: 500 is not 401, and the plain `Error` carries no
  // `auth/` code. Both must therefore end in `failed`.
  it.each([
    ['an error status', () => Promise.resolve(new BackendReply(500, 'boom'))],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('keeps the session after %s, and a retry keeps the deletion', async (_case, answer) => {
    const { services, calls, bodies } = fakeServices(answer);
    const flow = new LeaveFlat(services);
    expect(await flow.onMoveOut(SharedObjects.currentUser, true)).toBe('failed');
    // The post is the only recorded step, so nothing was torn down before the backend agreed.
    expect(calls).toEqual(['post /moveOutUser']);
    expect(SharedObjects.currentFlat?.id).toBe('f1');

    // The same instance is used again; the recipients are worked out anew from the flat that is
    // still there, giving `bo` both times.
    expect(await flow.onMoveOut(SharedObjects.currentUser, true)).toBe('failed');
    expect(bodies.map((body) => (body as { deleteUser: boolean }).deleteUser)).toEqual([true, true]);
    expect(bodies.map((body) => (body as { sendTo: string[] }).sendTo)).toEqual([['bo'], ['bo']]);
  });

  it('a deletion forgets the saved member', async () => {
    const { services, store } = fakeServices(() => Promise.resolve(new BackendReply(200, '{}')));
    const prefs = await store.instance();
    await prefs.setString(PreferenceKeys.savedUser, '{"id":"me"}');
    // With `deleteUser` set the flow signs out without asking `sessionAlive`, and that removes the
    // saved member.
    expect(await new LeaveFlat(services).onMoveOut(SharedObjects.currentUser, true)).toBe('deleted');
    expect(prefs.getString(PreferenceKeys.savedUser)).toBeNull();
  });

  it('logs out: the saved session goes, only the session end touches the push token', async () => {
    // Logout must not post; this rejection is there in case it does.
    const { services, calls, store } = fakeServices(() => Promise.reject(new Error('not called')));
    const prefs = await store.instance();
    for (const key of [
      PreferenceKeys.inAppNotificationStartTimestamp,
      PreferenceKeys.savedUser,
      PreferenceKeys.savedFlat,
      PreferenceKeys.settingDarkmode,
    ]) {
      await prefs.setString(key, 'x');
    }
    await new LeaveFlat(services).onLogout();
    // The session's end is requested twice, each time followed by a pause, and sign-out waits for
    // both. `removeAllPending` comes first although the flow does not await it, since the fake
    // records it on the call.
    expect(calls).toEqual([
      'removeAllPending',
      'setOffline',
      'endSession',
      'wait 1000',
      'log logged_out',
      'endSession',
      'wait 1000',
      'signOut',
    ]);
    // The dark mode setting belongs to the device and not to the session, so it outlives the
    // logout.
    expect(prefs.getKeys()).toEqual([PreferenceKeys.settingDarkmode]);
  });
});
