/*
 * Steps a fake clock by hand to check refill, refusal and the burst cap without real waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RateLimiter } from './RateLimiter.ts';

describe('RateLimiter', () => {
  it('lets a burst through, refuses past it, and earns requests back over time', () => {
    let now = 0;
    const limiter = new RateLimiter({ burst: 3, perSecond: 2 }, () => now);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a')),
      [true, true, true, false],
    );
    assert.equal(limiter.take('b'), true, 'keys have buckets of their own');
    // 499 ms earn 0.998 tokens, just short of one; the refused call keeps them, so 1 ms more
    // completes the token.
    now = 499;
    assert.equal(limiter.take('a'), false);
    now = 500;
    assert.equal(limiter.take('a'), true, 'one earned back after half a second');
    // Idle for longer than the 1.5 s a full refill takes, the bucket is swept and `a` starts again
    // with 3.
    now = 60_000;
    assert.deepEqual(
      [1, 2, 3, 4].map(() => limiter.take('a')),
      [true, true, true, false],
      'never more than the burst',
    );
  });

  it('takes nothing when a request costs more than is left', () => {
    const limiter = new RateLimiter({ burst: 10, perSecond: 1 }, () => 0);
    // 10 - 8 leaves 2, and the fixed clock adds none.
    assert.equal(limiter.take('a', 8), true);
    assert.equal(limiter.take('a', 3), false);
    assert.equal(limiter.allows('a', 2), true);
    assert.equal(limiter.take('a', 2), true);
  });
});
