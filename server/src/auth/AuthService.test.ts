/*
 * Drives the Firebase client SDK, plus a few raw HTTP requests, against one local auth server and
 * compares what the client sees with what the server's own token verifier accepts. The server is
 * started once before the tests and stopped after them, so accounts pile up in it; tests avoid
 * clashes by drawing fresh addresses from a counter and creating their own client apps. Two client
 * apps signed in to one account play two devices. Expected failures are kept in tables, with one
 * test generated per row. Some tests restart the server midway, and later tests carry on with the
 * restarted one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getIdTokenResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';

import { errorCode, TestServer } from './test-utils/TestServer.ts';

let t: TestServer;
before(async () => {
  t = await TestServer.start({ allowedOrigins: ['http://localhost:8081'] });
});
after(() => t.stop());

let emails = 0;
const newEmail = () => `user${++emails}@example.com`;

/**
 * Leaves `auth` signed in as the new user, so tests that need a signed-out client must call
 * signOut themselves. Several tests write the default password out literally when they sign in
 * again, so changing it here means changing it there too.
 */
async function signedUp(auth: Auth, email = newEmail(), password = 'secret123') {
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  return { user, email, password };
}

describe('sign-up and sign-in', () => {
  it('creates an account, signs it in and reports it through onAuthStateChanged', async () => {
    const { auth } = t.clientApp();
    const seen: Array<string | null> = [];
    // Registered before the sign-up so that the initial signed-out state is recorded as the first
    // null.
    const unsubscribe = onAuthStateChanged(auth, (u) => seen.push(u?.email ?? null));
    // The address is spelled three ways in this test. The account reports it in lower case, and
    // the later sign-in with other capitals must reach the same uid.
    const { user } = await createUserWithEmailAndPassword(auth, 'Mixed.Case@Example.com', 'secret123');
    assert.equal(user.email, 'mixed.case@example.com');
    assert.equal(user.emailVerified, false);
    assert.deepEqual(
      user.providerData.map((p) => [p.providerId, p.uid]),
      [['password', 'mixed.case@example.com']],
    );
    assert.ok(user.metadata.creationTime);
    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, 'MIXED.case@example.com', 'secret123');
    assert.equal(again.user.uid, user.uid);
    unsubscribe();
    // In order: the initial state, the sign-up, the sign-out and the second sign-in.
    assert.deepEqual(seen, [null, 'mixed.case@example.com', null, 'mixed.case@example.com']);
  });

  it('issues ID tokens with the claims the SDK and the rules rely on', async () => {
    const { auth } = t.clientApp();
    const { user, email } = await signedUp(auth);
    const result = await getIdTokenResult(user);
    assert.equal(result.signInProvider, 'password');
    assert.equal(result.claims.sub, user.uid);
    assert.equal(result.claims.user_id, user.uid);
    assert.equal(result.claims.email, email);
    assert.equal(result.claims.aud, 'demo-quorvin');
    assert.equal(result.claims.iss, 'https://securetoken.google.com/demo-quorvin');
    // Both times come from the token's own claims, so their distance is the lifetime: 3600 s, or
    // 3,600,000 ms.
    assert.equal(Date.parse(result.expirationTime) - Date.parse(result.issuedAtTime), 3600 * 1000);
    // A JWT is three base64url parts joined by dots. The algorithm is in the first part, which the
    // SDK's result does not offer separately, so it is decoded by hand.
    const [header] = result.token.split('.');
    assert.equal((JSON.parse(Buffer.from(header!, 'base64url').toString()) as { alg: string }).alg, 'RS256');
    assert.equal((await t.server.auth.verifyIdToken(result.token))?.uid, user.uid);
  });

  it('refreshes the ID token with the refresh token', async () => {
    const { auth } = t.clientApp();
    const { user } = await signedUp(auth);
    const first = await user.getIdToken();
    // Token times are whole seconds and RS256 signatures are deterministic, so two tokens issued
    // within the same second could be identical strings. Waiting 1.1 s guarantees a later second.
    await new Promise((r) => setTimeout(r, 1100));
    // `true` forces a refresh; without it the SDK would return the cached token, which is still
    // valid.
    const second = await user.getIdToken(true);
    assert.notEqual(second, first);
    assert.equal((await t.server.auth.verifyIdToken(second))?.uid, user.uid);
  });

  // Each row holds the test's wording, the failing call and the expected SDK code. The call
  // receives a signed-out client and the address of an account that exists. The upper-case row
  // shows that a taken address is recognised whatever its capitals. A wrong password and an
  // unknown address share one code, so the answer does not tell whether an account exists.
  const failures: Array<[string, (auth: Auth, existing: string) => Promise<unknown>, string]> = [
    [
      'a taken e-mail',
      (a, e) => createUserWithEmailAndPassword(a, e.toUpperCase(), 'secret123'),
      'auth/email-already-in-use',
    ],
    ['a short password', (a) => createUserWithEmailAndPassword(a, newEmail(), '12345'), 'auth/weak-password'],
    ['a malformed e-mail', (a) => createUserWithEmailAndPassword(a, 'not-an-email', 'secret123'), 'auth/invalid-email'],
    ['a wrong password', (a, e) => signInWithEmailAndPassword(a, e, 'wrong-password'), 'auth/invalid-credential'],
    [
      'an unknown e-mail',
      (a) => signInWithEmailAndPassword(a, 'nobody@example.com', 'secret123'),
      'auth/invalid-credential',
    ],
    ['an empty password', (a, e) => signInWithEmailAndPassword(a, e, ''), 'auth/missing-password'],
    [
      'a Google credential',
      (a) => signInWithCredential(a, GoogleAuthProvider.credential('google-id-token')),
      'auth/operation-not-allowed',
    ],
  ];
  for (const [what, call, code] of failures) {
    it(`answers ${what} with ${code}`, async () => {
      const { auth } = t.clientApp();
      const { email } = await signedUp(auth);
      // Without this the account just created would still be the current user, and the last
      // assertion could not show that the failed call signed nobody in.
      await signOut(auth);
      assert.equal(await errorCode(call(auth, email)), code);
      assert.equal(auth.currentUser, null);
    });
  }

  it('explains that Google sign-in needs the network', async () => {
    const { auth } = t.clientApp();
    await assert.rejects(
      signInWithCredential(auth, GoogleAuthProvider.credential('x')),
      /not available on the local Quorvin server/,
    );
  });

  it('stores passwords only as scrypt hashes', async () => {
    const { auth } = t.clientApp();
    const password = 'clear-text-canary-42';
    const { user } = await signedUp(auth, newEmail(), password);
    // A second, read-only connection to the database the running server has open; WAL mode lets it
    // read committed rows alongside the server.
    const db = new Database(path.join(t.dataDir, 'auth.sqlite'), { readonly: true });
    const row = db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE uid = ?')
      .get(user.uid);
    db.close();
    // Six fields separated by `$`: the word scrypt, three decimal numbers and two base64 strings.
    assert.match(row!.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // In WAL mode a fresh commit may be only in the `-wal` file until a checkpoint copies it over,
    // so both files are searched as raw bytes.
    for (const file of ['auth.sqlite', 'auth.sqlite-wal']) {
      assert.ok(!readFileSync(path.join(t.dataDir, file)).includes(password), `${file} holds the password`);
    }
  });
});

