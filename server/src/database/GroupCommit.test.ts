import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GroupCommit, type FrameSink } from './GroupCommit.ts';
import type { SqliteStore } from './SqliteStore.ts';

/** A store whose commits and syncs the test controls. */
function fakeStore(durability: 'full' | 'normal') {
  const syncs: Array<(err: Error | null) => void> = [];
  let failNext = false;
  const store = {
    durability,
    commits: 0,
    commit() {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      store.commits++;
    },
    syncToDisk(done: (err: Error | null) => void) {
      syncs.push(done);
    },
  };
  return { store, syncs, failNextCommit: () => (failNext = true) };
}

function sink(name: string, log: string[]): FrameSink {
  return {
    sendFrames: (frames) => log.push(...frames.map((f) => `${name}:${f}`)),
    abandon: (reason) => log.push(`${name} abandoned (${reason})`),
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('GroupCommit', () => {
  it('commits once per turn, sends pushes after the commit and write replies after the sync', async () => {
    const { store, syncs } = fakeStore('full');
    const commits = new GroupCommit(store as unknown as SqliteStore);
    const log: string[] = [];
    const writer = sink('writer', log);
    const reader = sink('reader', log);
    commits.changed(null);
    commits.send(writer, 'echo1');
    commits.send(reader, 'push1');
    commits.reply(writer, 'ok1');
    commits.changed(null);
    commits.send(reader, 'push2');
    commits.reply(writer, 'ok2');
    assert.deepEqual(log, [], 'nothing goes out before the commit');
    await turn();
    assert.equal(store.commits, 1);
    assert.deepEqual(log, ['writer:echo1', 'reader:push1', 'reader:push2']);
    assert.equal(syncs.length, 1);

    // The next turn commits while the first sync runs; its replies wait for a second sync.
    commits.changed(null);
    commits.reply(writer, 'ok3');
    await turn();
    commits.reply(writer, 'error4');
    await turn();
    assert.equal(syncs.length, 1, 'one sync at a time');
    syncs[0]!(null);
    assert.deepEqual(log.slice(3), ['writer:ok1', 'writer:ok2']);
    assert.equal(syncs.length, 2);
    syncs[1]!(null);
    assert.deepEqual(log.slice(5), ['writer:ok3', 'writer:error4'], 'replies keep their order');
  });

  it('rolls a failed batch back and closes the clients that took part', async () => {
    const { store, failNextCommit } = fakeStore('normal');
    const commits = new GroupCommit(store as unknown as SqliteStore);
    const log: string[] = [];
    const undone: string[] = [];
    commits.changed(() => undone.push('first'));
    commits.changed(() => undone.push('second'));
    commits.send(sink('a', log), 'push');
    commits.reply(sink('b', log), 'ok');
    failNextCommit();
    await turn();
    assert.deepEqual(undone, ['second', 'first']);
    assert.deepEqual(log, ['a abandoned (storage failure)', 'b abandoned (storage failure)']);

    commits.changed(null);
    commits.reply(sink('c', log), 'ok');
    await turn();
    assert.deepEqual(log.slice(2), ['c:ok'], 'later batches go through');
  });

  it('sends at once, in one batch per client, when nothing was written', async () => {
    const { store } = fakeStore('full');
    const commits = new GroupCommit(store as unknown as SqliteStore);
    const batches: string[][] = [];
    const client: FrameSink = { sendFrames: (frames) => batches.push([...frames]), abandon: () => {} };
    commits.send(client, 'data');
    commits.send(client, 'ok');
    await turn();
    assert.equal(store.commits, 0);
    assert.deepEqual(batches, [['data', 'ok']]);
  });
});
