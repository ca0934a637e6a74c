import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KeepAliveSweep } from './KeepAliveSweep.ts';

describe('KeepAliveSweep', () => {
  /** A sweep on a clock of its own; `check` may move the clock on (`advance`). */
  function sweepOf(
    items: Set<number>,
    check: (item: number, advance: (ms: number) => void) => void,
    sliceBudgetMs?: number,
  ) {
    let now = 0;
    const advance = (ms: number) => (now += ms);
    const sweep = new KeepAliveSweep({
      items: () => items,
      isLive: (item) => items.has(item),
      check: (item) => check(item, advance),
      intervalMs: 1000,
      tickMs: 100,
      sliceBudgetMs,
      now: () => now,
    });
    sweep.stop();
    return (at: number) => {
      now = at;
      sweep.tick();
    };
  }

  it('checks each item once per interval, a share at each tick, in order', () => {
    const items = new Set(Array.from({ length: 100 }, (_, i) => i));
    const checked: number[][] = [];
    let slice: number[] = [];
    const tickAt = sweepOf(items, (item) => slice.push(item));
    for (let t = 0; t <= 2900; t += 100) {
      slice = [];
      tickAt(t);
      checked.push(slice);
    }
    // Nothing before the first interval; then ten slices of ten per interval.
    assert.deepEqual(checked.slice(0, 10).flat(), []);
    const first = checked.slice(10, 20);
    assert.deepEqual(
      first.map((s) => s.length),
      Array(10).fill(10),
    );
    assert.deepEqual(first.flat(), [...items]);
    assert.deepEqual(checked.slice(20, 30), first);
  });

  it('skips items gone since the sweep began, takes new ones in the next, and survives a failing check', () => {
    const items = new Set([1, 2, 3, 4]);
    const checked: number[] = [];
    const tickAt = sweepOf(items, (item) => {
      checked.push(item);
      if (item === 1) throw new Error('socket gone');
    });
    const errors = console.error;
    console.error = () => {};
    try {
      tickAt(1000);
      items.delete(4);
      items.add(5);
      tickAt(1900);
      assert.deepEqual(checked, [1, 2, 3]);
      tickAt(2000);
      tickAt(2900);
      assert.deepEqual(checked, [1, 2, 3, 1, 2, 3, 5]);
    } finally {
      console.error = errors;
    }
  });

  it('stops a slice at its time budget and catches up at the next ticks', () => {
    const items = new Set(Array.from({ length: 20 }, (_, i) => i));
    let count = 0;
    // Each check takes 1 ms of the sweep's clock.
    const tickAt = sweepOf(
      items,
      (_item, advance) => {
        count++;
        advance(1);
      },
      2.5,
    );
    tickAt(1000);
    assert.equal(count, 2);
    // All the rest are due at once; a slice holds the loop for about its budget, three checks of 1 ms.
    tickAt(1900);
    assert.equal(count, 5);
    tickAt(1900);
    assert.equal(count, 8);
    for (let i = 0; i < 10; i++) tickAt(1900);
    assert.equal(count, 20);
  });
});
