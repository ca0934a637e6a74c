/** @jest-environment node */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  goOnline,
  onValue,
  ref,
  set,
  type Database,
} from 'firebase/database';

import { setCurrentMember, signInWithoutFlat } from '../../test-utils/signedInFlat';
import { setUpLocalServer } from '../../test-utils/localServer';
import { localSettings } from '../../test-utils/testClients';
import { SharedObjects } from '../datamodel/SharedObjects';
import { eventually, settle, TwoMembers } from '../datasource/testing/twoMembers';
import { appStateDelegate } from '../login/appStateDelegate';
import { OnlinePresence, type PresenceTimers } from './OnlinePresence';

// A row gives the ids listed before, the delivery, the ids listed after, and whether onChange must
// fire.
describe('OnlinePresence.applyDelivery', () => {
  it.each<[string, string[], unknown, string[], boolean]>([
    ['no value', ['a'], null, ['a'], false],
    ['a value that is no map', ['a'], true, ['a'], false],
    ['an empty map', [], {}, [], false],
    ['true adds', [], { a: true }, ['a'], true],
    ['true of a listed id', ['a'], { a: true }, ['a'], false],
    ['false removes', ['a', 'b'], { a: false }, ['b'], true],
    ['false of an unlisted id', ['a'], { b: false }, ['a'], false],
    ['ids missing from the delivery stay', ['a', 'b'], { c: true }, ['a', 'b', 'c'], true],
    ['non-booleans are passed over', ['a'], { a: 'false', b: 1, c: null, d: { x: true } }, ['a'], false],
    ['mixed entries', ['a', 'b'], { a: false, b: true, c: true, d: 0 }, ['b', 'c'], true],
  ])('%s', (_case, before, delivery, after, rebuilds) => {
    const onChange = jest.fn();
    const presence = new OnlinePresence({ database: () => fail('no database'), onChange });
    // The field is readonly, which fixes the reference but not the contents, so the starting ids
    // can be pushed straight into the array without a delivery that would count as a change.
    presence.onlineUsers.push(...before);
    presence.applyDelivery(delivery);
    expect(presence.onlineUsers).toEqual(after);
    // A delivery reports at most once however many entries it changes: in the mixed row a is
    // removed and c is added, yet one call is expected. A delivery that changes nothing must not
    // cause a rebuild.
    expect(onChange).toHaveBeenCalledTimes(rebuilds ? 1 : 0);
  });
});

/**
 * The return type never lets this stand wherever a Database is expected, so a test fails loudly as
 * soon as the code asks for a database it should not need.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Timers that run only when the test says so. */
function manualTimers(): PresenceTimers & { pending: Map<number, () => void>; fire(): void } {
  // Keyed by handle. A Map keeps insertion order, so fire runs the callbacks in the order they
  // were set.
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    pending,
    setTimeout: (run) => {
      // The handle is raised before use, so the first one is 1.
      pending.set(++next, run);
      return next;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
    fire: () => {
      // The callbacks are copied and the map emptied before any of them runs, so a timer set from
      // inside a callback stays pending for the next fire instead of being lost.
      const runs = [...pending.values()];
      pending.clear();
      runs.forEach((run) => run());
    },
  };
}

describe('OnlinePresence.setOnline without a flat', () => {
  afterEach(() => SharedObjects.cancel());

  it('marks the app online, rebuilds now and once more from a restarted 3-second timer', () => {
    const rebuilds = jest.fn();
    // Counts the state updates that setOnline asks for through the app state delegate; they are
    // the rebuilds this test is about.
    appStateDelegate().stateTriggerConsumers.push({ updateState: rebuilds });
    const timers = manualTimers();
    const delays: number[] = [];
    const startAdEngine = jest.fn();
    // The timers are wrapped to note the requested delay, while handles and clearing still go
    // through the same pending map. The database callback throws, which proves that no write is
    // tried while flat and member are unknown.
    const presence = new OnlinePresence(
      { database: () => fail('nothing is written without a flat'), onChange: jest.fn(), startAdEngine },
      { ...timers, setTimeout: (run, ms) => (delays.push(ms), timers.setTimeout(run, ms)) },
    );
    SharedObjects.onlineSince = undefined;

    // Two calls rebuild twice at once. The second call clears the timer of the first before
    // setting its own, so two delays are recorded but one timer is left.
    presence.setOnline();
    presence.setOnline();
    expect(SharedObjects.onlineSince).toBeInstanceOf(Date);
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(delays).toEqual([3000, 3000]);
    expect(timers.pending.size).toBe(1);
    // The ad engine starts in the same branch as the flag write, which needs both a flat id and a
    // member id.
    expect(startAdEngine).not.toHaveBeenCalled();

    timers.fire();
    expect(rebuilds).toHaveBeenCalledTimes(3);

    // A fresh timer is set first, so that dispose has something to stop.
    presence.setOnline();
    presence.dispose();
    expect(timers.pending.size).toBe(0);
  });
});

