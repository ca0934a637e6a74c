/** @jest-environment node */
import type { Auth } from 'firebase/auth';
import { get, ref, set, update } from 'firebase/database';

import { recordBackendRequests } from '../../test-utils/backendRecording';
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import { eventually, settle, setUpTwoMembers } from '../datasource/testing/twoMembers';
import { preferences } from '../platform/preferences/index.memory';
import { sharedContent } from '../platform/sharedContent/index.memory';
import { BackendReply } from '../server_communication/BackendReply';
import { FirebaseNotification } from './FirebaseNotification';
import { RootTabController } from './RootTabController';
import { RootTabViewState, type RootTabSessionServices } from './RootTabViewState';
import { ScrollFromOutsideListener } from './ScrollFromOutsideListener';

/**
 * States handed out by `start`; the teardown below empties the list, so a state is disposed once
 * and nothing carries over into the next test.
 */
const started: RootTabViewState[] = [];
const { server, members } = setUpTwoMembers({
  afterEach: () => {
    // `splice(0)` takes the entries out while handing back a copy to loop over, so the list is
    // already empty when the first `dispose` runs.
    for (const state of started.splice(0)) state.dispose();
  },
});
const recorder = recordBackendRequests(members.idToken);

/**
 * What a test gets back: the services to pass to `start`, plus the recorders that show which of
 * them the state used.
 */
interface Probe {
  services: RootTabSessionServices;
  removedOpened: jest.Mock;
  refreshed: jest.Mock;
  sharedTexts: string[];
}

function probe(
  overrides: Partial<RootTabSessionServices> = {},
  refreshed = jest.fn(() => Promise.resolve('t')),
): Probe {
  const removedOpened = jest.fn();
  const sharedTexts: string[] = [];
  const connection = members.anna.connection;
  // Just the parts the state touches: `getIdToken` for the token refresh and `languageCode`, which
  // `initBuyItemPrediction` assigns. The same object is returned on every `auth()` call.
  const auth = { currentUser: { getIdToken: refreshed }, languageCode: null } as unknown as Auth;
  return {
    removedOpened,
    refreshed,
    sharedTexts,
    services: {
      database: () => connection.database,
      auth: () => auth,
      preferences: () => preferences.instance(),
      // Answering 304 by default means no token refresh, so tests that are not about the claim
      // stay free of that extra step.
      grantAccess: () => Promise.resolve(new BackendReply(304, 'granted')),
      registerPush: () => Promise.resolve(),
      sharedContent,
      openRemovedFromFlat: removedOpened,
      // Resolves with a fixed list id, which the shared-text test later expects to see passed on
      // to the scroll relay.
      openSharedText: (text) => {
        sharedTexts.push(text);
        return Promise.resolve('list-7');
      },
      showWhatsNew: () => undefined,
      adEngine: () => ({}) as never,
      ...overrides,
    },
  };
}

/**
 * Creates a state without starting it, so a test can look at what happens before, during and after
 * `init`. Registering it in `started` is what gets it disposed even when an expectation fails
 * halfway.
 */
function start(services: RootTabSessionServices, uid: string | undefined = members.anna.uid, movedIn = false) {
  const state = new RootTabViewState(uid, movedIn, new RootTabController(), services);
  started.push(state);
  return state;
}

/**
 * The slots that hold a single data source. `as const` keeps the names as literal keys, so they
 * can index `SharedObjects`; the shopping lists live in a map and are checked on their own.
 */
const DATASOURCE_SLOTS = [
  'likesDatasource',
  'tasksDatasource',
  'eventsDatasource',
  'paymentsDatasource',
  'buyListNamesDatasource',
  'voteDatasource',
  'messagesDatasource',
  'activitiesDatasource',
] as const;

