import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { ref, set } from 'firebase/database';

import { User } from '../src/datamodel/User';
import type { PreferenceStore } from '../src/platform/preferences';
import { preferences } from '../src/platform/preferences/index.memory';
import { FirebaseServices, type FirebaseConnection } from '../src/server_communication/FirebaseServices';
import { setUpLocalServer, type LocalServer } from './localServer';
import { closeMember, connectClient } from './testClients';

/**
 * For a test file that renders the app: a local server and the client that the app's own code uses,
 * connected before the first test and closed after the last.
 */
export function setUpAppConnection(): { server: () => LocalServer; connection: () => FirebaseConnection } {
  const server = setUpLocalServer();
  let connection: FirebaseConnection | undefined;
  beforeAll(() => {
    connection = connectClient(server());
    FirebaseServices.use(connection);
  });
  afterAll(async () => {
    if (connection) await closeMember(connection);
  });
  return {
    server,
    connection: () => {
      if (!connection) throw new Error('the app connection is made before the first test');
      return connection;
    },
  };
}

/**
 * A new member without a flat, signed in on the app's connection, as a device that has been through the
 * intro: the app then opens the start-mode screen. Without `record` the member's record is not stored.
 */
export async function signInMemberWithoutFlat(
  connection: FirebaseConnection,
  options: { name?: string; record?: boolean } = {},
): Promise<{ uid: string; email: string; store: PreferenceStore }> {
  preferences.reset();
  await signOut(connection.auth);
  const email = `member-${Date.now()}-${++members}@example.test`;
  const uid = (await createUserWithEmailAndPassword(connection.auth, email, 'secret-123')).user.uid;
  const user = new User({ id: uid, rawName: options.name, email });
  if (options.record ?? true) await set(ref(connection.database, `Users/${uid}`), user.toJson());
  const store = await preferences.instance();
  await store.setBool('firstWelcome', false);
  await store.setBool('firstStartDone', true);
  await store.setString('savedUser', JSON.stringify(user.toJson()));
  return { uid, email, store };
}

let members = 0;