describe('account changes', () => {
  it('updates and clears the profile', async () => {
    const { auth } = t.clientApp();
    const { user } = await signedUp(auth);
    await updateProfile(user, { displayName: 'Alice', photoURL: 'https://example.com/a.png' });
    assert.equal(user.displayName, 'Alice');
    // updateProfile already changes the local object; reloading fetches the account again and so
    // shows that the server stored the values.
    await reload(user);
    assert.equal(user.displayName, 'Alice');
    assert.equal(user.photoURL, 'https://example.com/a.png');
    // Claims are fixed when a token is signed, so the new name can appear only in a newly issued
    // token.
    assert.equal((await getIdTokenResult(user, true)).claims.name, 'Alice');
    // Null clears a field while an omitted one is left alone, which is why the photo must survive.
    await updateProfile(user, { displayName: null });
    await reload(user);
    assert.equal(user.displayName, null);
    assert.equal(user.photoURL, 'https://example.com/a.png');
  });

  it('changes the password, revoking the sessions of other devices', async () => {
    const phone = t.clientApp().auth;
    const laptop = t.clientApp().auth;
    const { user, email } = await signedUp(phone);
    await signInWithEmailAndPassword(laptop, email, 'secret123');
    // Taken before the password change and still far from expiry, so its later rejection can come
    // only from the revocation.
    const laptopToken = await laptop.currentUser!.getIdToken();

    await updatePassword(user, 'new-secret');

    assert.equal(phone.currentUser?.uid, user.uid, 'the device that changed it stays signed in');
    assert.ok(await t.server.auth.verifyIdToken(await user.getIdToken()));
    assert.equal(await t.server.auth.verifyIdToken(laptopToken), null);
    // The laptop learns of the revocation when it next contacts the server. The SDK then drops the
    // user, so the check for a null currentUser has to come after this call.
    assert.equal(await errorCode(laptop.currentUser!.getIdToken(true)), 'auth/user-token-expired');
    assert.equal(laptop.currentUser, null, 'the other device is signed out');
    assert.equal(await errorCode(signInWithEmailAndPassword(laptop, email, 'secret123')), 'auth/invalid-credential');
    await signInWithEmailAndPassword(laptop, email, 'new-secret');
  });

  it('changes the e-mail address', async () => {
    const { auth } = t.clientApp();
    const { user } = await signedUp(auth);
    const other = newEmail();
    await updateEmail(user, other);
    assert.equal(user.email, other);
    await signOut(auth);
    await signInWithEmailAndPassword(auth, other, 'secret123');
    // The second account is created in another client app, because signing up in `auth` would
    // replace the user whose address is about to be changed.
    const taken = (await signedUp(t.clientApp().auth)).email;
    assert.equal(await errorCode(updateEmail(auth.currentUser!, taken)), 'auth/email-already-in-use');
  });

  it('deletes the account; other devices are signed out and the address is free again', async () => {
    const phone = t.clientApp().auth;
    const laptop = t.clientApp().auth;
    const { user, email } = await signedUp(phone);
    await signInWithEmailAndPassword(laptop, email, 'secret123');
    const token = await user.getIdToken();

    await deleteUser(user);

    assert.equal(phone.currentUser, null);
    assert.equal(await t.server.auth.verifyIdToken(token), null);
    // As with a changed password, the other device notices only on its next request, and that
    // request signs it out.
    assert.equal(await errorCode(reload(laptop.currentUser!)), 'auth/user-token-expired');
    assert.equal(laptop.currentUser, null);
    assert.equal(await errorCode(signInWithEmailAndPassword(laptop, email, 'secret123')), 'auth/invalid-credential');
    await createUserWithEmailAndPassword(laptop, email, 'secret123');
  });
});

