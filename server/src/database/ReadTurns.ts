/** Messages are taken in for this long at a time, from all connections together. */
const SLICE_MS = 3;

/**
 * Shares out the event loop's time for taking in client messages. Within a slice, connections
 * take in what they receive; once it is used up, the rest wait in line (their sockets stop
 * reading) and are served in order in the next turns, each until the slice is over, after which it
 * goes to the back of the line. So a flood of requests neither holds up the timers, the deliveries
 * and the writer's reports for long, nor keeps the other connections waiting.
 */
export class ReadTurns {
  private sliceStart = 0;
  private sliceOpen = false;
  private readonly line: Array<() => void> = [];
  private scheduled = false;

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Whether a connection that is not in line may take in a message now. */
  mayRead(): boolean {
    return this.line.length === 0 && this.timeLeft();
  }

  /** Whether the current slice has time left (one opens with the first message of a turn). */
  timeLeft(): boolean {
    const now = performance.now();
    if (!this.sliceOpen) this.openSlice(now);
    return now - this.sliceStart <= this.sliceMs;
  }

  /** Queues a connection at the back of the line; `resume` runs when its turn comes. */
  later(resume: () => void): void {
    this.line.push(resume);
    this.schedule();
  }

  private openSlice(now: number): void {
    this.sliceOpen = true;
    this.sliceStart = now;
    setImmediate(() => (this.sliceOpen = false));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.serve());
  }

  private serve(): void {
    this.scheduled = false;
    this.openSlice(performance.now());
    try {
      while (this.line.length > 0 && this.timeLeft()) {
        const resume = this.line.shift();
        try {
          resume?.();
        } catch (err) {
          // One connection's fault must not leave the others in line for good.
          console.error('database: a connection failed taking in its messages:', err);
        }
      }
    } finally {
      if (this.line.length > 0) this.schedule();
    }
  }
}

/** One for the process: its connections share one event loop. */
export const readTurns = new ReadTurns();
