/*
 * Runs the database server and talks to it through the real Firebase client and admin SDKs, so
 * wire behaviour is checked from the SDK's side. The three suites cover data exchange, sign-in
 * checks and a replaceable access policy, and each starts its own server and closes it at the end.
 * Data stays on the server between the tests of a suite: most tests keep to their own branch, but
 * some in the last two suites rely on what ran before them. Results are often read through a
 * second or fresh client, because the writing client also shows its own local estimates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';
import {
  get,
  goOffline,
  goOnline,
  limitToFirst,
  orderByChild,
  query,
  increment,
  onChildAdded,
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
  type DatabaseReference,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

import type { AccessPolicy, ReadRequest, WriteRequest } from './AccessPolicy.ts';
import { nodeToValue } from './DataNode.ts';
import { SignedInAccessPolicy } from './SignedInAccessPolicy.ts';
import { startTestDatabase, type TestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken, TEST_NAMESPACE, TEST_PROJECT, unsignedToken } from './test-utils/TestTokens.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with the first value at `target` for which `accept` holds. */
function waitFor(target: DatabaseReference, accept: (value: unknown) => boolean, timeoutMs = 5000): Promise<unknown> {
  // No cancel callback is passed to onValue, so a listen the server refuses shows up here as a
  // timeout and not as a permission error.
  return new Promise((resolve, reject) => {
    let done = false;
    // Stays null while onValue is still running, because the SDK may call the listener before it
    // returns the unsubscribe function.
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      stop?.();
      reject(new Error(`timed out waiting at ${target.toString()}`));
    }, timeoutMs);
    stop = onValue(target, (snapshot: DataSnapshot) => {
      // Events can still arrive between the accepted value and the delayed unsubscribe; `done`
      // makes them have no effect.
      if (done || !accept(snapshot.val())) return;
      done = true;
      clearTimeout(timer);
      // The first snapshot may come before onValue has returned.
      setImmediate(() => stop?.());
      resolve(snapshot.val());
    });
  });
}

/** Records every value a listener sees. */
function record(target: Query): unknown[] {
  // The array is returned at once and keeps growing, since the listener is not removed. Callers
  // must wait for a known value before they compare its contents.
  const seen: unknown[] = [];
  onValue(target, (snapshot) => seen.push(snapshot.val()));
  return seen;
}

