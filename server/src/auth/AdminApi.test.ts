/*
 * Runs the real `firebase-admin` and `firebase/auth` SDKs against one local server and checks what
 * admin calls do to accounts and to devices already signed in. A typical test makes an account
 * through `admin`, signs in through a client app, changes the account through `admin`, then tries
 * the old token, a forced refresh or a new sign-in. Raw `post` calls cover headers, paths and
 * claims that the SDK would not send. The tests share that server and its accounts, so addresses
 * come from a counter and fixed uids differ between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth as AdminAuth } from 'firebase-admin/auth';
import { getIdTokenResult, signInWithEmailAndPassword } from 'firebase/auth';

import { errorCode, projectId, TestServer } from './test-utils/TestServer.ts';

let t: TestServer;
let adminApp: App;
let admin: AdminAuth;

before(async () => {
  t = await TestServer.start();
  // firebase-admin reads this when it builds its first request, so setting it here is early enough.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${t.server.port}`;
  // No credential is passed: with the emulator host set, firebase-admin sends `Bearer owner`, the
  // same header the raw requests to this server use.
  adminApp = initializeApp({ projectId }, 'admin');
  admin = getAuth(adminApp);
});
after(async () => {
  await deleteApp(adminApp);
  await t.stop();
});

let emails = 0;
const newEmail = () => `admin-made${++emails}@example.com`;
const projectPath = `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

/**
 * Signs in through an app from `t.clientApp()`, which starts a new session on the server. It
 * rejects when the sign-in fails, so it also serves to show that a password is refused.
 */
async function signedInDevice(email: string, password = 'secret123') {
  const { auth } = t.clientApp();
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return { auth, user };
}

describe('admin credential', () => {
  it('is the configured one', async () => {
    const other = await TestServer.start({ adminCredential: 'sesame-open' });
    try {
      // In turn: no header, the credential the other server uses, the right one with a character
      // too many, the right one without a scheme, and the right one under the wrong scheme.
      for (const authorization of [
        undefined,
        'Bearer owner',
        'Bearer sesame-openx',
        'sesame-open',
        'Firebase sesame-open',
      ]) {
        const response = await other.post(
          `${projectPath}:lookup`,
          { localId: ['x'] },
          authorization ? { Authorization: authorization } : {},
        );
        assert.equal(response.status, 403, String(authorization));
        assert.match((response.json as { error: { message: string } }).error.message, /^INSUFFICIENT_PERMISSION/);
      }
      // Looking up an unknown uid is not an error at this level, so the 200 depends on the
      // credential alone and no user has to be created first.
      const ok = await other.post(`${projectPath}:lookup`, { localId: ['x'] }, { Authorization: 'Bearer sesame-open' });
      assert.equal(ok.status, 200);
    } finally {
      await other.stop();
    }
  });

  it("works only for the server's project", async () => {
    // The credential is the right one here; only the project in the path differs, so the refusal
    // must come from the project check.
    const response = await t.post(
      '/identitytoolkit.googleapis.com/v1/projects/other-project/accounts:lookup',
      { localId: ['x'] },
      { Authorization: 'Bearer owner' },
    );
    assert.match((response.json as { error: { message: string } }).error.message, /^INVALID_PROJECT_ID/);
  });
});

