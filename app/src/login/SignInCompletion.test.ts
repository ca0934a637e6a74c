/** @jest-environment node */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';

import { setCurrentFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { preferences } from '../platform/preferences/index.memory';
import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, connectClient } from '../../test-utils/testClients';
import type { FirebaseConnection } from '../server_communication/FirebaseServices';
import { SignInCompletion } from './SignInCompletion';

jest.setTimeout(30_000);

describe('SignInCompletion on the local server', () => {
  const server = setUpLocalServer();
  const clients: FirebaseConnection[] = [];

  // The connection joins `clients` before the account is created, so `afterAll` closes it even
  // when the sign-up rejects.
  async function newAccount(email: string) {
    const connection = connectClient(server());
    clients.push(connection);
    const credential = await createUserWithEmailAndPassword(connection.auth, email, 'secret-123');
    return { connection, uid: credential.user.uid };
  }

  // The session and the preference store outlive a single test, so a flat or member left by one
  // would change what the next one finds.
  beforeEach(() => {
    preferences.reset();
    signOutOfFlat();
  });

  afterAll(async () => {
    for (const connection of clients) await closeMember(connection);
  });

  it('creates the record of a new e-mail account with id, e-mail and the time only, and leads to the start mode', async () => {
    const { connection, uid } = await newAccount('new@example.test');
    const store = await preferences.instance();
    // The account brings no display name or photo, so the new record gets neither; 1234 is passed
    // as `now` and comes back as `livingSince`.
    const destination = await SignInCompletion.complete(
      connection.database,
      store,
      { uid, email: 'new@example.test' },
      1234,
    );
    expect(destination.route).toBe('SelectStartMode');
    expect((await get(ref(connection.database, `Users/${uid}`))).val()).toEqual({
      id: uid,
      email: 'new@example.test',
      livingSince: 1234,
    });
    expect(JSON.parse(store.getString('savedUser') ?? '')).toMatchObject({ id: uid });
    expect(SharedObjects.currentUser?.id).toBe(uid);
  });

  it('keeps a stored record as it is, fills in missing details on the device only, and leads a member with a flat to the tabs', async () => {
    const { connection, uid } = await newAccount('back@example.test');
    // This record lacks an e-mail and a picture, the two gaps to be filled. Its `flatId` alone
    // decides the route, so no flat `f9` has to exist.
    await set(ref(connection.database, `Users/${uid}`), new User({ id: uid, rawName: 'Back', flatId: 'f9' }).toJson());
    const store = await preferences.instance();
    const destination = await SignInCompletion.complete(
      connection.database,
      store,
      { uid, email: 'back@example.test', photoURL: 'https://pictures.test/me.png' },
      1,
    );
    expect(destination).toMatchObject({ route: 'RootTabView', uid });
    expect(destination.user).toMatchObject({
      rawName: 'Back',
      email: 'back@example.test',
      avatar: 'https://pictures.test/me.png',
    });
    // Reading the record again proves that the filled-in e-mail and picture were not written back:
    // only the three stored fields are there, with `rawName` under the key `name`.
    expect((await get(ref(connection.database, `Users/${uid}`))).val()).toEqual({
      id: uid,
      name: 'Back',
      flatId: 'f9',
    });
  });

  it("forgets a cached flat that is not the member's", async () => {
    const { connection, uid } = await newAccount('other@example.test');
    const store = await preferences.instance();
    // The flat is cached both in the session and in the store, because `complete` clears the two
    // in separate steps. The new member has no `flatId`, so `someone-elses` cannot match.
    const cached = new Flat({ id: 'someone-elses' });
    setCurrentFlat(cached);
    await store.setString('savedFlat', JSON.stringify(cached.toJson()));
    await SignInCompletion.complete(connection.database, store, { uid, email: 'other@example.test' }, 1);
    expect(SharedObjects.currentFlat).toBeUndefined();
    // `complete` starts the removal without awaiting it; a zero timer lets the pending promise
    // callbacks run before the store is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.containsKey('savedFlat')).toBe(false);
  });
});