describe('DatabaseService with the SDKs', () => {
  let server: TestDatabase;
  let ann: Database;
  let bob: Database;

  before(async () => {
    server = await startTestDatabase();
    ann = server.client(signTestToken('ann'));
    bob = server.client(signTestToken('bob'));
  });
  after(() => server.close());

  it('lets two clients see each other\u2019s writes', async () => {
    const seen = record(ref(bob, 'flats/f1/tasks'));
    const added: string[] = [];
    onChildAdded(ref(bob, 'flats/f1/tasks'), (child) => added.push(child.key!));
    await set(ref(ann, 'flats/f1/tasks/t1'), { title: 'Dishes', done: false });
    await update(ref(ann, 'flats/f1/tasks/t1'), { done: true });
    await set(ref(ann, 'flats/f1/tasks/t2'), { title: 'Bins', list: ['a', 'b'] });
    await remove(ref(ann, 'flats/f1/tasks/t1'));
    // Waits on bob's client, whose events are being compared; ann's promises only say that the
    // server has accepted her writes.
    await waitFor(ref(bob, 'flats/f1/tasks'), (v) => v !== null && !('t1' in (v as object)));
    // One initial null and four writes make five events. The list comes back as an array because
    // the SDK turns children keyed 0, 1 into one.
    assert.deepEqual(seen, [
      null,
      { t1: { title: 'Dishes', done: false } },
      { t1: { title: 'Dishes', done: true } },
      { t1: { title: 'Dishes', done: true }, t2: { title: 'Bins', list: ['a', 'b'] } },
      { t2: { title: 'Bins', list: ['a', 'b'] } },
    ]);
    // Changing t1/done is a change to an existing child, so t1 is reported as added once.
    assert.deepEqual(added, ['t1', 't2']);
  });

  it('applies a multi-path update atomically: one event with every change', async () => {
    await set(ref(ann, 'shared'), { members: { x: { name: 'X' } }, counts: { members: 1 } });
    const atRoot = record(ref(bob, 'shared'));
    const members = record(ref(bob, 'shared/members'));
    // The old value must have reached bob before the update is sent; otherwise a listener could
    // start with the new state and the count of two events would not hold.
    await waitFor(ref(bob, 'shared'), (v) => v !== null);
    await update(ref(ann), {
      'shared/members/u1/name': 'Ann',
      'shared/members/u2/name': 'Bob',
      'shared/members/x': null,
      'shared/counts/members': 2,
    });
    await waitFor(ref(bob, 'shared/counts/members'), (v) => v === 2);
    assert.deepEqual(atRoot.at(-1), { members: { u1: { name: 'Ann' }, u2: { name: 'Bob' } }, counts: { members: 2 } });
    assert.equal(atRoot.length, 2, 'the update arrived as one change');
    // Three of the four paths lie under members, yet its listener sees the first value and a
    // single change.
    assert.equal(members.length, 2);
  });

  it('resolves server timestamps and increments on the server', async () => {
    const start = Date.now();
    await set(ref(ann, 'stamps/a'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    // Read through bob because ann's SDK fills in a local estimate of the time for her own write;
    // bob can only have the server's number.
    const stored = (await get(ref(bob, 'stamps/a'))).val() as { at: number; nested: { at: number } };
    assert.ok(stored.at >= start && stored.at <= Date.now(), `timestamp ${stored.at}`);
    assert.equal(stored.nested.at, stored.at, 'one time for the whole write');

    const bumps = [];
    // The clients swap roles on each turn, so both paths get increments from both sides: 20 times
    // 1 gives 20, and 20 times 2.5 gives 50.
    for (let i = 0; i < 20; i++) {
      bumps.push(set(ref(i % 2 ? ann : bob, 'stamps/count'), increment(1)));
      bumps.push(update(ref(i % 2 ? bob : ann, 'stamps'), { total: increment(2.5) }));
    }
    await Promise.all(bumps);
    // A new client has no cached or pending values, so what it reads is the server's total.
    const fresh = server.client(signTestToken('reader'));
    assert.deepEqual((await get(ref(fresh, 'stamps'))).val(), { a: stored, count: 20, total: 50 });
  });

  it('counts exactly with concurrent transactions from two clients', async () => {
    await set(ref(ann, 'counter'), 0);
    const runs = [];
    for (let i = 0; i < 30; i++) {
      // The SDK sends the new value with a hash of the value it was computed from, and runs the
      // function again if the server's data differs. A lost update would leave the counter below
      // 30. The fallback to 0 covers a first run on a client that has no cached value and passes
      // null.
      runs.push(runTransaction(ref(i % 2 ? ann : bob, 'counter'), (value: number | null) => (value ?? 0) + 1));
    }
    const results = await Promise.all(runs);
    assert.ok(results.every((r) => r.committed));
    await waitFor(ref(bob, 'counter'), (v) => v === 30);
    assert.equal((await get(ref(server.client(signTestToken('c')), 'counter'))).val(), 30);
  });

  // The hash the server computes must equal the SDK's, or the transaction is refused again and
  // again. The data picks cases where number formatting or key order could differ: 0.1 + 0.2 has
  // 17 significant digits, 1e21 is printed with an exponent, and the key 9 sorts before 10 as a
  // number but after it as text.
  it('agrees with the SDK on hashes of mixed data (a transaction commits)', async () => {
    const data = {
      float: 0.1 + 0.2,
      big: 1e21,
      negative: -0.5,
      tiny: 1e-310,
      text: 'Grüße 😀 "quoted"',
      flags: [true, false],
      nested: { '10': 1, '9': 2, a: { b: 'c' } },
    };
    await set(ref(ann, 'mixed'), data);
    let calls = 0;
    const result = await runTransaction(ref(bob, 'mixed'), (value: typeof data | null) => {
      calls++;
      // Bob has no cached copy, so the first run can get null. Returning null lets the SDK send
      // that guess, learn the real value from the refusal and run again.
      return value === null ? value : { ...value, text: value.text + '!' };
    });
    assert.ok(result.committed);
    // One run on the null guess and one on the real data are expected, with one to spare. Hashes
    // that disagree would use up more tries.
    assert.ok(calls <= 3, `${calls} tries`);
    assert.equal(((await get(ref(ann, 'mixed'))).val() as typeof data).text, 'Grüße 😀 "quoted"!');
  });

  it('runs onDisconnect writes when a socket drops, and not cancelled ones', async () => {
    const carol = server.client(signTestToken('carol'));
    await set(ref(carol, 'presence/carol'), { online: true });
    // The update is stored on the server and changes only the named children. Awaiting it makes
    // sure it is registered before the socket drops.
    await onDisconnect(ref(carol, 'presence/carol')).update({ online: false, lastSeen: serverTimestamp() });
    await onDisconnect(ref(carol, 'presence/cancelled')).set('should not appear');
    await onDisconnect(ref(carol, 'presence/cancelled')).cancel();
    // The listener starts before the drop and passes over the current value true, so it resolves
    // on the write made by the disconnect.
    const watching = waitFor(ref(bob, 'presence/carol/online'), (v) => v === false);
    const before = Date.now();
    server.dropConnections();
    await watching;
    const presence = (await get(ref(bob, 'presence'))).val() as { carol: { online: boolean; lastSeen: number } };
    assert.equal(presence.carol.online, false);
    // The start time was taken after the registration, so this holds only if the timestamp is
    // resolved when the write runs and not when it is set up.
    assert.ok(presence.carol.lastSeen >= before);
    assert.equal('cancelled' in presence, false);
    // An SDK client reconnects by itself after a dropped socket; this keeps carol offline for the
    // tests that follow.
    goOffline(carol);
  });

  it('runs onDisconnect writes on goOffline', async () => {
    const dave = server.client(signTestToken('dave'));
    await set(ref(dave, 'presence/dave'), true);
    await onDisconnect(ref(dave, 'presence/dave')).remove();
    goOffline(dave);
    // The value true was confirmed earlier, so null here means that the removal has run.
    await waitFor(ref(ann, 'presence/dave'), (v) => v === null);
  });

  it('resumes listens and queued writes after a reconnect, without repeating unchanged data', async () => {
    const erin = server.client(signTestToken('erin'));
    const seen = record(ref(erin, 'resume'));
    // With a limit of one ordered by n, the window first holds a (n 2). When c arrives with n 1 it
    // takes that place, so the resumed query has to drop a as well.
    const last = record(query(ref(erin, 'resume/list'), orderByChild('n'), limitToFirst(1)));
    await set(ref(ann, 'resume'), { v: 1, list: { a: { n: 2 }, b: { n: 3 } } });
    await waitFor(ref(erin, 'resume/v'), (v) => v === 1);
    goOffline(erin);
    await set(ref(ann, 'resume/v'), 2);
    await set(ref(ann, 'resume/list/c'), { n: 1 });
    // Not awaited yet: the promise settles when the server answers, which cannot happen before
    // goOnline.
    const queued = set(ref(erin, 'resume/fromErin'), true);
    goOnline(erin);
    await queued;
    await waitFor(ref(ann, 'resume/fromErin'), (v) => v === true);
    const events = seen.length;
    goOffline(erin);
    goOnline(erin);
    // A round trip on an unrelated path shows that the connection is back, and the short sleep
    // leaves time for an unwanted repeat to arrive before the events are counted.
    await get(ref(erin, 'sync-point'));
    await sleep(100);
    assert.equal(seen.length, events, 'no event for data that did not change');
    assert.deepEqual(seen.at(-1), { v: 2, fromErin: true, list: { a: { n: 2 }, b: { n: 3 }, c: { n: 1 } } });
    assert.deepEqual(last.at(-1), { c: { n: 1 } });
  });

  it('carries values longer than one frame both ways', async () => {
    // One very long string and 2000 small nodes make the message large in two different ways.
    // Ann's write covers the way to the server, and the fresh client's read covers the way back.
    const big = {
      text: 'x'.repeat(300_000),
      items: Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`k${i}`, { i }])),
    };
    await set(ref(ann, 'big'), big);
    const fresh = server.client(signTestToken('big-reader'));
    assert.deepEqual((await get(ref(fresh, 'big'))).val(), big);
  });
});

