import { performance } from 'node:perf_hooks';

export interface KeepAliveSweepOptions<T> {
  /** The items to check; read once at the start of each sweep. */
  items: () => Iterable<T>;
  /** Whether an item taken at the start of a sweep still needs its check (a closed socket does not). */
  isLive: (item: T) => boolean;
  check: (item: T) => void;
  /** Each item is checked once per interval. */
  intervalMs: number;
  /** How often a slice of the sweep runs. */
  tickMs?: number;
  /** The longest a slice holds the event loop; what is left waits for the next tick. */
  sliceBudgetMs?: number;
  now?: () => number;
}

/**
 * Checks every item once per interval, spread evenly over it: each tick takes the share of the sweep that is
 * due by then, and stops after `sliceBudgetMs`, so no tick holds the event loop for long however many items
 * there are. An item is checked again one interval after its last check (the order of `items` is kept).
 */
export class KeepAliveSweep<T> {
  private readonly tickMs: number;
  private readonly sliceBudgetMs: number;
  private readonly now: () => number;
  private readonly timer: NodeJS.Timeout;
  private pending: T[] = [];
  private done = 0;
  private sweepStart: number;

  constructor(private readonly options: KeepAliveSweepOptions<T>) {
    this.tickMs = options.tickMs ?? Math.max(1, Math.min(20, options.intervalMs / 20));
    this.sliceBudgetMs = options.sliceBudgetMs ?? 2;
    this.now = options.now ?? (() => performance.now());
    this.sweepStart = this.now();
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref();
  }

  /** Runs the part of the sweep due by now (also called by the timer). */
  tick(): void {
    const now = this.now();
    if (this.done >= this.pending.length && now - this.sweepStart >= this.options.intervalMs) {
      this.pending = [...this.options.items()];
      this.done = 0;
      this.sweepStart = now;
    }
    const share = Math.min(1, (now - this.sweepStart + this.tickMs) / this.options.intervalMs);
    const due = Math.min(this.pending.length, Math.ceil(this.pending.length * share));
    const deadline = now + this.sliceBudgetMs;
    while (this.done < due) {
      const item = this.pending[this.done];
      this.pending[this.done++] = undefined as T;
      if (item === undefined || !this.options.isLive(item)) continue;
      try {
        this.options.check(item);
      } catch (err) {
        console.error('database: a keep-alive check failed:', err);
      }
      if (this.now() >= deadline) break;
    }
    if (this.done >= this.pending.length) this.pending = [];
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
