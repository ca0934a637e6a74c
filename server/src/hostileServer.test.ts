/*
 * Runs real servers and tries on them what a foreign web page, a flooding account, a password
 * guesser or another user of the machine could do. Each block starts its own server, or shares the
 * first one, with limits lowered so that a few requests reach them. Requests go through the
 * Firebase SDK where its behaviour matters, and through raw HTTP or WebSocket clients where the
 * SDK would never send such a thing. Most cases also check the other side: that honest users,
 * other addresses and the same socket carry on afterwards.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import WebSocket from 'ws';

import { errorCode, projectId, TestServer } from './auth/test-utils/TestServer.ts';
import { startServer } from './QuorvinServer.ts';
import { defaultDatabaseLimits } from './database/ConnectionLimits.ts';
import { RawClient } from './database/test-utils/RawClient.ts';
import { AdminAccess } from './http/AdminAccess.ts';
import { SignedInRulesFiles } from './rules/test-utils/SignedInRulesFiles.ts';

// What a web page on another site, or a script on the network, would try against a running server.
const EVIL = 'https://evil.example';
const ns = `${projectId}-default-rtdb`;
/**
 * The project's admin endpoints; the operation is appended after a colon, as in `:update` or
 * `:lookup`.
 */
const adminApi = `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

let t: TestServer;

before(async () => {
  // Only this origin is allowed besides the server's own, so the cases can tell an allowed page
  // from a foreign one.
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
    // ws emits this when the server answers the upgrade with an ordinary HTTP response. With a
    // listener attached, ws leaves that response to us, so its body has to be drained.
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
    // A foreign site, the allowed app origin and the server's own address: being an allowed origin
    // must not open the admin endpoints either.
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
    // Signing in with the first password throws if any of the updates above had gone through, so
    // this checks the stored account and not just the status codes.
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
    // Here even the allowed origin gets no header, unlike on the client endpoints below.
    for (const origin of [EVIL, 'http://localhost:8081']) {
      const admin = await preflight(`${adminApi}:update`, origin);
      assert.equal(admin.headers.get('access-control-allow-origin'), null, `admin from ${origin}`);
      await admin.arrayBuffer();
    }
    // Path, page origin, and the allow-origin header expected in the answer; null means the header
    // is absent.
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
    // Without an Origin header the client is no browser page, and it is let in.
    assert.equal(await upgradeStatus(`/.ws?v=5&ns=${ns}`, undefined), 101);
  });

  it('is refused admin on the database even from the app’s own origin', async () => {
    // Both sockets send the same credential below; only the Origin header of the first one
    // differs, so that alone decides the outcome.
    const page = await RawClient.connect(t.server.port, ns, t.url);
    const node = await RawClient.connect(t.server.port, ns);
    try {
      assert.equal((await page.request('gauth', { cred: 'owner' })).s, 'invalid_token');
      // The failed `gauth` leaves the socket open but signed out, so the rules refuse the read.
      assert.equal((await page.request('g', { p: '/Users', q: {} })).s, 'permission_denied');
      assert.equal((await node.request('gauth', { cred: 'owner' })).s, 'ok');
    } finally {
      await Promise.all([page.close(), node.close()]);
    }
  });
});

describe('the admin credential from the network', () => {
  // A bare object with just the headers and the remote address, which lets the table try addresses
  // this machine does not have.
  const request = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({ headers, socket: { remoteAddress } }) as unknown as IncomingMessage;

  it('is accepted from this machine only, unless the setting allows the network', () => {
    const local = new AdminAccess(false);
    const open = new AdminAccess(true);
    // Address, whether it is permitted by default, and whether it is permitted with the network
    // setting on. The `::ffff:` forms are IPv4 addresses as a dual-stack IPv6 socket reports them.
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
      // An Origin header refuses the request even with the setting on, and even from loopback.
      assert.equal(open.permits(request(address, { origin: 'http://localhost:8081' })), false, `${address} page`);
    }
  });
});

describe('one account flooding the database', () => {
  let limited: TestServer;
  // The account's burst (60) is larger than one connection's (40) but smaller than two
  // connections' (80), so a second socket can show the account budget at work.
  const limits = {
    ...defaultDatabaseLimits,
    perConnection: { burst: 40, perSecond: 2 },
    perAccount: { burst: 60, perSecond: 2 },
    onDisconnectEntries: 5,
    onDisconnectBytes: 64 * 1024,
  };

  // About the server's limits, not the app's rules: any signed-in user may read and write.
  const openRules = SignedInRulesFiles.create();

  before(async () => {
    limited = await TestServer.start({ databaseLimits: limits, ...openRules.settings });
  });
  after(async () => {
    await limited.stop();
    // The rules files are removed only once the server using them has stopped.
    openRules.remove();
  });

  // Creates the account through the SDK, then signs a raw socket in with its token. The token is
  // returned too, so that a case can open a second socket for the same account.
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
      // All 200 are sent without waiting. Replies are matched by request number, so `answers` is
      // in sending order whatever order they arrive in.
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => guess(mallory.raw, i)));
      const statuses = answers.map((a) => a.s);
      // A request or two may be earned back while the flood is under way on a slow machine.
      const passed = statuses.filter((s) => s === 'ok').length;
      // Between 40 and 42 may pass: the burst plus the two that could be earned back meanwhile.
      assert.ok(passed >= limits.perConnection.burst && passed <= limits.perConnection.burst + 2, `${passed} passed`);
      // Skipping the first `passed` entries means the accepted tries must all stand at the front
      // of the list.
      assert.ok(statuses.slice(passed).every((s) => s === 'too_many_requests'));
      assert.match(String(answers.at(-1)?.d), /Too many requests/);
      // A second socket of the same account shares the account's budget.
      assert.equal((await second.request('auth', { cred: mallory.token })).s, 'ok');
      const more = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(second, i)));
      const alsoPassed = more.filter((a) => a.s === 'ok').length;
      // With 40 passed on the first socket, at most 22 more may pass here, although this
      // connection's own burst is 40. The refusals therefore come from the account's budget.
      assert.ok(alsoPassed + passed <= limits.perAccount.burst + 2, `${alsoPassed} more passed`);
      assert.ok(more.at(-1)?.s === 'too_many_requests');
      // Somebody else is not slowed down by it.
      assert.equal((await guess(honest.raw, 1)).s, 'ok');
      // Waiting earns requests back; nothing was closed.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // 600 ms at 2 requests per second earns about 1.2 requests, enough for this one guess.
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
    // Sent one after another, so od0 to od4 take the five places and od5 and od6 are the ones
    // refused.
    for (let i = 0; i < 7; i++) results.push((await raw.request('o', { p: at(i), d: 'x' })).s);
    assert.deepEqual(results, ['ok', 'ok', 'ok', 'ok', 'ok', 'too_many_requests', 'too_many_requests']);
    // Cancelling od0 frees a place, so the next refusal can only be about size.
    assert.equal((await raw.request('oc', { p: at(0) })).s, 'ok');
    // The text alone is as long as the whole byte allowance.
    const big = 'y'.repeat(limits.onDisconnectBytes);
    const refused = await raw.request('o', { p: at(9), d: big });
    assert.equal(refused.s, 'too_many_requests');
    assert.match(String(refused.d), /onDisconnect/);
    // Accepted because the refused od9 took up neither a place nor bytes; od1 to od4 and this one
    // make five again.
    assert.equal((await raw.request('o', { p: at(8), d: 'small' })).s, 'ok');
    await raw.close();
    // Only what was accepted runs when the socket closes.
    const admin = await RawClient.connect(limited.server.port, ns);
    try {
      assert.equal((await admin.request('gauth', { cred: 'owner' })).s, 'ok');
      let stored: Record<string, unknown> | null = null;
      // The server runs the stored writes when it notices the close, which may be after the client
      // does. This polls for od8 up to 50 times, 20 ms apart, instead of relying on one fixed
      // wait.
      for (let i = 0; i < 50 && stored?.od8 === undefined; i++) {
        stored = (await admin.request('g', { p: `/UserDeviceTokens/${uid}`, q: {} })).d as Record<
          string,
          unknown
        > | null;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // od0 was cancelled, od5 and od6 were over the count, and od9 was too big.
      assert.deepEqual(Object.keys(stored ?? {}).sort(), ['od1', 'od2', 'od3', 'od4', 'od8']);
    } finally {
      await admin.close();
    }
  });
});

describe('sockets and listens held to take the server’s memory', () => {
  let limited: TestServer;
  // Small enough for each case to reach its limit quickly. The one-second lifetime applies to
  // every socket that is not signed in, so raw clients here have to sign in promptly.
  const limits = {
    ...defaultDatabaseLimits,
    listensPerConnection: 20,
    connectionsPerAddress: 4,
    unauthenticatedLifetimeSeconds: 1,
    maxWriteBytes: 64 * 1024,
  };

  // About the server's limits, not the app's rules: any signed-in user may read and write.
  const openRules = SignedInRulesFiles.create();

  before(async () => {
    limited = await TestServer.start({ databaseLimits: limits, ...openRules.settings });
  });
  after(async () => {
    await limited.stop();
    openRules.remove();
  });

  async function signedIn(name: string): Promise<{ raw: RawClient; uid: string }> {
    const { user } = await createUserWithEmailAndPassword(limited.clientApp().auth, `${name}@example.com`, 'secret123');
    const raw = await RawClient.connect(limited.server.port, ns);
    assert.equal((await raw.request('auth', { cred: await user.getIdToken() })).s, 'ok');
    return { raw, uid: user.uid };
  }

  /** Opens `/.ws` from `localAddress`, as another machine would; the socket, or the status it was refused with. */
  function openFrom(localAddress: string): Promise<WebSocket | number> {
    return new Promise((resolve, reject) => {
      // Binding the client's end to another 127.x.x.x address makes the server see a different
      // remote address. Where the system has no such address the connection fails, and the promise
      // rejects.
      const ws = new WebSocket(`ws://127.0.0.1:${limited.server.port}/.ws?v=5&ns=${ns}`, { localAddress });
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      ws.once('error', reject);
    });
  }

  it('cannot hold more listens on one connection than the limit; the others and the socket go on', async () => {
    const { raw, uid } = await signedIn('listener');
    const listen = (i: number) => raw.request('q', { p: `/Users/${uid}/l${i}`, h: '' });
    try {
      // Sent together over one socket: the first 20 take the places and the last five are refused.
      const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => listen(i)));
      assert.deepEqual(
        answers.map((a) => a.s),
        [...Array<string>(20).fill('ok'), ...Array<string>(5).fill('too_many_listens')],
      );
      assert.match(String(answers.at(-1)?.d), /at most 20 listens/);
      // Listening again where it already listens holds nothing more; stopping one makes room.
      assert.equal((await listen(3)).s, 'ok');
      // Listening to l3 again did not count twice, so giving it up once frees exactly one place.
      // l30 takes it, and l31 is over the limit again.
      assert.equal((await raw.request('n', { p: `/Users/${uid}/l3` })).s, 'ok');
      assert.equal((await listen(30)).s, 'ok');
      assert.equal((await listen(31)).s, 'too_many_listens');
      assert.equal((await raw.request('g', { p: `/Users/${uid}`, q: {} })).s, 'ok');
      assert.equal((await raw.request('p', { p: `/Users/${uid}/name`, d: 'Lis' })).s, 'ok');
    } finally {
      await raw.close();
    }
  });

  it('cannot open more sockets from one address than the limit; other addresses and open sockets go on', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => openFrom('127.0.0.2')));
    // The check also narrows the element type, which lets `sockets` be used below as plain
    // WebSockets.
    assert.ok(held.every((ws) => ws instanceof WebSocket));
    const sockets = held;
    try {
      assert.equal(await openFrom('127.0.0.2'), 429);
      const elsewhere = await openFrom('127.0.0.3');
      assert.ok(elsewhere instanceof WebSocket);
      elsewhere.close();
      // The held sockets still answer; closing one makes room for another.
      const pong = new Promise((resolve) => sockets[0]!.once('message', resolve));
      sockets[0]!.send(JSON.stringify({ t: 'd', d: { r: 1, a: 's', b: { c: {} } } }));
      await pong;
      await new Promise((resolve) => {
        sockets[1]!.once('close', resolve);
        sockets[1]!.close();
      });
      // Starting from 429 makes the loop run at least once; it stops at the first other result or
      // after 50 tries.
      let again: WebSocket | number = 429;
      // The server notices the close an instant after the client.
      for (let i = 0; i < 50 && again === 429; i++) {
        again = await openFrom('127.0.0.2');
        if (again === 429) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(again instanceof WebSocket);
      // Takes the closed socket's slot, so that the cleanup below closes the new one as well.
      sockets[1] = again;
    } finally {
      for (const ws of sockets) ws.close();
    }
  });

  it('closes a socket that does not sign in, not one that did', async () => {
    const stranger = await RawClient.connect(limited.server.port, ns);
    const member = await signedIn('stayer');
    const leaver = await signedIn('leaver');
    try {
      // `closed` resolves with the close code; 1008 is the WebSocket standard's code for a policy
      // violation.
      assert.equal(await stranger.closed, 1008);
      // Signing out puts the socket back under the time limit, although it had signed in before.
      assert.equal((await leaver.raw.request('unauth', {})).s, 'ok');
      assert.equal(await leaver.raw.closed, 1008);
      // Signed in throughout, it is still open after both were closed.
      assert.equal((await member.raw.request('g', { p: `/Users/${member.uid}`, q: {} })).s, 'ok');
    } finally {
      await Promise.all([stranger.close(), member.raw.close(), leaver.raw.close()]);
    }
  });

  it('refuses a write over the size limit alone; the socket and the server go on', async () => {
    const { raw, uid } = await signedIn('bulk');
    try {
      // The text is as long as the limit, and its quotes in JSON take it over.
      const big = await raw.request('p', { p: `/Users/${uid}/bulk`, d: 'x'.repeat(limits.maxWriteBytes) });
      assert.equal(big.s, 'write_too_big');
      assert.match(String(big.d), /maximum size/);
      // Each child is only 1,000 characters, but 100 of them make 100,000 against a limit of
      // 65,536: a merge is measured as a whole.
      const wide = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'y'.repeat(1000)]));
      assert.equal((await raw.request('m', { p: `/Users/${uid}`, d: wide })).s, 'write_too_big');
      assert.equal((await raw.request('p', { p: `/Users/${uid}/name`, d: 'Bulk' })).s, 'ok');
      const admin = await RawClient.connect(limited.server.port, ns);
      assert.equal((await admin.request('gauth', { cred: 'owner' })).s, 'ok');
      // Only the name is there, so neither refused write was stored, not even in part.
      assert.deepEqual((await admin.request('g', { p: `/Users/${uid}`, q: {} })).d, { name: 'Bulk' });
      await admin.close();
    } finally {
      await raw.close();
    }
  });
});