describe('DatabaseService access', () => {
  let server: TestDatabase;

  before(async () => {
    server = await startTestDatabase();
  });
  after(() => server.close());

  it('refuses reads and writes while signed out', async () => {
    const db = server.client();
    // The two operations report a refusal differently in the SDK: the write rejects with a code,
    // the read with a message.
    await Promise.all([
      assert.rejects(set(ref(db, 'open/x'), 1), { code: 'PERMISSION_DENIED' }),
      assert.rejects(get(ref(db, 'open')), /Permission denied/),
    ]);
  });

  // Expects the whole of `open` to be empty, so it has to run before the admin test below, which
  // stores open/admin there.
  it('never stores writes sent with a forged, unsigned or expired token', async () => {
    const tokens = [
      signTestToken('eve', { secret: 'not-the-server-secret' }),
      unsignedToken('eve'),
      signTestToken('eve', { expiresIn: -10 }),
    ];
    // The SDK answers a refused token by reconnecting for a fresh one, so its write stays pending.
    const attempts = tokens.map((token, i) => set(ref(server.client(token), `open/forged${i}`), 1).catch(() => {}));
    // A write that is not stored gives no event to wait for, so the test allows some time and then
    // looks for its absence.
    await sleep(300);
    const reader = server.client(signTestToken('reader'));
    assert.equal((await get(ref(reader, 'open'))).val(), null);
    void attempts;
  });

  it('cancels a listen it refuses', async () => {
    const anonymous = server.client();
    // The third argument of onValue is the cancel callback; it receives the error, which becomes
    // the result of the promise.
    const error = await new Promise<Error>((resolve) => onValue(ref(anonymous, 'open'), () => {}, resolve));
    assert.match(error.message, /permission_denied at \/open/);
  });

  it('accepts firebase-admin with the admin credential, and only with it', async () => {
    const url = `http://127.0.0.1:${server.port}?ns=${TEST_NAMESPACE}`;
    const admin = initializeAdminApp({ projectId: TEST_PROJECT, databaseURL: url }, 'admin-ok');
    try {
      const db = getAdminDatabase(admin);
      await db.ref('open/admin').set({ at: { '.sv': 'timestamp' } });
      const value = (await db.ref('open/admin/at').once('value')).val() as unknown;
      assert.equal(typeof value, 'number');
      // Reads the value back as an ordinary signed-in user, which shows that admin and clients
      // work on the same namespace.
      const user = server.client(signTestToken('u'));
      assert.equal(typeof (await get(ref(user, 'open/admin/at'))).val(), 'number');
    } finally {
      // Closes the admin app's connection even when an assertion fails, so that it does not
      // outlive the test.
      await deleteAdminApp(admin);
    }

    // With another credential configured, the "owner" that firebase-admin sends is refused.
    const strict = await startTestDatabase({ adminCredential: 'a-configured-secret' });
    const other = initializeAdminApp(
      { projectId: TEST_PROJECT, databaseURL: `http://127.0.0.1:${strict.port}?ns=${TEST_NAMESPACE}` },
      'admin-refused',
    );
    try {
      // Not awaited because a refused credential may leave the write pending; the empty catch
      // keeps a late rejection from failing the run.
      void getAdminDatabase(other)
        .ref('x')
        .set(1)
        .catch(() => {});
      await sleep(300);
      assert.equal((await get(ref(strict.client(signTestToken('u')), 'x'))).val(), null);
    } finally {
      await deleteAdminApp(other);
      await strict.close();
    }
  });
});

