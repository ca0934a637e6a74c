import type { SqliteStore } from './SqliteStore.ts';

/** Where held messages go: a client connection. */
export interface FrameSink {
  /** Sends these frames now, together; the sink may have closed meanwhile. */
  sendFrames(frames: readonly string[]): void;
  /** The batch this sink saw was not stored: the sink must drop its state (close). */
  abandon(reason: string): void;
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
    if (existing) existing.push(...frames);
    else into.set(sink, frames);
  }
}

function deliver(outbox: Outbox): void {
  for (const [sink, frames] of outbox) sink.sendFrames(frames);
}

/**
 * Group commit. Writes that arrive together are stored in one SQLite transaction at the end of
 * the event-loop turn, before any message of that turn goes out, so a killed server never
 * loses what a client was told or shown. Replies to writes also wait until the transaction is
 * synced to disk (with `full` durability); syncing runs in the thread pool, and one sync
 * covers every turn committed while the previous one ran. Each connection gets its messages
 * of a turn in one socket write.
 */
export class GroupCommit {
  private undos: Array<() => void> = [];
  private outbox: Outbox = new Map();
  private replies: Outbox = new Map();
  private dirty = false;
  private scheduled: NodeJS.Immediate | null = null;
  /** Write replies of committed turns, waiting for the next sync. */
  private unsynced: Outbox | null = null;
  /** Write replies of committed turns, in the sync under way. */
  private syncing: Outbox | null = null;
  private closed = false;

  constructor(private readonly store: SqliteStore) {}

  /** Registers a change made in memory and queued in the store; `undo` reverts it in memory. */
  changed(undo: (() => void) | null): void {
    if (undo) this.undos.push(undo);
    this.dirty = true;
    this.schedule();
  }

  /** Queues a message for the end of this turn. */
  send(sink: FrameSink, frame: string): void {
    add(this.outbox, sink, frame);
    this.schedule();
  }

  /** Queues the reply to a write; replies to writes keep their order and wait for the disk. */
  reply(sink: FrameSink, frame: string): void {
    add(this.replies, sink, frame);
    this.schedule();
  }

  /** Commits this turn's writes and passes its messages on. Runs on its own at the end of the turn. */
  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    const { outbox, replies, undos, dirty } = this;
    this.outbox = new Map();
    this.replies = new Map();
    this.undos = [];
    this.dirty = false;
    if (dirty) {
      try {
        this.store.commit();
      } catch (err) {
        console.error('database: storing a batch of writes failed; it is rolled back:', err);
        for (const undo of undos.reverse()) undo();
        // Those clients saw nothing of the lost batch yet; closing them makes them resync and resend.
        for (const sink of new Set([...outbox.keys(), ...replies.keys()])) sink.abandon('storage failure');
        return;
      }
    }
    deliver(outbox);
    const waiting = this.unsynced ?? this.syncing;
    if (dirty && this.store.durability === 'full') {
      if (this.unsynced) append(this.unsynced, replies);
      else this.unsynced = replies;
      this.startSync();
    } else if (waiting) {
      append(waiting, replies);
    } else {
      deliver(replies);
    }
  }

  /** Commits what is left; nothing goes out after it (closing the store makes it durable). */
  close(): void {
    this.flush();
    this.closed = true;
  }

  private startSync(): void {
    if (this.syncing || !this.unsynced || this.closed) return;
    const batch = this.unsynced;
    this.syncing = batch;
    this.unsynced = null;
    this.store.syncToDisk((err) => {
      this.syncing = null;
      if (this.closed) return;
      if (err) {
        console.error('database: syncing writes to disk failed:', err);
        for (const sink of batch.keys()) sink.abandon('storage failure');
      } else {
        deliver(batch);
      }
      this.startSync();
    });
  }

  private schedule(): void {
    this.scheduled ??= setImmediate(() => this.flush());
  }
}