describe('persistence', () => {
  it('keeps users, refresh tokens and the signing key across a restart', async () => {
    const { auth } = t.clientApp();
    const { user, email } = await signedUp(auth);
    const token = await user.getIdToken();

    await t.restart();

    // The token was signed before the restart, so it verifies only if the same key was loaded
    // again.
    assert.equal((await t.server.auth.verifyIdToken(token))?.uid, user.uid, 'old tokens still verify');
    assert.equal(
      (await t.server.auth.verifyIdToken(await user.getIdToken(true)))?.uid,
      user.uid,
      'the refresh token still works',
    );
    await signOut(auth);
    assert.equal((await signInWithEmailAndPassword(auth, email, 'secret123')).user.uid, user.uid);
  });
});

describe('bad input', () => {
  const api = '/identitytoolkit.googleapis.com/v1/accounts';
  // Each row holds the wording, the path after `accounts`, the body, the status and a pattern for
  // the start of the error message. A null body selects the token endpoint instead. The oversized
  // password has 100,000 characters, above the server's limit of 64 * 1024 = 65,536 bytes.
  const cases: Array<[string, string, unknown, number, RegExp]> = [
    ['broken JSON', ':signUp?key=k', '{"email":', 400, /^INVALID_ARGUMENT/],
    ['a JSON array', ':signInWithPassword?key=k', '[]', 400, /^INVALID_ARGUMENT/],
    ['a number as e-mail', ':signInWithPassword?key=k', { email: 5, password: 'x' }, 400, /^INVALID_ARGUMENT/],
    ['anonymous sign-up', ':signUp?key=k', { returnSecureToken: true }, 400, /^ADMIN_ONLY_OPERATION/],
    ['a lookup without token', ':lookup?key=k', {}, 400, /^INVALID_ID_TOKEN/],
    ['a lookup with a forged token', ':lookup?key=k', { idToken: 'e30.e30.' }, 400, /^INVALID_ID_TOKEN/],
    ['an unknown refresh token', '', null, 400, /^INVALID_REFRESH_TOKEN/],
    ['an unknown operation', ':fly?key=k', {}, 404, /^NOT_FOUND/],
    ['an oversized body', ':signUp?key=k', { email: 'a@b.c', password: 'x'.repeat(100_000) }, 413, /^INVALID_ARGUMENT/],
  ];
  for (const [what, op, body, status, message] of cases) {
    it(`answers ${what} with ${status}`, async () => {
      // The refresh request is form-encoded and goes to another path, so it is sent with fetch and
      // its answer brought into the same status and json shape.
      const response =
        body === null
          ? await fetch(`${t.url}/securetoken.googleapis.com/v1/token?key=k`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: 'grant_type=refresh_token&refresh_token=nope',
            }).then(async (r) => ({ status: r.status, json: await r.json() }))
          : await t.post(api + op, body);
      assert.equal(response.status, status);
      assert.match((response.json as { error: { message: string } }).error.message, message);
    });
  }

  it("ignores admin-only fields sent with a user's own token", async () => {
    const { auth } = t.clientApp();
    const { user } = await signedUp(auth);
    const response = await t.post(`${api}:update?key=k`, {
      idToken: await user.getIdToken(),
      customAttributes: JSON.stringify({ admin: true }),
      disableUser: false,
      emailVerified: true,
      localId: 'someone-else',
    });
    // The extra fields must be ignored rather than refused, so the request succeeds and the proof
    // lies in the claims of a fresh token.
    assert.equal(response.status, 200);
    const claims = (await getIdTokenResult(user, true)).claims;
    assert.equal(claims.admin, undefined);
    assert.equal(claims.email_verified, false);
  });

  it('does not wait for a client that vanished in the middle of a request when shutting down', async () => {
    // A raw socket is used because the request has to stop in the middle of its body.
    const socket = connect(t.server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Announces 1000 bytes but sends four, so the server is left waiting for the rest of the body.
    socket.write(
      `POST ${api}:signUp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"em`,
    );
    // Gives the server time to receive the headers and start on the body; otherwise the restart
    // might not meet a request in progress.
    await new Promise((r) => setTimeout(r, 50));
    await t.restart();
    // Closed only after the restart, so the shutdown cannot have been helped along by the client
    // hanging up.
    socket.destroy();
    await signedUp(t.clientApp().auth);
  });

  it('keeps serving after bad requests', async () => {
    // The statuses do not matter here, but a connection dropped without an answer would reject the
    // fetch and fail the test.
    await Promise.all([
      fetch(`${t.url}${api}:signUp`, { method: 'POST', body: Buffer.alloc(1_000_000) }),
      t.post(`${api}:lookup`, '\u0000garbage'),
      fetch(`${t.url}${api}:lookup`, { method: 'GET' }),
    ]);
    const { auth } = t.clientApp();
    await signedUp(auth);
  });

  it('answers CORS preflights for a web app on another origin', async () => {
    // Node's fetch sends no preflight by itself, so the one a browser would send is built by hand.
    // Its origin is the one allowed when the server was started.
    const response = await fetch(`${t.url}${api}:signUp?key=k`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-locale,x-firebase-gmpid,x-evil',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The requested `x-evil` is missing from the answer: only headers the policy knows are
    // granted, not whatever was asked for.
    assert.equal(
      response.headers.get('access-control-allow-headers'),
      'content-type,x-client-version,x-firebase-locale,x-firebase-gmpid',
    );
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
