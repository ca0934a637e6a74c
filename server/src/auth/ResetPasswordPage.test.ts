/*
 * Exercises password resets end to end against a running server: the Firebase client SDK requests
 * and confirms resets, and plain `fetch` plays the browser. The tests share one server, so
 * accounts and mails pile up across them; the helpers therefore register a new address per account
 * and find a mail by comparing the outbox before and after the request. The link from that mail
 * carries the `oobCode`, which a test either posts to the page or hands to the SDK.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
  type Auth,
} from 'firebase/auth';

import { errorCode, TestServer } from './test-utils/TestServer.ts';

let t: TestServer;
before(async () => {
  t = await TestServer.start();
});
after(() => t.stop());

const outbox = () => path.join(t.dataDir, 'outbox');
/**
 * Any read error, such as a missing folder, counts as an empty outbox, so comparing before and
 * after also works for the first mail.
 */
const mails = () => {
  try {
    return readdirSync(outbox())
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    return [];
  }
};

/** Requests a reset mail and returns the file it was written to and the link in it. */
async function requestResetMail(auth: Auth, email: string): Promise<{ link: URL; mail: string }> {
  // This has to be taken before the request, because the new mail is whichever name is not in it.
  // Two requests running at once would break the count of one below.
  const before = new Set(mails());
  await sendPasswordResetEmail(auth, email);
  const added = mails().filter((f) => !before.has(f));
  assert.equal(added.length, 1);
  const file = path.join(outbox(), added[0]!);
  // The link must fill a line of its own. With the `m` flag `$` also matches before a carriage
  // return, so CRLF line ends do not get into the link.
  const link = /^(http:\/\/\S+)$/m.exec(readFileSync(file, 'utf8'))?.[1];
  assert.ok(link, 'the mail carries a link');
  return { link: new URL(link), mail: file };
}

let emails = 0;
/**
 * The counter keeps the accounts apart: reset1, then reset2, and so on. The language is set before
 * the mail is requested because the SDK sends it along with that request.
 */
async function accountWithResetMail(lang?: string): Promise<{ auth: Auth; email: string; link: URL; mail: string }> {
  const { auth } = t.clientApp();
  const email = `reset${++emails}@example.com`;
  await createUserWithEmailAndPassword(auth, email, 'old-secret');
  if (lang) auth.languageCode = lang;
  return { auth, email, ...(await requestResetMail(auth, email)) };
}

/**
 * Posts what the page's form would. Resolving the bare path against the link drops the query, so
 * the code travels in the body alone and the page answers in its default language.
 */
async function submit(link: URL, newPassword: string): Promise<{ status: number; html: string }> {
  const response = await fetch(new URL(link.pathname, link), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oobCode: link.searchParams.get('oobCode') ?? '', newPassword }).toString(),
  });
  return { status: response.status, html: await response.text() };
}

describe('password reset', () => {
  it('mails a link to the reset page, readable by the owner only', async () => {
    const { email, link, mail } = await accountWithResetMail('de');
    const text = readFileSync(mail, 'utf8');
    assert.match(text, new RegExp(`^To: ${email}\r$`, 'm'));
    assert.match(text, /^Subject: Reset your password/m);
    // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, 0o644
    // gives 0o044 and fails.
    assert.equal(statSync(mail).mode & 0o077, 0);
    assert.equal(link.origin, t.url);
    assert.equal(link.pathname, '/__/auth/action');
    assert.equal(link.searchParams.get('mode'), 'resetPassword');
    assert.equal(link.searchParams.get('lang'), 'de');
    assert.equal(link.searchParams.get('apiKey'), 'test-api-key');

    const page = await fetch(link);
    const html = await page.text();
    assert.equal(page.status, 200);
    assert.match(html, new RegExp(`for ${email}`));
    assert.match(html, /<input type="password"[^>]*name="newPassword"/);
    // The page's address contains the code, so it must be neither cached nor passed on as a
    // referrer.
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  it('sets the new password from the page, signs other devices out, and works only once', async () => {
    const { auth, email, link } = await accountWithResetMail();

    // A refused password must not use the code up: the same link has to succeed right after.
    const weak = await submit(link, '123');
    assert.equal(weak.status, 400);
    assert.match(weak.html, /at least 6 characters/);

    const done = await submit(link, 'brand-new-secret');
    assert.equal(done.status, 200);
    assert.match(done.html, /Password changed/);

    // `true` forces a refresh with the session from before the reset. Without it the SDK could
    // answer from its cached ID token and never ask the server.
    assert.equal(await errorCode(auth.currentUser!.getIdToken(true)), 'auth/user-token-expired');
    assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, 'old-secret')), 'auth/invalid-credential');
    await signInWithEmailAndPassword(auth, email, 'brand-new-secret');

    const reused = await submit(link, 'another-secret');
    assert.equal(reused.status, 400);
    assert.match(reused.html, /no longer valid/);
    assert.match(await (await fetch(link)).text(), /no longer valid/);
  });

  it('completes a reset through the SDK with the mailed code', async () => {
    const { auth, email, link } = await accountWithResetMail();
    const code = link.searchParams.get('oobCode')!;
    assert.equal(await verifyPasswordResetCode(auth, code), email);
    // Here too the weak password must leave the code usable, since it is confirmed again on the
    // next line.
    assert.equal(await errorCode(confirmPasswordReset(auth, code, 'short')), 'auth/weak-password');
    await confirmPasswordReset(auth, code, 'sdk-new-secret');
    await signInWithEmailAndPassword(auth, email, 'sdk-new-secret');
    assert.equal(await errorCode(confirmPasswordReset(auth, code, 'sdk-other-secret')), 'auth/invalid-action-code');
    assert.equal(await errorCode(verifyPasswordResetCode(auth, 'made-up-code')), 'auth/invalid-action-code');
  });

  it('a completed reset voids the other reset links of the account', async () => {
    const first = await accountWithResetMail();
    const second = (await requestResetMail(first.auth, first.email)).link;
    assert.equal((await submit(second, 'second-secret')).status, 200);
    // The first code was never submitted before, so its refusal can only come from the reset done
    // with the second one.
    assert.match((await submit(first.link, 'first-secret')).html, /no longer valid/);
  });

  it('refuses expired codes', async () => {
    const { auth, link } = await accountWithResetMail();
    const db = new Database(path.join(t.dataDir, 'auth.sqlite'));
    // Without a WHERE clause this expires the codes of earlier tests as well, which no longer need
    // them.
    db.prepare('UPDATE oob_codes SET expires_at = ?').run(Date.now() - 1);
    db.close();
    assert.equal(
      await errorCode(verifyPasswordResetCode(auth, link.searchParams.get('oobCode')!)),
      'auth/expired-action-code',
    );
    assert.match(await (await fetch(link)).text(), /expired/);
  });

  it('answers an unknown address like a known one, without sending mail', async () => {
    const { auth } = t.clientApp();
    const before = mails().length;
    // That this call resolves is part of the check: an error would reveal that the address has no
    // account.
    await sendPasswordResetEmail(auth, 'nobody-here@example.com');
    assert.equal(mails().length, before);
  });

  it('escapes what the page shows', async () => {
    // Both values decode to text that begins with a quote and a closing angle bracket, enough to
    // break out of an attribute if written raw. The language fails the page's pattern and falls
    // back to `en`.
    const response = await fetch(`${t.url}/__/auth/action?mode=resetPassword&oobCode=%22%3E%3Cscript%3E&lang=%22%3E`);
    const html = await response.text();
    assert.equal(response.status, 400);
    assert.doesNotMatch(html, /<script>/);
    assert.match(html, /<html lang="en">/);
  });
});
