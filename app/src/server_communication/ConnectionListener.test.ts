/** @jest-environment node */
import { goOffline, goOnline } from 'firebase/database';

import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, connectClient } from '../../test-utils/testClients';
import { ConnectionListener } from './ConnectionListener';
import { FirebaseServices, type FirebaseConnection } from './FirebaseServices';

const server = setUpLocalServer();
let connection: FirebaseConnection;

beforeAll(() => {
  connection = connectClient(server());
  // Must run before `ConnectionListener.instance` is first read: the listener takes its database
  // from `FirebaseServices` once and keeps it.
  FirebaseServices.use(connection);
});

afterAll(() => closeMember(connection));

/** Resolves with the first flag the callback receives that equals `expected`. */
function nextFlag(listener: ConnectionListener, expected: boolean): Promise<boolean[]> {
  const seen: boolean[] = [];
  return new Promise((resolve) => {
    // Each registration replaces the one before, so an earlier `nextFlag` stops recording as soon
    // as the next one is made.
    listener.registerFunction((connected) => {
      seen.push(connected);
      if (connected === expected) resolve(seen);
    });
  });
}

describe('ConnectionListener', () => {
  it('follows the client losing and regaining its connection', async () => {
    const listener = ConnectionListener.instance;
    expect(ConnectionListener.instance).toBe(listener);
    const connected = nextFlag(listener, true);
    // Registering calls nothing by itself. If the flag is already true there may be no further
    // change to wait for, so the promise is awaited only when the flag is false.
    if (!listener.connected) await connected;

    // Registered before going offline so that the change cannot be missed; `[false]` then proves
    // it was the first flag heard.
    const lost = nextFlag(listener, false);
    goOffline(connection.database);
    await expect(lost).resolves.toEqual([false]);
    expect(listener.connected).toBe(false);

    const back = nextFlag(listener, true);
    goOnline(connection.database);
    await expect(back).resolves.toEqual([true]);
  });

  it('calls only the callback registered last', () => {
    const listener = ConnectionListener.instance;
    const first = jest.fn();
    const second = jest.fn();
    listener.registerFunction(first);
    listener.registerFunction(second);
    expect(first).not.toHaveBeenCalled();
    // Triggers the callbacks by hand, without a real connection change; only the second is still
    // stored.
    listener.execFunction();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(listener.connected);
  });
});
