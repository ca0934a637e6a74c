/*
 * Exercises ID token checking against a real store, signing key and account service in temporary
 * folders. Tokens come from actual sign-ins and are then altered, re-signed or left alone while
 * the user record changes, so both the signature checks and the lookups in the store are covered.
 * The tests share one set of objects built in the before hook, and each creates the users it
 * needs.
 */
import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Accounts } from './Accounts.ts';
import { AuthStore } from './AuthStore.ts';
import { IdTokens } from './IdTokens.ts';
import { PasswordHasher } from './PasswordHasher.ts';
import { SigningKey } from './SigningKey.ts';
import type { StoredUser } from './StoredUser.ts';

const projectId = 'demo-quorvin';
/**
 * Every folder made by tempDir is recorded here, so the after hook can remove them all.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-tokens-'));
  dirs.push(dir);
  return dir;
}

let store: AuthStore;
let key: SigningKey;
let tokens: IdTokens;
let accounts: Accounts;

// The token service and the accounts must share one store: inspect looks up there the users that
// accounts creates and edits. The low scrypt cost keeps hashing quick, and tokens live 3600
// seconds.
before(() => {
  const dir = tempDir();
  store = new AuthStore(dir);
  key = SigningKey.loadOrCreate(dir);
  tokens = new IdTokens(key, store, projectId, 3600);
  accounts = new Accounts(store, new PasswordHasher({ N: 1024, r: 8, p: 1 }), tokens);
});
// The store is closed before its folder is deleted.
after(() => {
  store.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Strings are encoded as they are; other values become JSON first.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const parts = (token: string) => token.split('.') as [string, string, string];
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(parts(token)[1], 'base64url').toString()) as Record<string, unknown>;

/**
 * Counts up across tests so that each user gets an address of its own: t1, t2 and so on.
 */
let users = 0;
async function newUser(): Promise<StoredUser> {
  return accounts.create({ email: `t${++users}@example.com`, password: 'secret123' });
}

