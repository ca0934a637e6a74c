/*
 * Tests the functions endpoints and the push channel over real HTTP and WebSocket connections to
 * one running server. All cases share that server and a firebase-admin database connected to it,
 * which writes the device tokens the push case needs. The server must start first, because the
 * admin app's address contains its port.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import WebSocket from 'ws';

import { TestServer } from '../auth/test-utils/TestServer.ts';
import { PushCloseCode } from '../push/PushChannel.ts';

let t: TestServer;
let admin: App;
let db: Database;

before(async () => {
  t = await TestServer.start({ allowedOrigins: ['http://localhost:8081'] });
  // The http address with `ns` puts firebase-admin's database into emulator mode; the random app
  // name keeps it apart from other apps in the process.
  admin = initializeApp(
    { projectId: 'demo-quorvin', databaseURL: `${t.url}?ns=demo-quorvin-default-rtdb` },
    `host-${randomUUID()}`,
  );
  db = getDatabase(admin);
});
after(async () => {
  // The admin app goes first, while the server it is connected to still runs.
  await deleteApp(admin);
  await t.stop();
});

async function raw(pathname: string, init: RequestInit) {
  const response = await fetch(t.url + pathname, init);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

function subscribe(idToken: string, deviceToken: string): Promise<number | 'subscribed'> {
  const ws = new WebSocket(`${t.url.replace('http', 'ws')}/__quorvin/push`);
  // Settles on whichever comes first, a message (accepted) or a close code (refused). The close
  // that follows an accepted subscription calls resolve again, which a settled promise ignores.
  return new Promise((resolve, reject) => {
    ws.once('open', () => ws.send(JSON.stringify({ type: 'subscribe', idToken, deviceToken })));
    ws.once('message', () => {
      ws.close();
      resolve('subscribed');
    });
    ws.once('close', (code) => resolve(code));
    ws.once('error', reject);
  });
}

describe('FunctionsHost', () => {
  it('answers the browser preflight of every function path', async () => {
    const answer = await raw('/sendMessage2', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(answer.headers.get('access-control-allow-headers'), 'authorization,content-type');
  });

  it('refuses unreadable bodies before any function runs, and leaves other paths alone', async () => {
    const post = (pathname: string, body: string) =>
      raw(pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    assert.equal((await post('/grantAccess', '{"userIdToken":')).status, 400);
    // The padding alone is 1,048,576 bytes, the whole limit; the JSON around it adds 10 more and
    // tips the body over.
    assert.equal((await post('/grantAccess', JSON.stringify({ pad: 'x'.repeat(1024 * 1024) }))).status, 413);
    assert.equal((await post('/grantAccess/more', '{}')).status, 404);
    assert.equal((await post('/notAFunction', '{}')).status, 404);
  });

  it('lets a member subscribe to pushes only with a device token registered under the member', async () => {
    const { auth } = t.clientApp();
    const { user } = await createUserWithEmailAndPassword(auth, 'pushy@example.com', 'secret123');
    await db.ref(`UserDeviceTokens/${user.uid}/phone`).set('my-device');
    // This token is registered, but under another uid, so the refusal below depends on whose it is
    // and not on whether it exists.
    await db.ref('UserDeviceTokens/someone-else/phone').set('their-device');
    const idToken = await user.getIdToken();
    assert.equal(await subscribe(idToken, 'my-device'), 'subscribed');
    assert.equal(await subscribe(idToken, 'their-device'), PushCloseCode.deviceNotRegistered);
    assert.equal(await subscribe('forged', 'my-device'), PushCloseCode.invalidIdToken);
  });
});
