/** @jest-environment node */
import type { FirebaseApp } from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { getDownloadURL, ref as storageRef } from 'firebase/storage';

import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, localSettings } from '../../test-utils/testClients';
import { FirebaseServices, type FirebaseConnection } from './FirebaseServices';

// Node has no React Native persistence; the SDK's own in-memory one serves here.
jest.mock('./createAuth', () => ({
  // Jest hoists this mock above the imports, so the factory loads the real SDK itself through
  // `requireActual`.
  createAuth: (app: FirebaseApp) => jest.requireActual<typeof FirebaseAuth>('firebase/auth').getAuth(app),
}));

const server = setUpLocalServer();
let connection: FirebaseConnection | undefined;

afterAll(async () => {
  // The connection stays undefined if `connect` throws, and then there is nothing to close.
  if (connection) await closeMember(connection);
});

describe('FirebaseServices.connect', () => {
  it('points auth, database and storage at the local server when no real project is configured', async () => {
    const settings = localSettings(server());
    // This flag makes `connect` attach the emulators; without it the calls below would go to
    // Google's servers.
    expect(settings.usesLocalServer).toBe(true);
    // The name keeps this Firebase app apart from the default one.
    connection = FirebaseServices.connect(settings, 'services-test');
    const { user } = await createUserWithEmailAndPassword(connection.auth, 'setup@example.test', 'password-123');
    // Written under the new user's own uid, while that user is signed in on the same connection,
    // then read back to show that the database answers.
    await set(ref(connection.database, `Users/${user.uid}/name`), 'Setup');
    expect((await get(ref(connection.database, `Users/${user.uid}/name`))).val()).toBe('Setup');
    // Only the local server answers for a missing object in this project's bucket.
    const missing = getDownloadURL(storageRef(connection.storage, `billImages/none/${user.uid}`));
    // Either code will do, since both are replies from a storage server rather than a failure to
    // reach one.
    await expect(missing).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\/(object-not-found|unauthorized)$/) as unknown,
    });
  });
});
