/** Where held messages go: a client connection. */
export interface FrameSink {
  /** Sends these frames now, together; the sink may have closed meanwhile. */
  sendFrames(frames: readonly string[]): void;
  /** The batch this sink saw was not stored: the sink must drop its state (close). */
  abandon(reason: string): void;
}

/** What group commit needs of the store. */
export interface BatchStore {
  /** Hands the queued changes to the writer; the batch's number, or null when none were queued. */
  commit(): number | null;
  /** After a failure: batches from the next one on are stored again. */
  resume(): void;
}

type Outbox = Map<FrameSink, string[]>;

function add(outbox: Outbox, sink: FrameSink, frame: string): void {
  const frames = outbox.get(sink);
  if (frames) frames.push(frame);
  else outbox.set(sink, [frame]);
}

function append(into: Outbox, from: Outbox): void {
  for (const [sink, frames] of from) {
    const existing = into.get(sink);
    if (existing) for (const frame of frames) existing.push(frame);
    else into.set(sink, frames);
  }
}

/** Socket writes are handed out in slices of this long, so that reading goes on between them. */
const DELIVERY_SLICE_MS = 2;

/**
 * Group commit. The changes of one event-loop turn go to the store's writer as one batch; the
 * messages of that turn (events, replies, read results) are held until the writer says the batch
 * is stored, so no client sees or is told of a write that a crash could still lose. Messages of a
 * later turn wait behind the batches before them, keeping each client's order. When a batch
 * arrives, each connection gets its messages in one socket write.
 */
export class GroupCommit {
  private outbox: Outbox = new Map();
  private dirty = false;
  private scheduled: NodeJS.Immediate | null = null;
  /** Handed to the writer, oldest first, with the messages waiting for them. */
  private readonly pending: Array<{ batch: number; outbox: Outbox }> = [];
  private closed = false;
  /**
   * Stored messages not yet written to their sockets. Batches stored while earlier ones still wait
   * for their turn join them, so a connection gets all it is due in one socket write.
   */
  private readonly delivering: Outbox = new Map();
  private draining: NodeJS.Immediate | null = null;

  /** `lost` runs after a batch could not be stored: memory is ahead of the disk. */
  constructor(
    private readonly store: BatchStore,
    private readonly lost: () => void = () => {},
  ) {}

  /** Registers a change made in memory and queued in the store. */
  changed(): void {
    this.dirty = true;
    this.schedule();
  }

  /** Queues a message; it goes out after everything written before it is stored. */
  send(sink: FrameSink, frame: string): void {
    add(this.outbox, sink, frame);
    this.schedule();
  }

  /** Hands this turn's writes to the store. Runs on its own at the end of the turn. */
  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    const { outbox, dirty } = this;
    this.outbox = new Map();
    this.dirty = false;
    if (this.closed) return;
    const batch = dirty ? this.store.commit() : null;
    if (batch !== null) {
      this.pending.push({ batch, outbox });
      return;
    }
    const last = this.pending.at(-1);
    if (last) append(last.outbox, outbox);
    else this.deliver(outbox);
  }

  /** The writer stored every batch up to `through`. */
  stored(through: number): void {
    let released = false;
    while (this.pending.length > 0 && (this.pending[0]?.batch ?? Infinity) <= through) {
      const next = this.pending.shift();
      if (next && !this.closed) append(this.delivering, next.outbox);
      released = true;
    }
    if (released && this.draining === null) this.drain();
  }

  /** A batch up to `through` failed: it and every batch after it are given up. */
  failed(through: number, reason: string): void {
    if (this.pending.length === 0 || (this.pending[0]?.batch ?? Infinity) > through) return;
    console.error(`database: storing a batch of writes failed (${reason}); its clients are closed`);
    const lost = this.pending.splice(0);
    this.store.resume();
    // Those clients saw nothing of the lost batches yet; closed, they resync and resend.
    for (const sink of new Set(lost.flatMap((p) => [...p.outbox.keys()]))) sink.abandon('storage failure');
    this.lost();
  }

  /** Hands over what is left; nothing goes out after it (closing the store makes it durable). */
  close(): void {
    this.flush();
    this.closed = true;
  }

  private deliver(outbox: Outbox): void {
    append(this.delivering, outbox);
    if (this.draining === null) this.drain();
  }

  /** Writes to sockets for one slice of time; the rest waits a turn, behind what arrived meanwhile. */
  private drain(): void {
    this.draining = null;
    const until = performance.now() + DELIVERY_SLICE_MS;
    let done = 0;
    for (const [sink, frames] of this.delivering) {
      this.delivering.delete(sink);
      sink.sendFrames(frames);
      if ((++done & 15) === 0 && performance.now() > until) break;
    }
    if (this.delivering.size > 0) this.draining = setImmediate(() => this.drain());
  }

  private schedule(): void {
    this.scheduled ??= setImmediate(() => this.flush());
  }
}
