/*
 * Speaks the database's wire protocol to a running server over raw WebSocket messages, without the
 * SDK, and checks replies, pushes and the order they come in. One server serves the whole suite,
 * so tests stay apart by using different paths and opening their own connections; a new test
 * should pick a path that no other uses. Connections are collected in `clients` and closed before
 * the server is. The helpers at the end build the node whose hash a client would send, and a value
 * of a given depth.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { DataTree } from './DataTree.ts';
import { nodeHash } from './NodeHash.ts';
import { RawClient } from './test-utils/RawClient.ts';
import { startTestDatabase, type TestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken, unsignedToken } from './test-utils/TestTokens.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ClientConnection protocol', () => {
  let server: TestDatabase;
  const clients: RawClient[] = [];

  before(async () => {
    server = await startTestDatabase();
  });
  after(async () => {
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  // Signs in by default; a null token leaves the connection signed out. The sign-in is itself a
  // request, so its reply is already in `received` when a test starts.
  async function connect(token: string | null = signTestToken('raw'), ns?: string): Promise<RawClient> {
    const client = await RawClient.connect(server.port, ns);
    clients.push(client);
    if (token !== null) assert.equal((await client.request('auth', { cred: token })).s, 'ok');
    return client;
  }

  it('opens with the handshake and answers stats and pings, ignoring keepalives', async () => {
    // Connects without `connect`, so that the stats request is the first one sent, before any
    // sign-in.
    const client = await RawClient.connect(server.port);
    clients.push(client);
    assert.deepEqual(await client.request('s', { c: { 'sdk.test': 1 } }), { s: 'ok', d: '' });
    // A bare `0` is the keepalive and gets no reply; the ping after it is answered, which shows
    // that the connection survived.
    client.sendText('0');
    client.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    assert.deepEqual(await client.next((m) => (m as { t: string }).t === 'c'), { t: 'c', d: { t: 'o', d: {} } });
  });

  it('closes a connection that sends garbage and keeps serving the others', async () => {
    const bad = await connect();
    const good = await connect();
    // The JSON is cut off in the middle. The server names the fault in a control message before it
    // closes the connection.
    bad.sendText('{"t":"d","d":{"r":1,');
    const error = (await bad.next((m) => (m as { t: string }).t === 'c')) as { d: { t: string; d: string } };
    assert.equal(error.d.t, 'e');
    assert.match(error.d.d, /not JSON/);
    await bad.closed;
    assert.equal((await good.request('p', { p: '/still/serving', d: 1 })).s, 'ok');
    assert.deepEqual(await good.request('g', { p: '/still', q: {} }), { s: 'ok', d: { serving: 1 } });
  });

  it('refuses bad writes with an error and changes nothing', async () => {
    const client = await connect();
    await client.request('p', { p: '/bad', d: { keep: 1 } });
    // Each row is an action, its body and the expected status. A malformed target path gives
    // `invalid_parameters`; a bad value, or a bad key in an update, gives `invalid_data`, as does
    // a write below `/.info`. Two rows reach the same depth in different ways: a path of 33 keys,
    // and 31 nested levels below the two keys of `/bad/deep`. The update of `a` and `a/b` is
    // refused because one path lies inside the other.
    const cases: Array<[string, object, string]> = [
      ['p', { p: '/bad', d: { 'a.b': 1 } }, 'invalid_data'],
      ['p', { p: '/bad/x#y', d: 1 }, 'invalid_parameters'],
      ['p', { p: '/bad', d: { ['k'.repeat(769)]: 1 } }, 'invalid_data'],
      ['p', { p: '/bad', d: { '.priority': 1, '.value': 2 } }, 'invalid_data'],
      ['p', { p: '/.info/connected', d: false }, 'invalid_data'],
      ['p', { p: '/' + Array(33).fill('k').join('/'), d: 1 }, 'invalid_parameters'],
      ['p', { p: '/bad/deep', d: nest(31) }, 'invalid_data'],
      ['m', { p: '/bad', d: { a: 1, 'a/b': 2 } }, 'invalid_data'],
      ['m', { p: '/bad', d: { ok: 1, 'not/ok$': 2 } }, 'invalid_data'],
      ['m', { p: '/bad', d: { ok: 1, bad: { '.sv': 'nonsense' } } }, 'invalid_data'],
      ['m', { p: '/bad', d: 5 }, 'invalid_data'],
      ['p', { p: 5, d: 1 }, 'invalid_parameters'],
      ['x', { p: '/bad' }, 'invalid_request'],
    ];
    for (const [action, body, status] of cases) {
      const reply = await client.request(action, body);
      assert.equal(reply.s, status, JSON.stringify(body).slice(0, 80));
      assert.equal(typeof reply.d, 'string');
    }
    // Some refused updates also carried a valid entry such as `ok: 1`; its absence here shows that
    // an update is applied as a whole or not at all.
    assert.deepEqual(await client.request('g', { p: '/bad', q: {} }), { s: 'ok', d: { keep: 1 } });
  });

  it('refuses writes over 16 MB with write_too_big and stays usable', async () => {
    const client = await connect();
    const huge = 'x'.repeat(17 * 1024 * 1024);
    assert.equal((await client.request('p', { p: '/big', d: huge })).s, 'write_too_big');
    // Fewer characters than the limit, but more bytes.
    const wide = { a: 'é'.repeat(4_300_000), b: 'é'.repeat(4_300_000) };
    // The two strings hold 8,600,000 characters, but `é` takes two bytes in UTF-8, which makes
    // 17,200,000 bytes against a limit of 16,777,216.
    assert.equal((await client.request('m', { p: '/big', d: wide })).s, 'write_too_big');
    assert.equal((await client.request('p', { p: '/big', d: 'small' })).s, 'ok');
    assert.deepEqual(await client.request('g', { p: '/big', q: {} }), { s: 'ok', d: 'small' });
  });

  it('refuses forged, unsigned and expired tokens, then the writes sent with them', async () => {
    // In turn: signed with another secret, not signed, already expired, and not a token at all.
    for (const token of [
      signTestToken('eve', { secret: 'forged' }),
      unsignedToken('eve'),
      signTestToken('eve', { expiresIn: -1 }),
      'not a token',
    ]) {
      const client = await connect(null);
      assert.equal((await client.request('auth', { cred: token })).s, 'invalid_token');
      // A failed sign-in leaves the connection open but signed out, so later requests are still
      // answered, with a refusal.
      assert.equal((await client.request('p', { p: '/forged', d: 1 })).s, 'permission_denied');
      assert.equal((await client.request('q', { p: '/forged', h: '' })).s, 'permission_denied');
    }
    const signedOut = await connect(null);
    assert.deepEqual(await signedOut.request('g', { p: '/forged', q: {} }), {
      s: 'permission_denied',
      d: 'Permission denied',
    });
  });

  it('cancels listens on sign-out', async () => {
    const client = await connect();
    assert.equal((await client.request('q', { p: '/revoked', h: '' })).s, 'ok');
    const query = { sp: 1, sin: true, i: 'n' };
    // A second listen, this one with a query and the tag 7, to check that both kinds are
    // cancelled.
    assert.equal((await client.request('q', { p: '/revoked/q', q: query, t: 7, h: '' })).s, 'ok');
    assert.equal((await client.request('unauth', {})).s, 'ok');
    // The two cancellations may come in either order, so they are sorted by path before the
    // comparison. The one for the query names it by `q`, not by its tag.
    const revoked = [await client.push((p) => p.a === 'c'), await client.push((p) => p.a === 'c')];
    assert.deepEqual(
      revoked.map((p) => p.b).sort((a, b) => a.p.localeCompare(b.p)),
      [{ p: '/revoked' }, { p: '/revoked/q', q: [query] }],
    );
  });

  it('withdraws auth when the token expires', async () => {
    // Whole seconds: this token lives between one and two seconds.
    const client = await connect(signTestToken('brief', { expiresIn: 2 }));
    assert.equal((await client.request('p', { p: '/brief', d: 1 })).s, 'ok');
    // Longer than the two seconds that the token can live at most.
    await sleep(2100);
    assert.equal((await client.request('p', { p: '/brief', d: 2 })).s, 'permission_denied');
    // The client did not ask for this message: the server reports the expiry by itself.
    assert.deepEqual((await client.push((p) => p.a === 'ac')).b, { s: 'expired_token', d: 'Auth token is expired.' });
  });

  it('accepts admin only with the configured credential', async () => {
    const wrong = await connect(null);
    assert.equal((await wrong.request('gauth', { cred: 'owner!' })).s, 'invalid_token');
    assert.equal((await wrong.request('p', { p: '/admin', d: 1 })).s, 'permission_denied');
    const admin = await connect(null);
    assert.equal((await admin.request('gauth', { cred: 'owner' })).s, 'ok');
    assert.equal((await admin.request('p', { p: '/admin', d: 1 })).s, 'ok');
    const asNobody = await connect(null);
    // With `noauth` the credential is accepted, yet the connection does not get admin rights, so
    // the write below is refused.
    assert.equal((await asNobody.request('gauth', { cred: 'owner', noauth: true })).s, 'ok');
    assert.equal((await asNobody.request('p', { p: '/admin', d: 2 })).s, 'permission_denied');
  });

  it('compares transaction hashes: datastale when the data moved on', async () => {
    const client = await connect();
    await client.request('p', { p: '/tx', d: { n: 1, list: ['a'] } });
    assert.equal((await client.request('p', { p: '/tx', d: { n: 2 }, h: '' })).s, 'datastale');
    // An array is stored as children keyed by their index, so the hash is taken over `{ '0': 'a'
    // }` in place of `['a']`.
    const hash = nodeHash(treeOf({ n: 1, list: { '0': 'a' } }));
    assert.equal((await client.request('p', { p: '/tx', d: { n: 2 }, h: hash })).s, 'ok');
    // The write before replaced the data this hash belongs to, so the same hash no longer matches
    // and `n` stays 2.
    assert.equal((await client.request('p', { p: '/tx', d: { n: 3 }, h: hash })).s, 'datastale');
    assert.deepEqual(await client.request('g', { p: '/tx', q: {} }), { s: 'ok', d: { n: 2 } });
  });

  it('pushes listen data before the ok, or no data when the client\u2019s hash matches', async () => {
    const client = await connect();
    await client.request('p', { p: '/hashed', d: { a: 1 } });
    // Marks where the listen's messages begin, leaving out the replies to the sign-in and the
    // write.
    const start = client.received.length;
    assert.equal((await client.request('q', { p: '/hashed', h: '' })).s, 'ok');
    // Compares the full list, so an extra message would fail as well. The request number of the ok
    // is copied from the message itself, since only its position and body matter.
    assert.deepEqual(
      client.received.slice(start).map((m) => (m as { d: unknown }).d),
      [
        { a: 'd', b: { p: '/hashed', d: { a: 1 } } },
        { r: (client.received.at(-1) as { d: { r: number } }).d.r, b: { s: 'ok', d: {} } },
      ],
      'the data came before the ok',
    );

    const again = await connect();
    // Counted after the sign-in, so the ok of the listen is the only message that may be added.
    const before = again.received.length;
    assert.equal((await again.request('q', { p: '/hashed', h: nodeHash(treeOf({ a: 1 })) })).s, 'ok');
    assert.equal(again.received.length, before + 1, 'only the ok, no data');
  });

  it('sends a listen on no data its null data, though the empty hash matches', async () => {
    // The SDK ignores the ok of a listen it has replaced meanwhile; only the data makes it loaded.
    const client = await connect();
    for (const [body, pushed] of [
      [
        { p: '/nothing', h: '' },
        { p: '/nothing', d: null },
      ],
      [
        { p: '/nothing', q: { l: 100, vf: 'r', i: 'createdAt' }, t: 2, h: '' },
        { p: '/nothing', d: null, t: 2 },
      ],
    ] as const) {
      const start = client.received.length;
      assert.equal((await client.request('q', body)).s, 'ok');
      // The ok is the last message received, and the slice leaves it out; what remains must be
      // exactly one push. A listen with a query gets its tag `t` back in the push.
      assert.deepEqual(
        client.received.slice(start, -1).map((m) => (m as { d: unknown }).d),
        [{ a: 'd', b: pushed }],
      );
    }
  });

  it('filters query listens on the server and sends changes, not whole windows', async () => {
    const writer = await connect();
    await writer.request('p', { p: '/scores', d: { a: { n: 1 }, b: { n: 5 }, c: { n: 9 }, d: { n: 7 } } });
    const reader = await connect();
    // Asks for the last two children ordered by `n`: of 1, 5, 9 and 7 these are c (9) and d (7).
    const query = { l: 2, vf: 'r', i: 'n' };
    assert.equal((await reader.request('q', { p: '/scores', q: query, t: 3, h: '' })).s, 'ok');
    assert.deepEqual((await reader.push()).b, { p: '/scores', d: { c: { n: 9 }, d: { n: 7 } }, t: 3 });

    await writer.request('p', { p: '/scores/d/label', d: 'seven' });
    // d was already in the window, so only the path that changed is sent.
    assert.deepEqual((await reader.push()).b, { p: '/scores', d: { 'd/label': 'seven' }, t: 3 });
    await writer.request('p', { p: '/scores/e', d: { n: 8 } });
    // e (8) pushes d (7) out of the window; the null tells the client to drop d.
    assert.deepEqual((await reader.push()).b, { p: '/scores', d: { d: null, e: { n: 8 } }, t: 3 });
    // a (2) stays outside the window, so this write must cause no push. If it did, the next push
    // read below would not be the one for c.
    await writer.request('p', { p: '/scores/a/n', d: 2 });
    await writer.request('p', { p: '/scores/c', d: null });
    // With c gone, d (7) returns ahead of b (5). It is sent whole, including the label, because
    // the client was told to drop it.
    assert.deepEqual((await reader.push()).b, { p: '/scores', d: { c: null, d: { n: 7, label: 'seven' } }, t: 3 });

    assert.equal((await reader.request('n', { p: '/scores', q: query, t: 3 })).s, 'ok');
    await writer.request('p', { p: '/scores/z', d: { n: 100 } });
    const before = reader.received.length;
    // A round trip on the reader's connection: its reply should be the only new message, although
    // the write to `z` would have entered the window.
    await reader.request('s', {});
    assert.equal(reader.received.length, before + 1, 'no pushes after unlisten');
  });

  it('keeps namespaces apart and refuses bad ones', async () => {
    const one = await connect(signTestToken('ns'), 'first-ns');
    const two = await connect(signTestToken('ns'), 'second-ns');
    await one.request('p', { p: '/which', d: 'first' });
    await two.request('p', { p: '/which', d: 'second' });
    assert.deepEqual(await one.request('g', { p: '/which', q: {} }), { s: 'ok', d: 'first' });
    assert.deepEqual(await two.request('g', { p: '/which', q: {} }), { s: 'ok', d: 'second' });
    // The namespace is refused while the connection is still an HTTP request, so the client sees a
    // status code and no socket opens.
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=bad/ns`);
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An `error` event without a listener would be thrown and end the test run.
      socket.on('error', () => {});
    });
    assert.equal(status, 400);
  });

  it('takes in a flood from one client a slice at a time, losing and reordering nothing', async () => {
    const flooder = await connect(signTestToken('flooder'));
    const other = await connect(signTestToken('other'));
    const count = 1500;
    // The flood's request numbers start high so that they can be told apart from those of the
    // sign-in, which `acks` filters out.
    const first = 10_000;
    // All in one go, so that the server reads them at once.
    const transport = (flooder.socket as unknown as { _socket: { cork(): void; uncork(): void } })._socket;
    // Corking holds the messages back in the client's socket until `uncork` sends them together.
    transport.cork();
    for (let r = first; r < first + count; r++) {
      flooder.sendText(JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: `/flood/n${r}`, d: r } } }));
    }
    transport.uncork();
    const acks = () =>
      flooder.received.filter((m) => ((m as { d?: { r?: number } }).d?.r ?? 0) >= first) as Array<{
        d: { r: number; b: { s: string } };
      }>;
    assert.equal((await other.request('g', { p: '/elsewhere', q: {} })).s, 'ok');
    // Acknowledgements are expected in order, so once the last one is here the others must be too;
    // the comparison below checks this.
    await flooder.next((m) => (m as { d?: { r?: number } }).d?.r === first + count - 1, 20_000);
    // Comparing with the exact sequence catches a lost, repeated or swapped acknowledgement at
    // once.
    assert.deepEqual(
      acks().map((m) => m.d.r),
      Array.from({ length: count }, (_, i) => first + i),
      'every write acknowledged once, in order',
    );
    assert.ok(acks().every((m) => m.d.b.s === 'ok'));
    // Read over the other connection, to check the stored data and not just the replies.
    const stored = (await other.request('g', { p: '/flood', q: {} })).d as Record<string, number>;
    assert.equal(Object.keys(stored).length, count);
  });
});

/**
 * Builds a node by setting each leaf at its full path, so inner nodes arise from the paths.
 * `Object.entries` gives array items their index as key. An empty object adds nothing.
 */
function treeOf(value: object) {
  const tree = new DataTree();
  const add = (path: string[], v: unknown) => {
    if (v !== null && typeof v === 'object') for (const [k, c] of Object.entries(v)) add([...path, k], c);
    else tree.set(path, v as number);
  };
  add([], value);
  return tree.get([]);
}

/**
 * Wraps a leaf in `levels` objects: `nest(2)` gives `{ k: { k: 1 } }`, and `nest(0)` is the bare
 * 1.
 */
function nest(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { k: value };
  return value;
}
