import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GroupCommit, type BatchStore, type FrameSink } from './GroupCommit.ts';

/** A store whose batches the test stores (or fails) by hand. */
function fakeStore() {
  const store = { batches: 0, resumed: 0 };
  const api: BatchStore = {
    commit: () => ++store.batches,
    resume: () => void store.resumed++,
  };
  return { store, api };
}

function sink(name: string, log: string[]): FrameSink {
  return {
    sendFrames: (frames) => log.push(frames.map((f) => `${name}:${f}`).join(' ')),
    abandon: (reason) => log.push(`${name} abandoned (${reason})`),
  };
}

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
    commits.changed();
    commits.send(reader, 'push2');
    commits.send(writer, 'ok2');
    await turn();
    assert.equal(store.batches, 1, 'one batch per turn');
    assert.deepEqual(log, [], 'nothing goes out before the batch is stored');

    // A later turn without writes (a read) waits behind the batch; a later batch waits for its own report.
    commits.send(writer, 'read3');
    await turn();
    commits.changed();
    commits.send(reader, 'push4');
    await turn();
    assert.equal(store.batches, 2);
    assert.deepEqual(log, []);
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
    assert.deepEqual(log, ['c:a', 'c:b', 'c:c']);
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
    commits.failed(1, 'disk full');
    assert.deepEqual(log, ['a abandoned (storage failure)', 'b abandoned (storage failure)']);
    assert.equal(lost, 1);
    assert.equal(store.resumed, 1);
    commits.failed(2, 'an earlier batch failed');
    assert.equal(lost, 1, 'a late report of a batch already given up changes nothing');

    commits.changed();
    commits.send(sink('c', log), 'ok');
    await turn();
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
});
