/*
 * Checks what happens when a listen needs a branch that is stored on disk but not in memory: a
 * write that arrives during the read, a request that cannot wait for it, the index for a query,
 * and a listen that is refused. The server tests seed a folder through one server, restart on it,
 * and patch prototype methods to hold back or watch the work. They share `db` and `gate`, which
 * the afterEach hook cleans up. The last suite needs no server and passes a node through the
 * encoding and decoding of branch parts.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  get,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import type { ReadRequest } from './AccessPolicy.ts';
import { addChildren, childParts } from './BranchTransfer.ts';
import { nodeToValue, ObjectNode, type DataNode } from './DataNode.ts';
import { OrderedIndex } from './OrderedIndex.ts';
import { SignedInAccessPolicy } from './SignedInAccessPolicy.ts';
import { SqliteStore } from './SqliteStore.ts';
import { startTestDatabase, type TestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken } from './test-utils/TestTokens.ts';
import { parseWriteValue } from './WriteParser.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 5 ms and throws once more than 5000 ms of sleep have been counted. `what` names the
 * awaited step in the error.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error(`timed out: ${what}`);
    await sleep(5);
  }
}

/**
 * The returned array is live: the listener keeps adding to it, so tests can wait for its length to
 * change.
 */
function record(target: DatabaseReference | ReturnType<typeof query>): unknown[] {
  const seen: unknown[] = [];
  onValue(target, (snapshot) => seen.push(snapshot.val()));
  return seen;
}

/** Reads every branch ahead at once, but hands it over only after `release`; counts the reads. */
function gateReads() {
  const original = SqliteStore.prototype.readBranch;
  // The promise executor runs synchronously, so `open` is assigned before anything can call it.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const gate = {
    started: [] as string[],
    read: 0,
    finished: 0,
    release: () => open(),
    // Opens the gate too, so a read still held when a test fails early can run to its end.
    restore: () => {
      open();
      SqliteStore.prototype.readBranch = original;
    },
  };
  // Patching the prototype reaches the store that the server creates for itself. It must be a
  // plain generator function, since `this` is the store.
  SqliteStore.prototype.readBranch = async function* (this: SqliteStore, ...args) {
    gate.started.push(args[1]);
    const parts = [];
    // Collects the whole branch before waiting at the gate, so what is handed over later is the
    // data as it was at read time, even if the branch has changed since.
    for await (const part of original.apply(this, args)) parts.push(part);
    gate.read++;
    await opened;
    yield* parts;
    // Reached only when the consumer asks for more after the last part, so it marks a read that
    // was taken in completely.
    gate.finished++;
  };
  return gate;
}

