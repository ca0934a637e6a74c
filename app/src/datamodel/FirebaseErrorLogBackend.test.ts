/** @jest-environment node */
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

import { FirebaseErrorLogBackend } from './FirebaseErrorLogBackend';

/**
 * The backend reads nothing of Auth but `currentUser`, so an object with that one field will do.
 */
function authWith(user: object | null): Auth {
  return { currentUser: user } as unknown as Auth;
}

describe('FirebaseErrorLogBackend', () => {
  // An empty object is enough, as only `write` touches the database and no test here calls it.
  const database = {} as Database;

  it('takes the account facts, with the sign-in times as milliseconds', () => {
    const getIdToken = jest.fn(() => Promise.resolve('id-token'));
    const backend = new FirebaseErrorLogBackend(
      authWith({
        uid: 'u1',
        refreshToken: 'r',
        displayName: null,
        email: 'anna@example.org',
        metadata: { creationTime: 'Tue, 01 Oct 2024 10:00:00 GMT', lastSignInTime: undefined },
        providerData: [{ providerId: 'google.com' }, { providerId: 'password' }],
        getIdToken,
      }),
      database,
    );
    // Date.UTC counts months from 0, so 9 is the October of the text above. The missing sign-in
    // time has to become null.
    expect(backend.currentAccount()).toEqual({
      uid: 'u1',
      refreshToken: 'r',
      displayName: null,
      email: 'anna@example.org',
      creationTime: Date.UTC(2024, 9, 1, 10),
      lastLogin: null,
      providerIds: ['google.com', 'password'],
    });
    // Only the argument matters here: true makes Firebase fetch a new token even while the cached
    // one is still valid.
    void backend.refreshIdToken();
    expect(getIdToken).toHaveBeenCalledWith(true);
  });

  it('has no account and refreshes nothing while nobody is signed in', async () => {
    const backend = new FirebaseErrorLogBackend(authWith(null), database);
    expect(backend.currentAccount()).toBeUndefined();
    // Resolves instead of rejecting, so a caller can await it without first checking for an
    // account.
    await expect(backend.refreshIdToken()).resolves.toBeUndefined();
  });
});