describe('guessing passwords and flooding sign-ups', () => {
  let guarded: TestServer;
  const signIn = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k';

  // Each case starts with fresh budgets.
  beforeEach(async () => {
    // At 0.01 per second one try takes 100 seconds to come back, so the bursts act as fixed totals
    // within a case: 12 per address, 4 per account and address together, 9 per account.
    guarded = await TestServer.start({
      attemptLimits: {
        perAddress: { burst: 12, perSecond: 0.01 },
        perAccountAddress: { burst: 4, perSecond: 0.01 },
        perAccount: { burst: 9, perSecond: 0.01 },
      },
    });
  });
  afterEach(() => guarded.stop());

  /** A sign-in sent from another loopback address, as another machine's would come. */
  function signInFrom(localAddress: string, email: string, password: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const body = JSON.stringify({ email, password, returnSecureToken: true });
      // http.request is used because it takes a `localAddress`, which fetch has no option for.
      const req = http.request(
        `${guarded.url}${signIn}`,
        { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it('is answered TOO_MANY_ATTEMPTS_TRY_LATER per account and per address, as Firebase does', async () => {
    const auth: Auth = guarded.clientApp().auth;
    await createUserWithEmailAndPassword(auth, 'target@example.com', 'secret123');
    const tries = [];
    // The tries run in turn, so the four of the pair's budget reach the password check and the
    // fifth does not.
    for (let i = 0; i < 5; i++)
      tries.push(await errorCode(signInWithEmailAndPassword(auth, 'target@example.com', `guess${i}`)));
    assert.deepEqual(tries, [...Array<string>(4).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    // From the guesser's address the account stays closed, even with the right password, until the tries age out.
    assert.equal(
      await errorCode(signInWithEmailAndPassword(auth, 'target@example.com', 'secret123')),
      'auth/too-many-requests',
    );
    // The capitals make no difference: the try counts against the same account. The status is 400,
    // as for a wrong password, so only the message tells the two apart.
    const raw = await guarded.post(signIn, { email: 'TARGET@example.com', password: 'x' });
    assert.equal(raw.status, 400);
    assert.match(JSON.stringify(raw.json), /TOO_MANY_ATTEMPTS_TRY_LATER/);
    // Sign-ups from the same address share its budget with the sign-ins: 12, of which 5 were spent.
    const more = [];
    for (let i = 0; i < 9; i++)
      more.push(await errorCode(createUserWithEmailAndPassword(auth, `bot${i}@example.com`, 'weak')));
    // The sign-up and four guesses spent five; the refused tries spent nothing. That leaves seven,
    // and sign-ups use them up even when they fail for a weak password, so the eighth and ninth
    // are turned away.
    assert.deepEqual(more, [
      ...Array<string>(7).fill('auth/weak-password'),
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
  });

  it('does not lock the owner out from her own address; only many addresses together reach the ceiling', async () => {
    await createUserWithEmailAndPassword(guarded.clientApp().auth, 'owner@example.com', 'secret123');
    // The stranger keeps guessing from his address, far past his pair's budget.
    const stranger = [];
    // Four guesses fail on the password and four on the pair's budget. Both answer 400, and only
    // the first four count against the account.
    for (let i = 0; i < 8; i++) stranger.push(await signInFrom('127.0.0.2', 'owner@example.com', `guess${i}`));
    assert.deepEqual(stranger, [400, 400, 400, 400, 400, 400, 400, 400]);
    // The owner, elsewhere, signs in with her password.
    assert.equal(await signInFrom('127.0.0.3', 'owner@example.com', 'secret123'), 200);
    // Successful sign-ins count too: with the stranger's four, the account now stands at 6 of 9.
    assert.equal(await signInFrom('127.0.0.3', 'owner@example.com', 'secret123'), 200);
    // Guessers from several addresses together meet the account's own ceiling (9: 4 + 2 spent, 3 more).
    const spread = [];
    for (const address of ['127.0.0.4', '127.0.0.5']) {
      for (let i = 0; i < 2; i++) spread.push(await signInFrom(address, 'owner@example.com', `guess${i}`));
    }
    // The first three bring the account to 9 and the fourth is refused by the ceiling; the status
    // is 400 either way.
    assert.deepEqual(spread, [400, 400, 400, 400]);
    // From here the owner has used only 2 of the pair's 4 and 2 of the address's 12, so it must be
    // the account's ceiling that refuses the right password.
    assert.equal(await signInFrom('127.0.0.3', 'owner@example.com', 'secret123'), 400);
  });
});

describe('another user of the machine', () => {
  /** Every folder and file under `dir` whose mode lets anyone but the owner in. */
  function openToOthers(dir: string): string[] {
    const found: string[] = [];
    const visit = (at: string) => {
      // 0o077 covers all group and other permissions: 0o600 and 0o700 pass, while 0o644 is listed.
      // The folder itself appears as `.`.
      if ((statSync(at).mode & 0o077) !== 0)
        found.push(`${path.relative(dir, at) || '.'} ${statSync(at).mode.toString(8)}`);
      if (statSync(at).isDirectory()) for (const name of readdirSync(at)) visit(path.join(at, name));
    };
    visit(dir);
    return found;
  }

  it('can read nothing of the data folder: new and older files are the owner’s only', async () => {
    // mkdtemp makes its folder private already, so the data folder is a child that does not exist
    // yet and the server has to create it with the right mode.
    const dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvin-modes-')), 'data');
    const settings = { port: 0, dataDir, projectId, webDir: path.join(dataDir, 'no-web') };
    try {
      let server = await startServer(settings);
      const app = initializeApp({ apiKey: 'k', projectId }, 'modes');
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, server.url, { disableWarnings: true });
      // The sign-up gives the server something to store, so the check covers files that have been
      // written to.
      await createUserWithEmailAndPassword(auth, 'modes@example.com', 'secret123');
      await deleteApp(app);
      // Makes sure there is a database file to look at; an empty folder would pass the next check
      // without proving anything.
      assert.ok(readdirSync(dataDir).includes('auth.sqlite'));
      // Checked while the server runs, so any journal files SQLite keeps beside the database are
      // looked at as well.
      assert.deepEqual(openToOthers(dataDir), []);
      await server.close();
      // As an older version left them.
      chmodSync(dataDir, 0o755);
      // Opens every entry to group and others, so the second start has to tighten existing files
      // and not just create new ones properly.
      for (const name of readdirSync(dataDir)) chmodSync(path.join(dataDir, name), 0o755);
      chmodSync(path.join(dataDir, 'auth.sqlite'), 0o644);
      server = await startServer(settings);
      assert.deepEqual(openToOthers(dataDir), []);
      await server.close();
    } finally {
      // Removes the temporary parent, and the data folder with it.
      rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