describe('branches read ahead', () => {
  let db: TestDatabase;
  let gate: ReturnType<typeof gateReads> | null = null;
  const clients: Database[] = [];
  const client = (uid: string) => {
    const c = db.client(signTestToken(uid));
    clients.push(c);
    return c;
  };

  /** A server restarted on a folder holding `value` at `path`: nothing of it is in memory. */
  async function restartedWith(path: string, value: unknown): Promise<TestDatabase> {
    // The seeding server is stopped rather than closed, because the next one starts on its folder.
    const first = await startTestDatabase();
    await set(ref(first.client(signTestToken('seed')), path), value);
    await first.stop();
    const startReader = SqliteStore.prototype.startReader;
    const reader: { up?: Promise<void> } = {};
    // The server calls `startReader` itself, so the wrapper keeps the promise for this helper to
    // await.
    SqliteStore.prototype.startReader = function (this: SqliteStore) {
      reader.up = startReader.call(this);
      return reader.up;
    };
    try {
      const restarted = await startTestDatabase({ dataDir: first.dataDir });
      // Until the reader is up, branches are loaded on the spot.
      await reader.up;
      return restarted;
    } finally {
      // Put back even if the start fails, or later tests would run with the wrapper.
      SqliteStore.prototype.startReader = startReader;
    }
  }

  beforeEach(() => {
    clients.length = 0;
  });
  afterEach(async () => {
    // The gate opens before the database closes, so closing does not meet a read that is still
    // held.
    gate?.restore();
    gate = null;
    await db.close();
  });

  it('orders a write that arrives while its branch is read after the read, and loses nothing', async () => {
    db = await restartedWith('rooms/r1', { a: { n: 1 }, b: { n: 2 } });
    gate = gateReads();
    const seen = record(ref(client('reader'), 'rooms/r1'));
    // The write must be sent only after the read has begun, or it would not test the overlap.
    await until(() => gate?.started.length === 1, 'the listen reads its branch ahead');
    let acknowledged = false;
    const write = set(ref(client('writer'), 'rooms/r1/c'), { n: 3 }).then(() => (acknowledged = true));
    // That nothing happens can only be checked by giving it time to happen.
    await sleep(100);
    assert.equal(acknowledged, false, 'the write waits for the branch');
    assert.deepEqual(seen, [], 'so does the listen');
    assert.deepEqual(gate.started, ['rooms/r1'], 'the branch is read once');
    gate.release();
    await write;
    const all = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } };
    await until(() => seen.length === 2, 'the data, then the write');
    // The first snapshot lacks `c`, which shows that the read was delivered before the write was
    // applied.
    assert.deepEqual(seen, [{ a: { n: 1 }, b: { n: 2 } }, all]);
    await db.stop();
    // A new server on the same folder shows that the write reached the disk and not just memory.
    db = await startTestDatabase({ dataDir: db.dataDir });
    assert.deepEqual((await get(ref(client('again'), 'rooms/r1'))).val(), all, 'stored as it was seen');
  });

  it('drops the copy read ahead when a request that cannot wait loaded the branch meanwhile', async () => {
    db = await restartedWith('rooms', { r1: { a: 1 }, r2: { a: 2 } });
    gate = gateReads();
    const seen = record(ref(client('reader'), 'rooms/r1'));
    // Waits for `read`, not `started`: the held copy is then complete and certain to be older than
    // the write below.
    await until(() => gate?.read === 1, 'the listen read its branch ahead');
    // A read above the branches loads them at once; a write then changes the branch in memory.
    const admin = client('admin');
    assert.deepEqual((await get(ref(admin, 'rooms'))).val(), { r1: { a: 1 }, r2: { a: 2 } });
    await set(ref(admin, 'rooms/r1/b'), 5);
    gate.release();
    await until(() => gate?.finished === 1, 'the read ahead is over');
    // Looks at the last snapshot only, as an earlier one without `b` is allowed.
    await until(() => seen.length > 0 && JSON.stringify(seen.at(-1)) === '{"a":1,"b":5}', 'the newer data');
    assert.deepEqual((await get(ref(client('later'), 'rooms/r1'))).val(), { a: 1, b: 5 }, 'the older copy was dropped');
  });

  it('builds the index of a query listen while reading, and keeps it up to date', async () => {
    // `createdAt` falls as the key rises, from 1000 for m00 to 610 for m39, so index order is the
    // reverse of key order and the last three are m02 (980), m01 (990) and m00 (1000).
    const messages = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`m${String(i).padStart(2, '0')}`, { createdAt: 1000 - i * 10 }]),
    );
    db = await restartedWith('chat/c1', messages);
    const primed: number[] = [];
    const prime = OrderedIndex.prototype.prime;
    OrderedIndex.prototype.prime = function (this: OrderedIndex, entries, values) {
      primed.push(entries.length);
      prime.call(this, entries, values);
    };
    try {
      const newest = query(ref(client('reader'), 'chat/c1'), orderByChild('createdAt'), limitToLast(3));
      const seen = record(newest);
      await until(() => seen.length === 1, 'the window');
      assert.deepEqual(Object.keys(seen[0] as object).sort(), ['m00', 'm01', 'm02']);
      assert.deepEqual(primed, [40], 'ordered in the reader, not sorted on the event loop');
      // 995 lies between m01 (990) and m00 (1000), so the new child enters the window of three and
      // m02 (980) drops out.
      await set(ref(client('writer'), 'chat/c1/later'), { createdAt: 995 });
      await until(() => seen.length === 2, 'the window after a write');
      assert.deepEqual(Object.keys(seen[1] as object).sort(), ['later', 'm00', 'm01']);
    } finally {
      OrderedIndex.prototype.prime = prime;
    }
  });

  it('reads nothing ahead for a listen the rules refuse', async () => {
    db = await restartedWith('secret/s1', { x: 1 });
    db.service.setAccessPolicy(
      new (class extends SignedInAccessPolicy {
        /**
         * Refuses only paths under `secret` and leaves the rest to the base class.
         */
        override canRead(request: ReadRequest): boolean {
          return request.path[0] !== 'secret' && super.canRead(request);
        }
      })(),
    );
    gate = gateReads();
    await assert.rejects(get(ref(client('nosy'), 'secret/s1')), /Permission denied/);
    assert.deepEqual(gate.started, []);
  });
});

describe('branch parts', () => {
  const node = (json: unknown) => parseWriteValue(json, [], { now: 0, existing: () => null }) as ObjectNode;

  it('carry any key, the children in their order, and nested nodes, across parts', () => {
    const value = { b: { z: 1, __proto__x: 2 }, '1': 'one', a: [true, { deep: 'x' }], '10': 0 };
    const source = node(value);
    // Set on the map directly, because `__proto__: …` in an object literal would set the prototype
    // instead of adding a key.
    source.children.set('__proto__', new ObjectNode(new Map<string, DataNode>([['constructor', 'c']])));
    // Seven leaves with a limit of 2 must give several parts. A child is never split between
    // parts, so a part can exceed the limit.
    const parts = childParts(source, 2);
    assert.ok(parts.length > 1, 'split by leaves');
    const children = new Map<string, DataNode>();
    for (const part of parts) {
      assert.equal(part.kind, 'nodes');
      if (part.kind === 'nodes') addChildren(children, part.text);
    }
    // Key order is compared separately, since `deepEqual` on plain objects ignores it.
    assert.deepEqual([...children.keys()], [...source.children.keys()]);
    assert.deepEqual(nodeToValue(new ObjectNode(children)), nodeToValue(source));
  });
});
