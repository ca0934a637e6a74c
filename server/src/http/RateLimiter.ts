/** How many requests a key may make at once (`burst`) and how many it earns back each second. */
export interface RateLimit {
  readonly burst: number;
  readonly perSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Token buckets per key (an address, an account, a connection). A key's bucket refills continuously; buckets that
 * have refilled completely are forgotten, so memory follows the keys active in the last `burst / perSecond` s.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep = 0;

  constructor(
    readonly limit: RateLimit,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Takes `cost` tokens from `key`'s bucket; false (and nothing taken) when it does not hold that many. */
  take(key: string, cost = 1): boolean {
    const now = this.clock();
    this.sweep(now);
    const bucket = this.buckets.get(key) ?? { tokens: this.limit.burst, at: now };
    bucket.tokens = Math.min(this.limit.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.limit.perSecond);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens < cost) return false;
    bucket.tokens -= cost;
    return true;
  }

  /** Whether `key` could take `cost` tokens now, without taking them. */
  allows(key: string, cost = 1): boolean {
    const bucket = this.buckets.get(key);
    if (!bucket) return cost <= this.limit.burst;
    const refilled = bucket.tokens + ((this.clock() - bucket.at) / 1000) * this.limit.perSecond;
    return Math.min(this.limit.burst, refilled) >= cost;
  }

  forget(key: string): void {
    this.buckets.delete(key);
  }

  private sweep(now: number): void {
    const fullAfterMs = (this.limit.burst / this.limit.perSecond) * 1000;
    if (now - this.lastSweep < Math.max(fullAfterMs, 1000)) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (now - bucket.at >= fullAfterMs) this.buckets.delete(key);
  }
}
