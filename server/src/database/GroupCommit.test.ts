/*
 * Drives GroupCommit through a hand-run store and logging sinks, then once through a real database
 * client. The fake store only numbers batches; the test itself reports them stored or failed, so
 * the log before and after a report shows what was held. Flushes run in a setImmediate, so a turn
 * has to pass between queueing messages and reporting their batch. The last test holds back the
 * reports by swapping a prototype method.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { onValue, ref, set } from 'firebase/database';

import { GroupCommit, type BatchStore, type FrameSink } from './GroupCommit.ts';
import { startTestDatabase } from './test-utils/TestDatabase.ts';
import { signTestToken } from './test-utils/TestTokens.ts';

/** A store whose batches the test stores (or fails) by hand. */
function fakeStore() {
  const store = { batches: 0, resumed: 0 };
  const api: BatchStore = {
    // Numbers start at 1, so tests can report `stored(1)` without reading a number back.
    commit: () => ++store.batches,
    resume: () => void store.resumed++,
  };
  return { store, api };
}

/**
 * One log entry per `sendFrames` call, so the log's length counts socket writes: frames a and b
 * for sink c give the single entry 'c:a c:b'.
 */
function sink(name: string, log: string[]): FrameSink {
  return {
    sendFrames: (frames) => log.push(frames.map((f) => `${name}:${f}`).join(' ')),
    abandon: (reason) => log.push(`${name} abandoned (${reason})`),
  };
}

