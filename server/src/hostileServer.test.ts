import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import WebSocket from 'ws';

import { projectId, TestServer } from './auth/test-utils/TestServer.ts';
import { RawClient } from './database/test-utils/RawClient.ts';
import { AdminAccess } from './http/AdminAccess.ts';

// What a web page on another site, or a script on the network, would try against a running server.
const EVIL = 'https://evil.example';
const ns = `${projectId}-default-rtdb`;
const adminApi = `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

let t: TestServer;

before(async () => {
  t = await TestServer.start({ allowedOrigins: ['http://localhost:8081'] });
});
after(() => t.stop());

/** Opens `/.ws` as a page of `origin` would; resolves with the upgrade's status. */
function upgradeStatus(path: string, origin: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}${path}`, origin === undefined ? {} : { origin });
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    ws.once('error', reject);
  });
}

describe('a web page trying the admin credential', () => {
  it('cannot change a password, read accounts or set claims, from any origin', async () => {
    const { auth } = t.clientApp();
    const { user } = await createUserWithEmailAndPassword(auth, 'victim@example.com', 'secret123');
    for (const origin of [EVIL, 'http://localhost:8081', t.url]) {
      const headers = { Authorization: 'Bearer owner', Origin: origin };
      const takeover = await t.post(`${adminApi}:update`, { localId: user.uid, password: 'pwned123' }, headers);
      assert.equal(takeover.status, 403, origin);
      const lookup = await t.post(`${adminApi}:lookup`, { localId: [user.uid] }, headers);
      assert.equal(lookup.status, 403, origin);
      assert.doesNotMatch(JSON.stringify(lookup.json), /victim@example\.com/);
      const claims = await t.post(`${adminApi}:update`, { localId: user.uid, customAttributes: '{"a":1}' }, headers);
      assert.equal(claims.status, 403, origin);
    }
    // A browser's fetch metadata alone also marks a page.
    const fetchMeta = await t.post(
      `${adminApi}:lookup`,
      { localId: [user.uid] },
      { Authorization: 'Bearer owner', 'Sec-Fetch-Site': 'cross-site' },
    );
    assert.equal(fetchMeta.status, 403);
    await signInWithEmailAndPassword(t.clientApp().auth, 'victim@example.com', 'secret123');
    // firebase-admin (Node, no Origin, this machine) still gets in.
    assert.equal(
      (await t.post(`${adminApi}:lookup`, { localId: [user.uid] }, { Authorization: 'Bearer owner' })).status,
      200,
    );
  });

  it('gets no CORS answer for the admin endpoints, and none for the client endpoints from another site', async () => {
    const preflight = (path: string, origin: string) =>
      fetch(`${t.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    for (const origin of [EVIL, 'http://localhost:8081']) {
      const admin = await preflight(`${adminApi}:update`, origin);
      assert.equal(admin.headers.get('access-control-allow-origin'), null, `admin from ${origin}`);
      await admin.arrayBuffer();
    }
    const cases: Array<[string, string, string | null]> = [
      ['/identitytoolkit.googleapis.com/v1/accounts:signUp', EVIL, null],
      [`/v0/b/${projectId}.appspot.com/o?name=a`, EVIL, null],
      ['/grantAccess', EVIL, null],
      ['/identitytoolkit.googleapis.com/v1/accounts:signUp', 'http://localhost:8081', 'http://localhost:8081'],
      ['/grantAccess', t.url, t.url],
    ];
    for (const [path, origin, allowed] of cases) {
      const answer = await preflight(path, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed, `${path} from ${origin}`);
      await answer.arrayBuffer();
    }
    // The actual request from the other site gets no CORS header either, so the page cannot read the answer.
    const signUp = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`, {
      method: 'POST',
      headers: { Origin: EVIL, 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(signUp.headers.get('access-control-allow-origin'), null);
    await signUp.arrayBuffer();
  });

  it('cannot open the database or the push channel from another site', async () => {
    assert.equal(await upgradeStatus(`/.ws?v=5&ns=${ns}`, EVIL), 403);
    assert.equal(await upgradeStatus('/__quorvin/push', EVIL), 403);
    assert.equal(await upgradeStatus(`/.ws?v=5&ns=${ns}`, 'http://localhost:8081'), 101);
    assert.equal(await upgradeStatus(`/.ws?v=5&ns=${ns}`, t.url), 101);
    assert.equal(await upgradeStatus(`/.ws?v=5&ns=${ns}`, undefined), 101);
  });

  it('is refused admin on the database even from the app’s own origin', async () => {
    const page = await RawClient.connect(t.server.port, ns, t.url);
    const node = await RawClient.connect(t.server.port, ns);
    try {
      assert.equal((await page.request('gauth', { cred: 'owner' })).s, 'invalid_token');
      assert.equal((await page.request('g', { p: '/Users', q: {} })).s, 'permission_denied');
      assert.equal((await node.request('gauth', { cred: 'owner' })).s, 'ok');
    } finally {
      await Promise.all([page.close(), node.close()]);
    }
  });
});

describe('the admin credential from the network', () => {
  const request = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({ headers, socket: { remoteAddress } }) as unknown as IncomingMessage;

  it('is accepted from this machine only, unless the setting allows the network', () => {
    const local = new AdminAccess(false);
    const open = new AdminAccess(true);
    const table: Array<[string, boolean, boolean]> = [
      ['127.0.0.1', true, true],
      ['::1', true, true],
      ['::ffff:127.0.0.1', true, true],
      ['192.168.1.20', false, true],
      ['::ffff:10.0.0.3', false, true],
    ];
    for (const [address, byDefault, allowed] of table) {
      assert.equal(local.permits(request(address)), byDefault, address);
      assert.equal(open.permits(request(address)), allowed, address);
      assert.equal(open.permits(request(address, { origin: 'http://localhost:8081' })), false, `${address} page`);
    }
  });
});
