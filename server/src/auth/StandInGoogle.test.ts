/*
 * Tests the local substitute for Google sign-in on two servers, one started with it and one
 * without. A helper plays the popup: it posts the form and reads the token out of the returned
 * script, and the tests give that token to the Firebase SDK as a Google credential. No browser is
 * involved, so the window message itself is never sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getIdTokenResult, GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { standInGoogleMessage, standInGooglePath } from './StandInGoogle.ts';
import { errorCode, TestServer } from './test-utils/TestServer.ts';

/** What the stand-in page hands the app for an address, read from the page as a browser would get it. */
async function pageToken(t: TestServer, email: string, name = ''): Promise<string> {
  const response = await fetch(t.url + standInGooglePath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, name }).toString(),
  });
  assert.equal(response.status, 200);
  const html = await response.text();
  // The lazy match ends at the first closing brace followed by a semicolon. That fits the flat
  // message object, but a name containing those two characters would cut it short.
  const message = /var m=(\{.*?\});/s.exec(html)?.[1];
  assert.ok(message, 'the page posts a message');
  const parsed = JSON.parse(message.replace(/\\u003c/g, '<')) as { type: string; idToken: string };
  assert.equal(parsed.type, standInGoogleMessage);
  return parsed.idToken;
}

describe('the stand-in for Google sign-in', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start({ standInGoogle: true });
  });
  after(() => t.stop());

  it('creates the account of a new address at its first sign-in, and signs the same account in again', async () => {
    const { auth } = t.clientApp();
    const first = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential(await pageToken(t, 'Gina@Example.com', 'Gina Green')),
    );
    // The address went in with capitals and must come out in lower case; the second sign-in relies
    // on this to find the same account.
    assert.equal(first.user.email, 'gina@example.com');
    assert.equal(first.user.displayName, 'Gina Green');
    assert.equal((await getIdTokenResult(first.user)).signInProvider, 'google.com');
    await signOut(auth);
    // No name is posted this time, so the page fills in the stored one, and the account must keep
    // it.
    const again = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential(await pageToken(t, 'gina@example.com')),
    );
    assert.equal(again.user.uid, first.user.uid);
    assert.equal(again.user.displayName, 'Gina Green');
  });

  it('refuses a token it did not issue', async () => {
    const { auth } = t.clientApp();
    // An unsigned JWT: the part after the last dot, where the signature belongs, is empty.
    // Verification accepts RS256 alone, so the header's `none` is refused whatever the claims say.
    const forged = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ iss: 'quorvin-stand-in-google', aud: 'demo-quorvin', sub: 'x', email: 'evil@example.com' }),
    ).toString('base64url')}.`;
    assert.equal(
      await errorCode(signInWithCredential(auth, GoogleAuthProvider.credential(forged))),
      'auth/invalid-credential',
    );
    assert.equal(auth.currentUser, null);
  });

  it('shows the form and refuses a form without an address', async () => {
    const page = await fetch(t.url + standInGooglePath);
    assert.match(await page.text(), /Choose a test Google account/);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'nonce-/);
    const empty = await fetch(t.url + standInGooglePath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=&name=',
    });
    assert.equal(empty.status, 400);
    // The form comes back without the script that would hand a token to the app.
    assert.doesNotMatch(await empty.text(), /postMessage/);
  });
});

describe('a server without the stand-in', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start();
  });
  after(() => t.stop());

  it('tells the app that Google sign-in is not available, and signs no token in', async () => {
    // Even here the page carries a message, so the app that opened the popup learns why no token
    // comes.
    const page = await (await fetch(t.url + standInGooglePath)).text();
    assert.match(page, /"unavailable":true/);
    const posted = await fetch(t.url + standInGooglePath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40example.com',
    });
    assert.doesNotMatch(await posted.text(), /idToken/);
    const { auth } = t.clientApp();
    // The value is not even a JWT, yet the expected error is about the provider being off, not
    // about a bad credential.
    assert.equal(
      await errorCode(signInWithCredential(auth, GoogleAuthProvider.credential('x'))),
      'auth/operation-not-allowed',
    );
  });
});