describe('OnlinePresence against the local server', () => {
  const server = setUpLocalServer();
  const members = new TwoMembers(server);
  let admin: { database: Database; close(): Promise<void> };
  let presence: OnlinePresence | undefined;

  // Accounts and the owner's client are made once for the whole block; the flat is new for every
  // test, so flags from one test cannot show up in the next.
  beforeAll(async () => {
    await members.signUp();
    admin = adminClient();
  }, 30_000);
  afterAll(async () => {
    await admin.close();
    await members.close();
  });
  beforeEach(() => members.newFlat());
  // Dispose stops the timer alone, since the listeners hang on SharedObjects.onlineSubscription.
  // Some tests cut a member's connection, and the clients are shared by the block, so both are put
  // back online here.
  afterEach(async () => {
    presence?.dispose();
    presence = undefined;
    goOnline(members.anna.connection.database);
    goOnline(members.ben.connection.database);
    await SharedObjects.cancel();
  });

  /** A client that acts as the server's owner and so passes the rules. */
  function adminClient(): { database: Database; close(): Promise<void> } {
    // A name of its own gives this client an app instance, and so a connection, separate from the
    // default app.
    const app = initializeApp(localSettings(server()).firebaseOptions, 'presence-admin');
    const database = getDatabase(app);
    // The emulator has to be chosen before the database is first used. The owner token is what
    // lets this client read and write past the database rules.
    connectDatabaseEmulator(database, server().host, server().port, { mockUserToken: 'owner' });
    return {
      database,
      close: async () => {
        goOffline(database);
        await deleteApp(app);
      },
    };
  }

  function annasPresence(startAdEngine = jest.fn()): { presence: OnlinePresence; onChange: jest.Mock } {
    const onChange = jest.fn();
    const database = members.anna.connection.database;
    // Stored in the outer variable so that afterEach can dispose it even when the test fails. The
    // mock for startAdEngine keeps AdEngineManager.start from being called.
    presence = new OnlinePresence({ database: () => database, onChange, startAdEngine });
    return { presence, onChange };
  }

  /** Writes Ben's own flag from Ben's device, as the app would there. */
  function bensFlag(online: boolean): void {
    // writeOwnFlag reads the flat and member ids synchronously from SharedObjects, so the call
    // itself has to happen inside asBen.
    members.asBen(() => OnlinePresence.writeOwnFlag(online, () => members.ben.connection.database));
  }

  // A function rather than a constant, because the flat id changes with every test.
  const flags = () => `OnlineStates/${members.flatId}`;

  it('marks nobody while the node is empty, then sees the own flag and a flatmate come and go', async () => {
    const startAdEngine = jest.fn();
    const { presence, onChange } = annasPresence(startAdEngine);
    const errors = jest.spyOn(SharedObjects, 'databaseSubErrorHandler');
    // Null is what the listener receives from a node without data; it must neither change the list
    // nor count as an error.
    presence.applyDelivery(null);
    expect(presence.onlineUsers).toEqual([]);

    presence.initOnlineListener();
    expect(startAdEngine).toHaveBeenCalledTimes(1);
    expect(SharedObjects.onlineSubscription).toBeDefined();
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid]));
    // One change so far, Anna's own flag. Ben coming and going adds two more, which gives the
    // three calls expected at the end.
    expect(onChange).toHaveBeenCalledTimes(1);

    bensFlag(true);
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid, members.ben.uid]));
    bensFlag(false);
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid]));
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("drops a flatmate whose connection is lost, through the server's lost-connection write", async () => {
    const { presence } = annasPresence();
    presence.initOnlineListener();
    bensFlag(true);
    await eventually(() => expect(presence.onlineUsers).toContain(members.ben.uid));

    // Ben's app writes nothing here. Coming online had registered an onDisconnect write of false,
    // and the server carries it out when the link drops.
    goOffline(members.ben.connection.database);
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid]));
    // Read from the server by the owner's client, to show that false is really stored and that the
    // entry was not merely dropped from Anna's list.
    expect((await get(ref(admin.database, `${flags()}/${members.ben.uid}`))).val()).toBe(false);
  });

  it('sets the own flag again when the connection comes back while the app is in the foreground', async () => {
    const { presence } = annasPresence();
    presence.initOnlineListener();
    const seen: unknown[] = [];
    // Anna's flag is watched through Ben's connection, because her own client receives nothing
    // from the server while it is offline.
    const stop = onValue(ref(members.ben.connection.database, `${flags()}/${members.anna.uid}`), (snapshot) => {
      // An empty node arrives as null and is left out, so the record starts with the first flag
      // written.
      if (snapshot.exists()) seen.push(snapshot.val());
    });
    try {
      await eventually(() => expect(seen).toEqual([true]));
      goOffline(members.anna.connection.database);
      await eventually(() => expect(seen).toEqual([true, false]));
      // The connection listener has seen a connection and then a drop, so this reconnect makes it
      // write true again. Without that write the flag would stay at the server's false while the
      // app is still shown.
      goOnline(members.anna.connection.database);
      await eventually(() => expect(seen).toEqual([true, false, true]));
    } finally {
      // Ben's connection outlives this test, so the listener is removed even when an expectation
      // fails.
      stop();
    }
  });

  it('sets the own flag again when another session of the member writes it false while this one is shown', async () => {
    const { presence } = annasPresence();
    presence.initOnlineListener();
    const own = ref(admin.database, `${flags()}/${members.anna.uid}`);
    // The flag must have reached the server first, otherwise the false below could be overwritten
    // by the initial write and the test would prove nothing.
    await eventually(async () => expect((await get(own)).val()).toBe(true));
    // What the member's second browser tab writes when it is closed.
    await set(own, false);
    // The flags listener sees false under Anna's own id while she is connected and onlineSince is
    // set, and answers with true.
    await eventually(async () => expect((await get(own)).val()).toBe(true));
    expect(presence.onlineUsers).toContain(members.anna.uid);

    // In the background the false stands.
    SharedObjects.onlineSince = undefined;
    await set(own, false);
    // That something does not happen cannot be polled for, so a fixed time is given in which a
    // wrong answer would have arrived.
    await settle(300);
    expect((await get(own)).val()).toBe(false);
  });

  it('stops listening when the session ends', async () => {
    const { presence, onChange } = annasPresence();
    presence.initOnlineListener();
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid]));
    const subscription = SharedObjects.onlineSubscription;
    // Cancelling removes both listeners, the flags and the connection state. Ben's later flag then
    // reaches nobody, so the list and the call count stay as the first delivery left them.
    await subscription?.cancel();
    SharedObjects.onlineSubscription = undefined;
    bensFlag(true);
    await settle();
    expect(presence.onlineUsers).toEqual([members.anna.uid]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('passes over stored entries that are no booleans', async () => {
    // Seeded by the owner's client. The strings and numbers must be passed over because
    // applyDelivery compares strictly with true and false; Anna's stored false is replaced when
    // her listener comes online.
    await set(ref(admin.database, flags()), { [members.ben.uid]: 'yes', stranger: 1, [members.anna.uid]: false });
    const { presence } = annasPresence();
    const errors = jest.spyOn(SharedObjects, 'databaseSubErrorHandler');
    presence.initOnlineListener();
    await eventually(() => expect(presence.onlineUsers).toEqual([members.anna.uid]));
    await settle();
    expect(presence.onlineUsers).toEqual([members.anna.uid]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('writes nothing without a current flat or member', async () => {
    // First no member, then a member without a flat: either missing id makes writeOwnFlag return
    // before it calls the database callback, which would throw here.
    setCurrentMember(undefined);
    OnlinePresence.writeOwnFlag(true, () => fail('no database without a member'));
    signInWithoutFlat(members.flat.residents.get(members.anna.uid));
    OnlinePresence.writeOwnFlag(true, () => fail('no database without a flat'));
    await settle(100);
    expect((await get(ref(admin.database, flags()))).exists()).toBe(false);
  });
});