describe('RootTabViewState', () => {
  it('creates the data sources at once from the restored member and flat, and only once', async () => {
    const { services } = probe();
    const state = start(services);
    // Not awaited yet: `init` runs synchronously up to its first `await`, and the data sources
    // have to exist by then.
    const init = state.init();
    // Before any network answer: the restored session is enough.
    for (const slot of DATASOURCE_SLOTS) expect(SharedObjects[slot]).toBeDefined();
    // Kept to compare by identity after `init`, since a second set would have the same shape but
    // be different objects.
    const first = SharedObjects.tasksDatasource;
    expect([...(SharedObjects.buyListDatasources?.keys() ?? [])]).toEqual(['default']);
    expect(SharedObjects.datasourcesInitialized).toBe(true);
    await init;
    // The flat read calls it again; it must not build a second set.
    expect(SharedObjects.tasksDatasource).toBe(first);
    expect((await preferences.instance()).getBool('firstStartDone')).toBe(true);
  });

  // A 304 reply and a rejected request leave the token alone; 200 and 403 both lead to one
  // refresh, because the code looks at the status for 304 alone.
  it.each([
    ['a granted claim', () => Promise.resolve(new BackendReply(200, 'ok')), 1],
    ['a refused request', () => Promise.resolve(new BackendReply(403, 'no')), 1],
    ['a claim already in the token', () => Promise.resolve(new BackendReply(304, 'granted')), 0],
    ['a failed request', () => Promise.reject(new Error('offline')), 0],
  ])('refreshes the token after %s as needed', async (_name, grantAccess, refreshes) => {
    const { services, refreshed } = probe({ grantAccess });
    start(services).initDatasources();
    // The refresh hangs on a promise nobody returns, so the test waits a moment; the rows
    // expecting 0 calls need that wait to mean anything.
    await settle(50);
    expect(refreshed).toHaveBeenCalledTimes(refreshes);
    // `true` forces a new token from the server. Without it Firebase may return the cached one,
    // which lacks the new claim.
    if (refreshes > 0) expect(refreshed).toHaveBeenCalledWith(true);
    expect(SharedObjects.datasourcesInitialized).toBe(true);
  });

  it("puts the flat claim into the token once the backend granted it, so the flat's files open", async () => {
    recorder.at(server().url);
    // Uses the connection's own auth and the app's `grantAccess` instead of the stubs, so the
    // claim has to travel the whole way into the token.
    const { services } = probe({
      auth: () => members.anna.connection.auth,
      grantAccess: () => FirebaseNotification.grantAccess(),
    });
    start(services).initDatasources();
    await eventually(async () => {
      const token = await members.anna.connection.auth.currentUser?.getIdTokenResult();
      expect(token?.claims.flatId).toBe(members.flatId);
    });
  });

  it('follows the flat record: current flat, residents, stored flat and colour order', async () => {
    const { services } = probe();
    const state = start(services);
    await state.init();
    // A leftover value that the next flat delivery must clear, which shows that `updateResidents`
    // resets the order.
    SharedObjects.userColorOrder = ['stale'];
    // Ben writes the change, so Anna's state can learn of it through its flat listener alone.
    await members.write('ben', { [`Flats/${members.flatId}/residents/${members.ben.uid}/name`]: 'Benjamin' });
    await eventually(() => expect(state.residents.get(members.ben.uid)?.name).toBe('Benjamin'));
    expect(SharedObjects.currentFlat?.residents.get(members.ben.uid)?.name).toBe('Benjamin');
    expect(SharedObjects.userColorOrder).toBeUndefined();
    // Storing is not awaited by the state, hence the polling of the preference rather than a
    // single read.
    await eventually(async () => {
      const saved = JSON.parse((await preferences.instance()).getString('savedFlat') ?? '{}') as {
        residents?: Record<string, { name?: string }>;
      };
      expect(saved.residents?.[members.ben.uid]?.name).toBe('Benjamin');
    });
  });

  it('opens the moved-out settings once, however often the flat record is delivered', async () => {
    const { services, removedOpened } = probe();
    const state = start(services);
    await state.init();
    // Written after `init`, so the flat listener is already attached when the member becomes a
    // former resident.
    await set(
      ref(members.anna.connection.database, `Flats/${members.flatId}/residents/${members.anna.uid}/former`),
      true,
    );
    await eventually(() => expect(removedOpened).toHaveBeenCalled());
    // A second delivery still marking the member moved out opens nothing more.
    state.updateResidents((await get(ref(members.ben.connection.database, `Flats/${members.flatId}`))).val());
    // Gives a second opening time to happen before the count is checked.
    await settle(200);
    expect(removedOpened).toHaveBeenCalledTimes(1);
  });

  it('sees a move-out that happened while away through the own resident entry', async () => {
    // Set before the state starts: here the flat read itself is refused, and the notice can come
    // only from the check of the member's own entry.
    await set(
      ref(members.anna.connection.database, `Flats/${members.flatId}/residents/${members.anna.uid}/former`),
      true,
    );
    const { services, removedOpened } = probe();
    const state = start(services);
    await state.init();
    await eventually(() => expect(removedOpened).toHaveBeenCalledTimes(1));
    // The flat could not be read, so the start went no further.
    expect(ScrollFromOutsideListener.instance.consumers).not.toContain(state.tabController);
  });

  it('announces a new member once to the active flatmates, by push and activity', async () => {
    const { services } = probe();
    // `true` is the moved-in flag, which makes `init` call `announceArrival` after member and flat
    // were loaded.
    const state = start(services, members.anna.uid, true);
    await state.init();
    // The push is the one request recorded here, as `grantAccess` is stubbed in `probe`.
    await eventually(() => expect(recorder.requests).toHaveLength(1));
    const request = recorder.requests[0];
    expect(request?.path).toBe('/sendNotificationToUsers');
    const body = JSON.parse(request?.body ?? '{}') as {
      userIds?: string[];
      payload?: { notification?: { title?: string; body?: string } };
    };
    // Anna is a resident too but is left out, so Ben is the sole recipient.
    expect(body.userIds).toEqual([members.ben.uid]);
    expect(body.payload?.notification?.body).toMatch(/^Anna /);

    const activities = (
      await get(ref(members.ben.connection.database, `Activities/${members.flatId}`))
    ).val() as Record<string, unknown>;
    const entries = Object.values(activities).map((json) => ActivityEntry.fromJson(json));
    expect(entries).toHaveLength(1);
    expect(entries[0]?.type).toBe(ActivityType.entered);
    expect(entries[0]?.relatedUsers).toEqual([members.ben.uid]);
    expect(entries[0]?.userId).toBe(members.anna.uid);
    // Further flat deliveries during this pause must not announce the arrival again.
    await settle(200);
    expect(recorder.requests).toHaveLength(1);
  });

  it('leaves moved-out members out of the announcement', async () => {
    // A move-out takes the code the member joined with off the entry (the rules insist).
    const entry = `Flats/${members.flatId}/residents/${members.ben.uid}`;
    // One multi-path update, so the flag and the removed code reach the rules together rather than
    // as two separate writes.
    await update(ref(members.ben.connection.database), { [`${entry}/former`]: true, [`${entry}/enterCode`]: null });
    const { services } = probe();
    await start(services, members.anna.uid, true).init();
    await eventually(() => expect(recorder.requests).toHaveLength(1));
    // With Ben moved out and Anna excluded as the newcomer, nobody is left; the request still goes
    // out, with an empty recipient list.
    expect((JSON.parse(recorder.requests[0]?.body ?? '{}') as { userIds?: string[] }).userIds).toEqual([]);
  });

  it('marks the member online once the flat is read and registers with the tab relay', async () => {
    const { services } = probe();
    const state = start(services);
    await state.init();
    // Read through Ben's connection, which proves the flag reached the database and not just
    // Anna's local state.
    const flag = ref(members.ben.connection.database, `OnlineStates/${members.flatId}/${members.anna.uid}`);
    await eventually(async () => expect((await get(flag)).val()).toBe(true));
    await eventually(() => expect(state.onlineUsers).toContain(members.anna.uid));
    expect(ScrollFromOutsideListener.instance.consumers).toContain(state.tabController);
  });

  it('goes no further when the member record cannot be read', async () => {
    const { services } = probe();
    // Another member's record is closed to Anna.
    const state = start(services, members.ben.uid, true);
    await state.init();
    await settle(200);
    // The moved-in flag is set, yet nothing is announced: the failed member read ends `init`
    // before that step.
    expect(recorder.requests).toHaveLength(0);
    expect(ScrollFromOutsideListener.instance.consumers).not.toContain(state.tabController);
  });

  it('stores nothing of a member read that is answered after the view closed', async () => {
    const store = await preferences.instance();
    // Clears whatever an earlier step stored, so a value found at the end could only come from
    // this state.
    await store.remove('savedUser');
    const { services } = probe();
    const state = start(services);
    const init = state.init();
    // Signed out while the member record is still on its way.
    state.dispose();
    // `init` still resolves after the disposal; the late answer is dropped rather than raised as
    // an error.
    await init;
    await settle(100);
    expect(store.getString('savedUser')).toBeNull();
  });

  it('offers shared text as shopping items and then shows the list that got them', async () => {
    const { services, sharedTexts } = probe();
    const state = start(services);
    const scrolled: (number | string | null | undefined)[] = [];
    // Registered before the state's own controller, so it records what the relay hands out in the
    // order it arrives.
    ScrollFromOutsideListener.instance.registerConsumer({
      scrollToIndexFromOutside: (index) => scrolled.push(index),
      scrollToIdFromOutside: (id) => scrolled.push(id),
    });
    await state.init();
    sharedContent.share([{ text: 'milk\nbread' }, { text: 'ignored' }]);
    // The id comes before the tab, and 2 is the index of the shopping tab.
    await eventually(() => expect(scrolled).toEqual(['list-7', 2]));
    expect(sharedTexts).toEqual(['milk\nbread']);
    // An empty share must not open the sheet, so the count stays at the one text from before.
    sharedContent.share([]);
    await settle(50);
    expect(sharedTexts).toHaveLength(1);
  });
});
