/*
 * Calls every backend function over HTTP on a running test bed and checks how bad callers, methods
 * and bodies are answered. The `before` hook creates Anna and Ben as residents of flatA, a
 * stranger without a flat, and a token from a second server. The tests then loop over
 * `functionNames`, with `bodyOf` supplying a well-formed request, so a refusal comes from the
 * caller and not from the body. Both tests share the bed and its database.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';

import { startServer } from '@quorvin/server';
import { functionNames, type FunctionName } from './BackendFunctions.ts';
import type { PushInbox } from './test-utils/PushInbox.ts';
import { FunctionsTestBed, type Member } from './test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;
let stranger: Member;
/**
 * Ben is the recipient named in the request bodies, so a push let through by mistake would show up
 * here.
 */
let bensPhone: PushInbox;
let foreignToken: string;

/** A valid request of each function, for `caller` in flatA. */
function bodyOf(name: FunctionName, caller: Member, token: string): unknown {
  // There is no default case, so the `switch-exhaustiveness-check` lint rule reports a new
  // function that has no body here.
  switch (name) {
    case 'grantAccess':
      return { userIdToken: token };
    case 'sendNotificationToUsers':
      return {
        userIds: [ben.uid],
        payload: {
          notification: { title: 'T', body: 'B', sound: 'default', priority: 'high', click_action: 'X' },
          data: { target: 'notificationTab', targetScreen: 'targetscreen.tasks' },
        },
      };
    case 'sendMessage2':
      return {
        langCode: 'en',
        userIds: [ben.uid],
        flatId: 'flatA',
        chatMessage: { id: randomUUID(), text: 'hi', user: { name: 'Anna', uid: caller.uid } },
      };
    case 'sendBuyItemsAdded3':
      return {
        userId: caller.uid,
        flatId: 'flatA',
        userName: 'Anna',
        itemNames: ['Milk'],
        language: 'en',
        buyListName: 'Main',
        users: [caller.uid, ben.uid],
      };
    case 'deletePayment':
      return {
        flatId: 'flatA',
        payment: { id: 'pay1', amount: 500, createdAt: 1 },
        wasEdited: false,
        userName: 'Anna',
      };
    case 'moveOutUser':
      return { userIdToken: token, deleteUser: false, sendTo: [ben.uid], notificationMessage: 'Anna left' };
    case 'onBannerClick':
      // `userIdToken` carries the caller's uid in this request, not the token.
      return { bannerId: 'banner1', userIdToken: caller.uid };
  }
}

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben, stranger] = await Promise.all([bed.account(), bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, { name: 'Anna' }],
    [ben, { name: 'Ben' }],
  ]);
  // These are the records that the `deletePayment` and `onBannerClick` bodies name, so those
  // requests point at data that exists.
  await bed.db.ref().update({
    'Payments/flatA/pay1': { id: 'pay1', amount: 500, createdAt: 1, userId: anna.uid, flatId: 'flatA' },
    'Banner/banner1': { id: 'banner1', imageUrl: 'https://example.com/b.png' },
  });
  bensPhone = await bed.device(ben);

  // A token that another server signed, for an account that exists only there.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-foreign-'));
  // Port 0 lets the system pick a free port, so this server can run beside the bed. Its project id
  // is the one `unsigned` claims as audience.
  const other = await startServer({ port: 0, dataDir: dir, projectId: 'demo-quorvin', webDir: dir });
  // Firebase keeps apps by name; the random suffix keeps this one apart from any other app in the
  // process.
  const app = initializeApp({ apiKey: 'k', projectId: 'demo-quorvin' }, `foreign-${randomUUID()}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, other.url, { disableWarnings: true });
  const { user } = await createUserWithEmailAndPassword(auth, 'foreign@example.com', 'secret123');
  foreignToken = await user.getIdToken();
  // The token is already held as a string, so the app, the server and its directory can go. The
  // server closes before its data directory is removed.
  await deleteApp(app);
  await other.close();
  rmSync(dir, { recursive: true, force: true });
});
after(() => bed.stop());

/**
 * Swaps the uid in `sub` and `user_id` but keeps the old signature, which was made over the
 * original payload and so no longer matches.
 */
function tampered(token: string, uid: string): string {
  const [header, payload, signature] = token.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const forged = Buffer.from(JSON.stringify({ ...claims, sub: uid, user_id: uid })).toString('base64url');
  return `${header}.${forged}.${signature}`;
}

/**
 * Builds a token with `alg` none and nothing after the last dot. Its times are in seconds and it
 * expires an hour ahead, so expiry is not what gets it refused.
 */
function unsigned(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid, aud: 'demo-quorvin', iat: now, exp: now + 3600 })}.`;
}

describe('every function', () => {
  it('refuses callers it cannot verify, and non-members, writing and pushing nothing', async () => {
    const annaToken = await anna.token();
    const strangerToken = await stranger.token();
    // Snapshot of the whole database, taken after seeding and compared as text once all refused
    // calls are done.
    const before = JSON.stringify(await bed.read('/'));
    // Each row holds a label, the member the body is built for, the Authorization header and the
    // expected status. The `Basic` row carries Anna's real token, so only its scheme is wrong.
    const callers: Array<[string, Member, string | null, number]> = [
      ['no token', anna, null, 401],
      ['not a bearer token', anna, `Basic ${annaToken}`, 401],
      ['unsigned token', anna, `Bearer ${unsigned(ben.uid)}`, 401],
      ['signature of another uid', anna, `Bearer ${tampered(annaToken, ben.uid)}`, 401],
      ['token of another server', anna, `Bearer ${foreignToken}`, 401],
      ['member of no flat', stranger, `Bearer ${strangerToken}`, 403],
    ];
    for (const name of functionNames) {
      for (const [label, member, authorization, status] of callers) {
        const response = await fetch(`${bed.url}/${name}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            ...(authorization === null ? {} : { Authorization: authorization }),
          },
          body: JSON.stringify(bodyOf(name, member, authorization?.split(' ')[1] ?? '')),
        });
        // A member of no flat has nothing to move out of: that is done already, not refused.
        const expected = name === 'moveOutUser' && status === 403 ? 200 : status;
        assert.equal(response.status, expected, `${name}: ${label}`);
      }
    }
    // Seven functions times six callers make 42 requests, none of which may have changed a single
    // node.
    assert.equal(JSON.stringify(await bed.read('/')), before);
    // Pushes on one socket arrive in order: had a refused call pushed anything, it would come first.
    const token = await anna.token();
    // One permitted push to Ben serves as a marker: it must be the first to arrive, with nothing
    // pending after it.
    assert.equal(
      (await bed.call('sendNotificationToUsers', bodyOf('sendNotificationToUsers', anna, token), token)).status,
      200,
    );
    assert.equal((await bensPhone.next()).notification.title, 'T');
    assert.deepEqual(bensPhone.pending, []);
  });

  it('answers 405 to anything but POST and 400 to a body that is not an object', async () => {
    // The token is valid, so only the method or the body can cause the refusal. The array is
    // proper JSON but not an object.
    const token = await anna.token();
    for (const name of functionNames) {
      assert.equal((await bed.call(name, undefined, token, { method: 'GET' })).status, 405, name);
      assert.equal((await bed.call(name, ['not', 'an', 'object'], token)).status, 400, name);
    }
  });
});