/** Records what it is asked; refuses writes to /locked and reads of /secret. */
class RecordingPolicy implements AccessPolicy {
  readonly reads: ReadRequest[] = [];
  readonly writes: WriteRequest[] = [];
  /** What the data views showed during each decision (they are live views). */
  readonly views: Array<{ before: unknown; after: unknown }> = [];

  canRead(request: ReadRequest): boolean {
    this.reads.push(request);
    // Signed-out requests are refused too. A read of the root has no first key, so it passes even
    // though `secret` lies below it.
    return request.principal.auth !== null && request.path[0] !== 'secret';
  }

  canWrite(request: WriteRequest): boolean {
    this.writes.push(request);
    // The JSON round trip makes a copy that later writes cannot change, and gives the objects an
    // ordinary prototype, which the strict deepEqual needs.
    const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
    this.views.push({
      before: plain(nodeToValue(request.before.get([]))),
      after: plain(nodeToValue(request.after.get([]))),
    });
    // One change under `locked` is enough to refuse the request as a whole, including its other
    // paths.
    return request.principal.auth !== null && !request.changes.some((c) => c.path[0] === 'locked');
  }
}

// The tests build on each other: the second expects the a/x and b/y left by the first, and the
// last one replaces the policy for the whole server, so it must stay last.
describe('DatabaseService access policy', () => {
  let server: TestDatabase;
  let policy: RecordingPolicy;
  let db: Database;

  before(async () => {
    policy = new RecordingPolicy();
    server = await startTestDatabase({ accessPolicy: policy });
    db = server.client(signTestToken('ann'));
  });
  after(() => server.close());

  it('decides a multi-path update once, seeing every path with its old and new value', async () => {
    // Gives a/x an earlier value, so that the next request has both a replaced path (old to 1) and
    // a new one (null to a time).
    await set(ref(db, 'a/x'), 'old');
    await update(ref(db), { 'a/x': 1, 'b/y': { '.sv': 'timestamp' } });
    const request = policy.writes.at(-1)!;
    assert.equal(request.kind, 'update');
    assert.equal(request.origin, 'write');
    // The update is sent at the root, so its own path is empty and the keys are found in the
    // changes.
    assert.deepEqual(request.path, []);
    assert.equal(request.principal.uid, 'ann');
    assert.equal((request.principal.auth?.token as { sub?: string }).sub, 'ann');
    assert.deepEqual(
      request.changes.map((c) => [c.path.join('/'), c.before, typeof c.after]),
      [
        ['a/x', 'old', 'number'],
        ['b/y', null, 'number'],
      ],
    );
    assert.equal(request.changes[1]!.after, request.now, 'server values are resolved before the decision');
    assert.deepEqual(policy.views.at(-1), {
      before: { a: { x: 'old' } },
      after: { a: { x: 1 }, b: { y: request.now } },
    });
  });

  it('changes nothing when it refuses a write, even partly', async () => {
    await assert.rejects(set(ref(db, 'locked/x'), 1), { code: 'PERMISSION_DENIED' });
    // The allowed path a/x comes first on purpose: it must still be 1 afterwards, not "changed".
    await assert.rejects(update(ref(db), { 'a/x': 'changed', 'locked/y': 1 }), { code: 'PERMISSION_DENIED' });
    await assert.rejects(onDisconnect(ref(db, 'locked/z')).set(true), { code: 'PERMISSION_DENIED' });
    // The policy is asked when the disconnect write is registered, so the client learns of the
    // refusal at once and not after the socket has closed.
    assert.equal(policy.writes.at(-1)!.origin, 'onDisconnectSetup');
    const fresh = server.client(signTestToken('reader'));
    // The time stored by the first test is not known here, so it is read separately and put into
    // the expected tree.
    const stamp: unknown = (await get(ref(fresh, 'b/y'))).val();
    assert.deepEqual((await get(ref(fresh))).val(), { a: { x: 1 }, b: { y: stamp } });
  });

  it('is asked about reads with their query', async () => {
    const seen = new Promise<unknown>((resolve) => {
      onValue(query(ref(db, 'a'), orderByChild('x'), limitToFirst(2)), (s) => resolve(s.val()));
    });
    await seen;
    // Earlier tests and plain gets are recorded as well, so the search picks the listen that
    // carries a query.
    const request = policy.reads.find((r) => r.operation === 'listen' && r.query !== null)!;
    assert.deepEqual(request.path, ['a']);
    assert.deepEqual(request.query?.index, { kind: 'child', path: ['x'] });
    assert.equal(request.query?.limit, 2);
    await assert.rejects(get(ref(db, 'secret/x')), /Permission denied/);
  });

  it('cancels listens a new policy refuses', async () => {
    const cancelled = new Promise<Error>((resolve) => onValue(ref(db, 'b'), () => {}, resolve));
    // Sent after the listen, so once it is answered the listen is in place. Without this wait the
    // new policy might refuse it as a new listen, and the test would not show that an existing one
    // is cancelled.
    await get(ref(db, 'b'));
    server.service.setAccessPolicy(
      new (class extends SignedInAccessPolicy {
        /**
         * Refuses only paths under b and leaves the rest to the signed-in rule, so the cancel can
         * be traced to the change of policy.
         */
        override canRead(request: ReadRequest): boolean {
          return request.path[0] !== 'b' && super.canRead(request);
        }
      })(),
    );
    assert.match((await cancelled).message, /permission_denied at \/b/);
  });
});