describe('firebase-admin user management', () => {
  it('creates users that can sign in, and looks them up by uid and e-mail', async () => {
    const email = newEmail();
    const created = await admin.createUser({ email, password: 'secret123', displayName: 'Bea', emailVerified: true });
    const byUid = await admin.getUser(created.uid);
    assert.equal(byUid.email, email);
    assert.equal(byUid.displayName, 'Bea');
    assert.equal(byUid.emailVerified, true);
    assert.equal(byUid.passwordHash, undefined, 'no hash leaves the server');
    assert.deepEqual(
      byUid.providerData.map((p) => p.providerId),
      ['password'],
    );
    // The server lower-cases the address before searching, so the upper-case spelling finds the
    // same account.
    assert.equal((await admin.getUserByEmail(email.toUpperCase())).uid, created.uid);
    const { user } = await signedInDevice(email);
    assert.equal(user.uid, created.uid);
    const custom = await admin.createUser({ uid: 'chosen-uid-1' });
    assert.equal(custom.uid, 'chosen-uid-1');
  });

  it('reports duplicates with the codes admin expects', async () => {
    const email = newEmail();
    await admin.createUser({ uid: 'dup-uid', email });
    // No uid is sent here, so only the address can clash; the next call sends no address, so only
    // the uid can.
    assert.equal(await errorCode(admin.createUser({ email })), 'auth/email-already-exists');
    assert.equal(await errorCode(admin.createUser({ uid: 'dup-uid' })), 'auth/uid-already-exists');
    assert.equal(await errorCode(admin.getUser('no-such-user')), 'auth/user-not-found');
    assert.equal(await errorCode(admin.updateUser('no-such-user', { displayName: 'x' })), 'auth/user-not-found');
    assert.equal(await errorCode(admin.deleteUser('no-such-user')), 'auth/user-not-found');
  });

  it('sets custom claims that appear after a token refresh', async () => {
    const email = newEmail();
    const { uid } = await admin.createUser({ email, password: 'secret123' });
    const { user } = await signedInDevice(email);

    await admin.setCustomUserClaims(uid, { flatId: 'flat-7', role: 'member' });

    // Claims are written into a token when it is issued. Without the force flag the SDK returns
    // its cached token, which predates the change; passing true makes it refresh. Setting claims
    // does not revoke the session, so that refresh succeeds.
    assert.equal((await getIdTokenResult(user)).claims.flatId, undefined, 'the current token is unchanged');
    const refreshed = await getIdTokenResult(user, true);
    assert.equal(refreshed.claims.flatId, 'flat-7');
    assert.equal(refreshed.claims.role, 'member');
    assert.equal((await t.server.auth.verifyIdToken(refreshed.token))?.flatId, 'flat-7');
    assert.deepEqual((await admin.getUser(uid)).customClaims, { flatId: 'flat-7', role: 'member' });

    // The SDK sends null as the text "{}", which `Accounts.edit` stores as no claims.
    await admin.setCustomUserClaims(uid, null);
    assert.equal((await getIdTokenResult(user, true)).claims.flatId, undefined);
  });

  it('refuses claims the token format owns, and oversized claims', async () => {
    const { uid } = await admin.createUser({});
    const headers = { Authorization: 'Bearer owner' };
    // Posted directly because firebase-admin checks claims itself and would throw before sending.
    // The oversized case is measured as JSON text: 1000 x's plus the 10 characters of `{"big":""}`
    // make 1010, over the limit of 1000. The array parses as JSON but is not an object.
    for (const [claims, code] of [
      [{ sub: 'someone-else' }, 'FORBIDDEN_CLAIM'],
      [{ firebase: {} }, 'FORBIDDEN_CLAIM'],
      [{ big: 'x'.repeat(1000) }, 'CLAIMS_TOO_LARGE'],
      [[1, 2], 'INVALID_CLAIMS'],
    ] as const) {
      const response = await t.post(
        `${projectPath}:update`,
        { localId: uid, customAttributes: JSON.stringify(claims) },
        headers,
      );
      assert.equal(response.status, 400);
      assert.match((response.json as { error: { message: string } }).error.message, new RegExp(`^${code}`));
    }
  });

  it('disables and re-enables a user', async () => {
    const email = newEmail();
    const { uid } = await admin.createUser({ email, password: 'secret123' });
    const { auth, user } = await signedInDevice(email);
    const token = await user.getIdToken();

    await admin.updateUser(uid, { disabled: true });

    assert.equal((await admin.getUser(uid)).disabled, true);
    // Disabling leaves the session in place; the token and the refresh are refused because the
    // user's `disabled` flag is looked at each time.
    assert.equal(await t.server.auth.verifyIdToken(token), null);
    assert.equal(await errorCode(user.getIdToken(true)), 'auth/user-disabled');
    // The client SDK signs the user out by itself when a refresh fails with this code.
    assert.equal(auth.currentUser, null);
    assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, 'secret123')), 'auth/user-disabled');

    await admin.updateUser(uid, { disabled: false });
    await signInWithEmailAndPassword(auth, email, 'secret123');
  });

  it('updates and clears profile fields and sets a new password', async () => {
    const email = newEmail();
    const { uid } = await admin.createUser({
      email,
      password: 'secret123',
      displayName: 'Old',
      photoURL: 'https://x.test/p.png',
    });
    const updated = await admin.updateUser(uid, { displayName: null, password: 'other-secret' });
    // The SDK turns the null into a `deleteAttribute` entry. The photo was not mentioned in the
    // update, so it has to survive.
    assert.equal(updated.displayName, undefined);
    assert.equal(updated.photoURL, 'https://x.test/p.png');
    await signedInDevice(email, 'other-secret');
    // Without a second argument the helper uses secret123, the password that was just replaced.
    assert.equal(await errorCode(signedInDevice(email)), 'auth/invalid-credential');
  });

  it('revokes refresh tokens, signing the devices out', async () => {
    const email = newEmail();
    const { uid } = await admin.createUser({ email, password: 'secret123' });
    const { auth, user } = await signedInDevice(email);
    const token = await user.getIdToken();

    // Suppose all of this happens within second 100. The session has auth time 100 and the
    // revocation moves `validSince` to 101, so the old token and its refresh are refused. The next
    // sign-in takes the later of clock and `validSince`, 101, and is accepted without waiting for
    // the clock.
    await admin.revokeRefreshTokens(uid);

    assert.equal(await t.server.auth.verifyIdToken(token), null);
    assert.equal(await errorCode(user.getIdToken(true)), 'auth/user-token-expired');
    assert.equal(auth.currentUser, null);
    const again = await signedInDevice(email);
    assert.ok(
      await t.server.auth.verifyIdToken(await again.user.getIdToken()),
      'a sign-in after the revocation counts',
    );
  });

  it('deletes users', async () => {
    const email = newEmail();
    const { uid } = await admin.createUser({ email, password: 'secret123' });
    const { user } = await signedInDevice(email);
    const token = await user.getIdToken();

    await admin.deleteUser(uid);

    assert.equal(await errorCode(admin.getUser(uid)), 'auth/user-not-found');
    assert.equal(await t.server.auth.verifyIdToken(token), null);
    // The session outlives its user here: the refresh finds it, finds no user and answers
    // USER_NOT_FOUND, which the client SDK reports as an expired token.
    assert.equal(await errorCode(user.getIdToken(true)), 'auth/user-token-expired');
  });

  it('a uid given again after a deletion does not revive the old sessions', async () => {
    const email = newEmail();
    await admin.createUser({ uid: 'reused-uid', email, password: 'secret123' });
    const { user } = await signedInDevice(email);
    await admin.deleteUser('reused-uid');
    await admin.createUser({ uid: 'reused-uid', email: newEmail(), password: 'secret123' });
    // The code differs from a plain deletion because `create` removes sessions left under the uid.
    // Comparing times would not be enough: an old session from the same second as the new
    // account's `validSince` would still pass.
    assert.equal(await errorCode(user.getIdToken(true)), 'auth/invalid-refresh-token');
  });
});