describe('IdTokens.verify', () => {
  it('accepts its own tokens and returns the claims with the custom claims on top level', async () => {
    const user = await newUser();
    await accounts.edit(user.uid, { customClaims: JSON.stringify({ flatId: 'f1' }) });
    // Signs in with the record read back after the edit, because issue takes the custom claims
    // from the user it is given.
    const { idToken } = await accounts.signIn(store.getUser(user.uid)!);
    const claims = await tokens.verify(idToken);
    assert.equal(claims?.uid, user.uid);
    assert.equal(claims?.flatId, 'f1');
    assert.equal(claims?.email, user.email);
  });

  it('refuses forged, unsigned, altered and foreign tokens', async () => {
    const user = await newUser();
    const good = (await accounts.signIn(user)).idToken;
    const [header, body] = parts(good);
    const payload = payloadOf(good);
    const now = Math.floor(Date.now() / 1000);
    // Signs with the server's real key, so the cases using it must fail on their claims and not on
    // the signature.
    const resign = (claims: Record<string, unknown>) => key.signJwt(claims);
    const { privateKey: otherKey, publicKey: otherPublic } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Builds a token by hand, which allows any header with a foreign key; below it reuses the
    // genuine header, so the kid matches but the signature does not.
    const rs256 = (h: unknown, p: unknown, k = otherKey) => {
      const input = `${b64(h)}.${b64(p)}`;
      return `${input}.${sign('sha256', Buffer.from(input), k).toString('base64url')}`;
    };
    const publicPem = otherPublic.export({ type: 'spki', format: 'pem' }).toString();
    // The header claims HMAC and the signature is keyed with public PEM text, so a verifier that
    // let the token choose its algorithm could be misled.
    const hs256Input = `${b64({ alg: 'HS256', typ: 'JWT' })}.${body}`;
    const otherServer = SigningKey.loadOrCreate(tempDir());

    // Time cases lie well outside the 300-second clock tolerance: the expired token ended 3600
    // seconds ago. In the future case auth_time equals iat, so the rule that auth_time may not
    // exceed iat is not what refuses it.
    const forged: Array<[string, unknown]> = [
      ['alg "none", no signature', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`],
      ['alg "none" with the real signature', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.${parts(good)[2]}`],
      [
        'a changed payload under the old signature',
        `${header}.${b64({ ...payload, sub: 'someone-else' })}.${parts(good)[2]}`,
      ],
      ['added claims under the old signature', `${header}.${b64({ ...payload, admin: true })}.${parts(good)[2]}`],
      ['signed by another key, same kid', rs256(JSON.parse(Buffer.from(header, 'base64url').toString()), payload)],
      ['signed by another server', otherServer.signJwt(payload)],
      [
        'HS256 keyed with a public key',
        `${hs256Input}.${createHmac('sha256', publicPem).update(hs256Input).digest('base64url')}`,
      ],
      ['an empty signature', `${header}.${body}.`],
      ['another audience', resign({ ...payload, aud: 'other-project' })],
      ['another issuer', resign({ ...payload, iss: 'https://securetoken.google.com/other-project' })],
      ['an expired token', resign({ ...payload, iat: now - 7200, exp: now - 3600, auth_time: now - 7200 })],
      ['an iat far in the future', resign({ ...payload, iat: now + 3600, exp: now + 7200, auth_time: now + 3600 })],
      ['no subject', resign({ ...payload, sub: undefined })],
      ['an unknown subject', resign({ ...payload, sub: 'ghost', user_id: 'ghost' })],
      ['two parts only', `${header}.${body}`],
      ['garbage', 'not.a.token'],
      ['an empty string', ''],
      ['a number', 42],
    ];
    for (const [what, token] of forged) assert.equal(await tokens.verify(token as string), null, what);
    // Shows that the refusals above come from the changes made to the tokens and not from a broken
    // setup.
    assert.ok(await tokens.verify(good), 'the genuine token still verifies');
  });

  it('refuses tokens of disabled and deleted users', async () => {
    const disabled = await newUser();
    // The token is issued while the user is still enabled, so the refusal must come from the
    // current record in the store.
    const disabledToken = (await accounts.signIn(disabled)).idToken;
    await accounts.edit(disabled.uid, { disabled: true });
    assert.equal(await tokens.verify(disabledToken), null);

    const deleted = await newUser();
    const deletedToken = (await accounts.signIn(deleted)).idToken;
    accounts.delete(deleted.uid);
    assert.equal(await tokens.verify(deletedToken), null);
  });

  it('refuses tokens from sign-ins before a revocation, even within the same second', async () => {
    const user = await newUser();
    // If this sign-in falls in second 100, validSince must end up above 100 for the check
    // auth_time < validSince to refuse it, even when the password changes in that same second.
    const before = (await accounts.signIn(user)).idToken;
    const { user: changed, revoked } = await accounts.edit(user.uid, { password: 'changed-secret' });
    assert.equal(revoked, true);
    // Uses the record edit returned, since issue raises iat to that record's validSince.
    const afterwards = (await accounts.signIn(changed)).idToken;
    assert.equal(await tokens.verify(before), null);
    assert.equal((await tokens.verify(afterwards))?.uid, user.uid);
  });

  it('keeps the signing key across restarts of the data folder', async () => {
    const dir = tempDir();
    const first = SigningKey.loadOrCreate(dir);
    // A second load from the same folder stands in for a restart.
    const second = SigningKey.loadOrCreate(dir);
    assert.equal(second.keyId, first.keyId);
    const now = Math.floor(Date.now() / 1000);
    const token = await first.signJwt({ a: 1, sub: 'u', iss: 'i', aud: 'p', iat: now, exp: now + 60 });
    // The first instance signs and the second verifies with no clock tolerance, which works only
    // if both hold the same key. A fresh folder gives another key, hence "invalid" below.
    assert.equal(((await second.verifyJwt(token, 'i', 'p', 0)) as { payload: { a?: number } }).payload.a, 1);
    assert.deepEqual(await SigningKey.loadOrCreate(tempDir()).verifyJwt(token, 'i', 'p', 0), { problem: 'invalid' });
  });
});
