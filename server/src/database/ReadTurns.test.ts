/*
 * Checks how reading time is shared among connections: who may read at once, who waits, and in
 * which order the line is served. Connections are played by closures that use up real time and
 * queue themselves again when the slice is over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ReadTurns } from './ReadTurns.ts';

/**
 * Blocks the event loop on purpose: time passes within the slice while no immediate can run to
 * close it.
 */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('ReadTurns', () => {
  it('serves the connections in line in turn, each until the slice is over, and queues newcomers behind them', async () => {
    const turns = new ReadTurns(2);
    const pending: Record<string, number> = { a: 6, b: 6, c: 6 };
    const runs: string[] = [];
    // A connection takes in its messages (1 ms each) while the slice lasts, then waits in line.
    const take = (name: string) => () => {
      runs.push(name);
      while ((pending[name] ?? 0) > 0) {
        if (!turns.timeLeft()) {
          turns.later(take(name));
          return;
        }
        busy(1);
        pending[name] = (pending[name] ?? 0) - 1;
      }
    };
    // This call also opens the slice that the direct run of a then uses up.
    assert.equal(turns.mayRead(), true, 'nobody in line: read at once');
    take('a')();
    assert.ok((pending.a ?? 0) > 0, 'the slice ended before a was through');
    assert.equal(turns.mayRead(), false, 'with someone in line, a newcomer waits behind');
    turns.later(take('b'));
    turns.later(take('c'));
    for (let i = 0; i < 200 && Object.values(pending).some((n) => n > 0); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(pending, { a: 0, b: 0, c: 0 });
    assert.deepEqual(runs.slice(0, 4), ['a', 'a', 'b', 'c'], 'the first in line first, then in order');
    // Starts at 2 because a rightly comes twice at first: once directly, then as the first in
    // line. Once a single name is left in the rest of the runs, it may repeat.
    for (let i = 2; i < runs.length; i++) {
      const others = new Set(runs.slice(i)).size > 1;
      if (others) assert.notEqual(runs[i], runs[i - 1], `no one goes twice while others wait (${runs.join(' ')})`);
    }
    // One more round lets the last slice close; until then its used-up time could still count
    // against a newcomer.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(turns.mayRead(), true, 'the line is empty again, and a new turn has its slice');
  });

  it('serves the rest of the line when one connection fails in its turn', async () => {
    const turns = new ReadTurns(2);
    const served: string[] = [];
    const error = console.error;
    // The failure is caught and logged while serving, so the log is silenced here and restored
    // afterwards.
    console.error = () => {};
    try {
      turns.later(() => {
        throw new Error('broken');
      });
      turns.later(() => served.push('next'));
      for (let i = 0; i < 5 && served.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    } finally {
      console.error = error;
    }
    assert.deepEqual(served, ['next']);
  });
});
