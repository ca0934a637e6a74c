import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set } from 'firebase/database';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { Flat } from '../src/datamodel/Flat';
import { User } from '../src/datamodel/User';
import { FlatMembershipWrites } from '../src/login/FlatMembershipWrites';
import { AppSettings } from '../src/platform/settings/AppSettings';
import type { FirebaseConnection } from '../src/server_communication/FirebaseServices';
import type { LocalServer } from './localServer';

/** A signed-up member with a Firebase app of its own, as one device of the flat. */
export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly connection: FirebaseConnection;
}

let clientCount = 0;

/** The settings the app would take with the local server at `server`. */
export function localSettings(server: LocalServer): AppSettings {
  return AppSettings.fromEnvironment({ EXPO_PUBLIC_QUORVIN_SERVER: server.url }, 'ios');
}

/** A Firebase app connected to the local server, signed out (Node keeps its sign-in in memory). */
export function connectClient(server: LocalServer): FirebaseConnection {
  const options = localSettings(server).firebaseOptions;
  const app = initializeApp(options, `test-client-${++clientCount}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  const database = getDatabase(app, options.databaseURL);
  connectDatabaseEmulator(database, server.host, server.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, server.host, server.port);
  return { app, auth, database, storage };
}

/** Signs up a new member on a client of its own. */
export async function signUpMember(server: LocalServer, name: string): Promise<TestMember> {
  const connection = connectClient(server);
  const email = `${name.toLowerCase()}-${Date.now()}-${clientCount}@example.test`;
  const credential = await createUserWithEmailAndPassword(connection.auth, email, 'password-123');
  const uid = credential.user.uid;
  await set(ref(connection.database, `Users/${uid}`), new User({ id: uid, rawName: name, email }).toJson());
  return { uid, email, name, connection };
}

/** The member's current ID token, as the app sends it to the backend; null once signed out. */
export function idTokenOf(member: () => TestMember): () => Promise<string | null> {
  return async () => (await member().connection.auth.currentUser?.getIdToken()) ?? null;
}

/**
 * For the calling file or block: a member signed up on a client of its own before the first test and
 * closed after the last. The member's fields can be read once the first test runs.
 */
export function setUpMember(server: () => LocalServer, name: string): TestMember {
  let member: TestMember | undefined;
  beforeAll(async () => {
    member = await signUpMember(server(), name);
  }, 30_000);
  afterAll(async () => {
    if (member) await closeMember(member);
  });
  const signedUp = (): TestMember => {
    if (!member) throw new Error(`${name} is signed up before the first test`);
    return member;
  };
  return {
    get uid() {
      return signedUp().uid;
    },
    get email() {
      return signedUp().email;
    },
    get name() {
      return signedUp().name;
    },
    get connection() {
      return signedUp().connection;
    },
  };
}

/**
 * Creates a flat of `owner` that `others` then join through an invitation code, as the rules allow;
 * gives the flat as stored.
 */
export async function createFlat(
  owner: TestMember,
  others: readonly TestMember[] = [],
  flatId?: string,
): Promise<Flat> {
  const id = flatId ?? `flat-${owner.uid.slice(0, 8)}-${Date.now()}`;
  const creator = new User({
    id: owner.uid,
    rawName: owner.name,
    email: owner.email,
    flatId: id,
    livingSince: Date.now(),
  });
  const flat = new Flat({ id, creator: owner.uid, name: 'Test flat', residents: new Map([[owner.uid, creator]]) });
  await set(ref(owner.connection.database, `Flats/${id}`), flat.toJson());
  await set(ref(owner.connection.database, `Users/${owner.uid}/flatId`), id);
  const code = `join-${id}`;
  await set(ref(owner.connection.database, `EnterCodes/${code}`), id);
  for (const member of others) {
    const user = new User({
      id: member.uid,
      rawName: member.name,
      email: member.email,
      flatId: id,
      livingSince: Date.now(),
    });
    await set(ref(member.connection.database, `Flats/${id}/residents/${member.uid}`), {
      ...user.toJson(),
      enterCode: code,
    });
    await set(ref(member.connection.database, `Users/${member.uid}/flatId`), id);
  }
  const stored = Flat.fromJson((await get(ref(owner.connection.database, `Flats/${id}`))).val());
  if (!stored) throw new Error(`flat ${id} was not stored`);
  return stored;
}

/** The flat "Home" that `owner` creates with the app's own writes, under its name; gives the flat as made. */
export async function createFlatThroughApp(owner: TestMember): Promise<Flat> {
  const database = owner.connection.database;
  const record = User.fromJson((await get(ref(database, `Users/${owner.uid}`))).val());
  if (!record) throw new Error(`no member record for ${owner.name}`);
  return FlatMembershipWrites.createFlat(database, record, owner.name, 'Home', 'FLAT', Date.now());
}

/**
 * Puts `claims` into the member's sign-in token, as the backend's access grant does, and refreshes the
 * client's token so that it carries them.
 */
export async function setCustomClaims(server: LocalServer, member: TestMember, claims: object): Promise<void> {
  const projectId = localSettings(server).firebaseOptions.projectId;
  const response = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: member.uid, customAttributes: JSON.stringify(claims) }),
    },
  );
  if (!response.ok) throw new Error(`setting claims failed: ${response.status} ${await response.text()}`);
  const user = member.connection.auth.currentUser;
  if (!user) throw new Error('the member is signed out');
  await user.getIdToken(true);
}

/** Signs out and closes the member's connections and its app (a signed-in app keeps Jest running). */
export async function closeMember(member: TestMember | FirebaseConnection): Promise<void> {
  const connection = 'connection' in member ? member.connection : member;
  if (connection.auth.currentUser) await signOut(connection.auth);
  goOffline(connection.database);
  await deleteApp(connection.app);
}

let adminApps = 0;

/**
 * A multi-path update as the administrator, outside the rules: records of shapes the app does not write,
 * such as those stored before the rules took them no more.
 */
export async function adminWrite(server: LocalServer, values: Record<string, unknown>): Promise<void> {
  const options = localSettings(server).firebaseOptions;
  const namespace = new URL(options.databaseURL).hostname.split('.')[0] ?? '';
  const app = initializeAdminApp(
    { projectId: options.projectId, databaseURL: `${server.url}?ns=${namespace}` },
    `test-admin-${++adminApps}`,
  );
  try {
    await getAdminDatabase(app).ref().update(values);
  } finally {
    await deleteAdminApp(app);
  }
}