/**
 * Immediates run in the order they were queued, so a turn awaited after `changed` or `send`
 * resolves once the flush they scheduled has run.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('GroupCommit', () => {
  it('holds every message of a turn with writes until its batch is stored, one socket write per client', async () => {
    const { store, api } = fakeStore();
    const commits = new GroupCommit(api);
    const log: string[] = [];
    const writer = sink('writer', log);
    const reader = sink('reader', log);
    commits.changed();
    commits.send(reader, 'push1');
    commits.send(writer, 'ok1');
    // Only sets the dirty flag again; the flush scheduled by the first call serves both changes.
    commits.changed();
    commits.send(reader, 'push2');
    commits.send(writer, 'ok2');
    await turn();
    assert.equal(store.batches, 1, 'one batch per turn');
    assert.deepEqual(log, [], 'nothing goes out before the batch is stored');

    // A later turn without writes (a read) waits behind the batch; a later batch waits for its own report.
    commits.send(writer, 'read3');
    // This flush has no change to commit, so read3 is appended to the outbox of batch 1, the last
    // one pending.
    await turn();
    commits.changed();
    commits.send(reader, 'push4');
    await turn();
    assert.equal(store.batches, 2);
    assert.deepEqual(log, []);
    // With no drain scheduled, `stored` writes to the sinks before it returns. The reader comes
    // first because its push1 was queued first.
    commits.stored(1);
    assert.deepEqual(log, ['reader:push1 reader:push2', 'writer:ok1 writer:ok2 writer:read3']);
    commits.stored(2);
    assert.deepEqual(log.slice(2), ['reader:push4']);
  });

  it('delivers several batches stored by one transaction at once, in order', async () => {
    const { api } = fakeStore();
    const commits = new GroupCommit(api);
    const log: string[] = [];
    const client = sink('c', log);
    for (const frame of ['a', 'b', 'c']) {
      commits.changed();
      commits.send(client, frame);
      await turn();
    }
    commits.stored(3);
    assert.deepEqual(log, ['c:a c:b c:c'], 'one socket write, in order');
  });

  it('joins a batch stored while an earlier one is still being written out to what its clients are due', async () => {
    const { api } = fakeStore();
    const commits = new GroupCommit(api);
    const log: string[] = [];
    // Slow sockets: a slice of writing ends before every client is served.
    const slow = (name: string): FrameSink => ({
      sendFrames: (frames) => {
        const until = performance.now() + 0.3;
        // Blocks the event loop on purpose, so that the time counts against the delivery slice.
        while (performance.now() < until);
        log.push(frames.map((f) => `${name}:${f}`).join(' '));
      },
      abandon: () => {},
    });
    // The drain looks at the clock after every 16th sink: 16 writes of 0.3 ms take about 4.8 ms,
    // over the 2 ms slice, so it stops with 24 of the 40 still waiting.
    const clients = Array.from({ length: 40 }, (_, i) => slow(`s${i}`));
    commits.changed();
    for (const client of clients) commits.send(client, 'one');
    await turn();
    commits.changed();
    // Client 39 is still waiting after the first slice and client 0 is already served, which
    // covers both ways a later batch can join.
    commits.send(clients[39] as FrameSink, 'two');
    commits.send(clients[0] as FrameSink, 'two');
    await turn();
    commits.stored(1);
    const firstSlice = log.length;
    assert.ok(firstSlice < 40, 'the first slice leaves clients for later turns');
    // A drain is already scheduled, so this only merges: s39's waiting frames become one and two,
    // while s0 enters the map again at its end.
    commits.stored(2);
    // 40 first writes, one of them carrying both frames for s39, plus the second write for s0 make
    // 41. The turn limit keeps a lost frame from hanging the test.
    for (let i = 0; i < 100 && log.length < 41; i++) await turn();
    assert.equal(log.length, 41);
    assert.equal(log.filter((l) => l === 's39:one s39:two').length, 1, 'a waiting client gets both in one write');
    assert.ok(log.indexOf('s0:two') > log.indexOf('s0:one'), 'a served client gets the later batch after the earlier');
  });

  it('gives up a failed batch and every batch after it, closes their clients and reports the loss', async () => {
    const { store, api } = fakeStore();
    let lost = 0;
    const commits = new GroupCommit(api, () => lost++);
    const log: string[] = [];
    commits.changed();
    commits.send(sink('a', log), 'push');
    await turn();
    commits.changed();
    commits.send(sink('b', log), 'ok');
    await turn();
    // Empties the whole pending queue, so batch 2 is given up along with batch 1.
    commits.failed(1, 'disk full');
    assert.deepEqual(log, ['a abandoned (storage failure)', 'b abandoned (storage failure)']);
    assert.equal(lost, 1);
    assert.equal(store.resumed, 1);
    commits.failed(2, 'an earlier batch failed');
    assert.equal(lost, 1, 'a late report of a batch already given up changes nothing');

    commits.changed();
    commits.send(sink('c', log), 'ok');
    await turn();
    // The fake store goes on counting after `resume`, so this batch is number 3.
    commits.stored(3);
    assert.deepEqual(log.slice(2), ['c:ok'], 'later batches go through');
  });

  it('sends at once, in one batch per client, when nothing was written or waits', async () => {
    const { store, api } = fakeStore();
    const commits = new GroupCommit(api);
    const batches: string[][] = [];
    const client: FrameSink = { sendFrames: (frames) => batches.push([...frames]), abandon: () => {} };
    commits.send(client, 'data');
    commits.send(client, 'ok');
    await turn();
    assert.equal(store.batches, 0);
    assert.deepEqual(batches, [['data', 'ok']]);
  });

  it('lets no other client see a write, and tells the writer nothing, before the store says it is stored', async () => {
    const db = await startTestDatabase();
    const stored = GroupCommit.prototype.stored;
    const held: Array<{ commits: GroupCommit; through: number }> = [];
    try {
      const seen: unknown[] = [];
      onValue(ref(db.client(signTestToken('reader')), 'notes/n1'), (snap) => seen.push(snap.val()));
      // The first event is the null of the empty location; it has to arrive before the reports are
      // held back.
      await until(() => seen.length === 1);
      // Replaced on the prototype because the test has no handle on the database's own instance;
      // `this` records which one to replay the report on.
      GroupCommit.prototype.stored = function (this: GroupCommit, through: number) {
        held.push({ commits: this, through });
      };
      let acknowledged = false;
      const write = set(ref(db.client(signTestToken('writer')), 'notes/n1'), 'hello').then(() => (acknowledged = true));
      await until(() => held.length > 0);
      // Leaves time for an event or acknowledgement sent too early to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(seen, [null], 'the event waits for the store');
      assert.equal(acknowledged, false, 'so does the acknowledgement');
      GroupCommit.prototype.stored = stored;
      for (const report of held.splice(0)) report.commits.stored(report.through);
      await write;
      await until(() => seen.length === 2);
      assert.deepEqual(seen, [null, 'hello']);
    } finally {
      // The prototype is shared by every instance in the process, so it is restored even when an
      // assertion throws.
      GroupCommit.prototype.stored = stored;
      await db.close();
    }
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Adds up the nominal 5 ms delays rather than reading a clock, so the real limit can exceed five
  // seconds.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
