import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { createUserWithEmailAndPassword, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import WebSocket from 'ws';

import { errorCode, projectId, TestServer } from './auth/test-utils/TestServer.ts';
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

describe('one account flooding the database', () => {
  let limited: TestServer;
  const limits = {
    perConnection: { burst: 40, perSecond: 2 },
    perAccount: { burst: 60, perSecond: 2 },
    onDisconnectEntries: 5,
    onDisconnectBytes: 64 * 1024,
  };

  before(async () => {
    limited = await TestServer.start({ databaseLimits: limits });
  });
  after(() => limited.stop());

  async function signedIn(name: string): Promise<{ raw: RawClient; uid: string; token: string }> {
    const { auth } = limited.clientApp();
    const { user } = await createUserWithEmailAndPassword(auth, `${name}@example.com`, 'secret123');
    const token = await user.getIdToken();
    const raw = await RawClient.connect(limited.server.port, ns);
    assert.equal((await raw.request('auth', { cred: token })).s, 'ok');
    return { raw, uid: user.uid, token };
  }

  const guess = (raw: RawClient, i: number) => raw.request('g', { p: `/EnterCodes/guess${i}`, q: {} });

  it('cannot guess invitation codes at speed: past the limit each try is refused, the socket stays usable', async () => {
    const mallory = await signedIn('mallory');
    const second = await RawClient.connect(limited.server.port, ns);
    const honest = await signedIn('honest');
    try {
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => guess(mallory.raw, i)));
      const statuses = answers.map((a) => a.s);
      // A request or two may be earned back while the flood is under way on a slow machine.
      const passed = statuses.filter((s) => s === 'ok').length;
      assert.ok(passed >= limits.perConnection.burst && passed <= limits.perConnection.burst + 2, `${passed} passed`);
      assert.ok(statuses.slice(passed).every((s) => s === 'too_many_requests'));
      assert.match(String(answers.at(-1)?.d), /Too many requests/);
      // A second socket of the same account shares the account's budget.
      assert.equal((await second.request('auth', { cred: mallory.token })).s, 'ok');
      const more = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(second, i)));
      const alsoPassed = more.filter((a) => a.s === 'ok').length;
      assert.ok(alsoPassed + passed <= limits.perAccount.burst + 2, `${alsoPassed} more passed`);
      assert.ok(more.at(-1)?.s === 'too_many_requests');
      // Somebody else is not slowed down by it.
      assert.equal((await guess(honest.raw, 1)).s, 'ok');
      // Waiting earns requests back; nothing was closed.
      await new Promise((resolve) => setTimeout(resolve, 600));
      assert.equal((await guess(mallory.raw, 1)).s, 'ok');
    } finally {
      await Promise.all([mallory.raw.close(), second.close(), honest.raw.close()]);
    }
  });

  it('cannot pin memory with onDisconnect writes: count and size are bounded per connection', async () => {
    const { raw, uid } = await signedIn('pinner');
    // Device tokens: a branch of her own that takes short texts under ids of her choosing.
    const at = (i: number) => `/UserDeviceTokens/${uid}/od${i}`;
    const results: string[] = [];
    for (let i = 0; i < 7; i++) results.push((await raw.request('o', { p: at(i), d: 'x' })).s);
    assert.deepEqual(results, ['ok', 'ok', 'ok', 'ok', 'ok', 'too_many_requests', 'too_many_requests']);
    assert.equal((await raw.request('oc', { p: at(0) })).s, 'ok');
    const big = 'y'.repeat(limits.onDisconnectBytes);
    const refused = await raw.request('o', { p: at(9), d: big });
    assert.equal(refused.s, 'too_many_requests');
    assert.match(String(refused.d), /onDisconnect/);
    assert.equal((await raw.request('o', { p: at(8), d: 'small' })).s, 'ok');
    await raw.close();
    // Only what was accepted runs when the socket closes.
    const admin = await RawClient.connect(limited.server.port, ns);
    try {
      assert.equal((await admin.request('gauth', { cred: 'owner' })).s, 'ok');
      let stored: Record<string, unknown> | null = null;
      for (let i = 0; i < 50 && stored?.od8 === undefined; i++) {
        stored = (await admin.request('g', { p: `/UserDeviceTokens/${uid}`, q: {} })).d as Record<
          string,
          unknown
        > | null;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(Object.keys(stored ?? {}).sort(), ['od1', 'od2', 'od3', 'od4', 'od8']);
    } finally {
      await admin.close();
    }
  });
});

describe('guessing passwords and flooding sign-ups', () => {
  let guarded: TestServer;

  before(async () => {
    guarded = await TestServer.start({
      attemptLimits: { perAddress: { burst: 12, perSecond: 0.01 }, perAccount: { burst: 4, perSecond: 0.01 } },
    });
  });
  after(() => guarded.stop());

  it('is answered TOO_MANY_ATTEMPTS_TRY_LATER per account and per address, as Firebase does', async () => {
    const auth: Auth = guarded.clientApp().auth;
    await createUserWithEmailAndPassword(auth, 'target@example.com', 'secret123');
    const tries = [];
    for (let i = 0; i < 5; i++)
      tries.push(await errorCode(signInWithEmailAndPassword(auth, 'target@example.com', `guess${i}`)));
    assert.deepEqual(tries, [...Array<string>(4).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    // The account stays closed to this flood even with the right password, until the attempts age out.
    assert.equal(
      await errorCode(signInWithEmailAndPassword(auth, 'target@example.com', 'secret123')),
      'auth/too-many-requests',
    );
    const raw = await guarded.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', {
      email: 'TARGET@example.com',
      password: 'x',
    });
    assert.equal(raw.status, 400);
    assert.match(JSON.stringify(raw.json), /TOO_MANY_ATTEMPTS_TRY_LATER/);
    // Sign-ups from the same address share its budget with the sign-ins: 12, of which 5 were spent.
    const more = [];
    for (let i = 0; i < 9; i++)
      more.push(await errorCode(createUserWithEmailAndPassword(auth, `bot${i}@example.com`, 'weak')));
    assert.deepEqual(more, [
      ...Array<string>(7).fill('auth/weak-password'),
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
  });
});
