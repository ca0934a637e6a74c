import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { ownerOnlyFile } from '../files/ownerOnly.ts';
import type { BranchPart } from './BranchTransfer.ts';
import type { RowOp } from './DataTree.ts';
import type { QueryIndex } from './QuerySpec.ts';

/**
 * `full`: a commit counts once it is synced to disk. `normal`: once the OS has it, which survives
 * a killed server but not a power cut.
 */
export type Durability = 'full' | 'normal';

/** An onDisconnect operation kept until its connection ends. */
export interface StoredOnDisconnect {
  readonly id: number;
  readonly namespace: string;
  readonly session: string;
  readonly action: 'set' | 'update';
  readonly path: string;
  /** The write's JSON as the client sent it; server values are resolved when it runs. */
  readonly data: string;
  /** JSON of the principal that registered it. */
  readonly principal: string;
}

export type QueuedOp =
  /**
   * `rows` holds triples, each field ended by NUL (which neither keys nor JSON text contain): "p"
   * (put) path json, "d" (delete) path "", "b" (delete below) path "". One string crosses to the
   * writer far cheaper than an array of many.
   */
  | { readonly kind: 'rows'; readonly ns: number; readonly rows: string }
  | { readonly kind: 'addNamespace'; readonly id: number; readonly name: string }
  | { readonly kind: 'addOnDisconnect'; readonly op: StoredOnDisconnect }
  | { readonly kind: 'deleteOnDisconnect'; readonly ids: readonly number[] }
  | { readonly kind: 'updateOnDisconnect'; readonly id: number; readonly data: string };

/** Main thread to writer. */
export type WriterRequest =
  | { readonly kind: 'batch'; readonly id: number; readonly ops: readonly QueuedOp[] }
  | { readonly kind: 'resume'; readonly from: number }
  | { readonly kind: 'close' };

/** Writer to main thread: batches up to `through` are stored (or were not). */
export type WriterReport =
  | { readonly kind: 'stored'; readonly through: number }
  | { readonly kind: 'failed'; readonly through: number; readonly message: string }
  | { readonly kind: 'closed' };

/** Main thread to branch reader. */
export type ReaderRequest =
  | {
      readonly kind: 'read';
      readonly id: number;
      readonly ns: number;
      readonly path: string;
      readonly index: QueryIndex | null;
    }
  | { readonly kind: 'next'; readonly id: number }
  | { readonly kind: 'drop'; readonly id: number };

/** Branch reader to main thread: the next part of a read (null: the branch is empty). */
export type ReaderReply =
  | { readonly kind: 'part'; readonly id: number; readonly part: BranchPart | null; readonly last: boolean }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string }
  /** The reader has the file open. */
  | { readonly kind: 'ready' };

const ROW_KIND = { putRow: 'p', deleteRow: 'd', deleteBelow: 'b' } as const;

/** Starts a worker thread whose entry is TypeScript: it registers the same loader this process runs under. */
function tsWorker(entry: URL, workerData: unknown): Worker {
  const tsx = import.meta.resolve('tsx/esm/api');
  return new Worker(
    `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`,
    { eval: true, workerData },
  );
}

/**
 * The database file: one row per leaf, per namespace, in SQLite (WAL). The main thread reads
 * (branches are loaded when first used); a worker thread owns the writes: queued changes go to it
 * as one batch per event-loop turn, and it stores whatever batches arrived meanwhile in one
 * transaction, so many writes share one sync to disk. `onReport` hears when batches are stored.
 */
export class SqliteStore {
  private readonly db: Database.Database;
  /** Held open with an exclusive lock: one server per data folder. */
  private readonly lock: Database.Database;
  private readonly writer: Worker;
  private readonly statements;
  private queue: QueuedOp[] = [];
  private nextBatch = 1;
  private nextOnDisconnectId: number;
  private nextNamespaceId: number;
  private readonly namespaceIds = new Map<string, number>();
  private closing: Promise<void> | null = null;
  /** Reads branches ahead; started on first use. */
  private reader: Worker | null = null;
  private readerReady: Promise<void> = Promise.resolve();
  private readerIsReady = false;
  private nextRead = 1;
  private readonly reads = new Map<number, { resolve: (reply: ReaderReply) => void; reject: (err: Error) => void }>();
  /** Why the writer stopped, once it has. */
  private writerLost: string | null = null;
  private writerExited = false;
  onReport: (report: WriterReport) => void = () => {};

  constructor(
    private readonly file: string,
    readonly durability: Durability = 'full',
  ) {
    // The tree in memory is the truth while the server runs: a second writer would fork it.
    ownerOnlyFile(`${file}-lock`);
    ownerOnlyFile(file);
    this.lock = new Database(`${file}-lock`, { timeout: 200 });
    try {
      this.lock.pragma('locking_mode = EXCLUSIVE');
      this.lock.exec('CREATE TABLE IF NOT EXISTS held (x); DELETE FROM held;');
    } catch (err) {
      this.lock.close();
      throw err;
    }
    this.db = new Database(file, { timeout: 5000 });
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS namespaces (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS leaves (
        ns INTEGER NOT NULL, path TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (ns, path)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS on_disconnect (
        id INTEGER PRIMARY KEY, namespace TEXT NOT NULL, session TEXT NOT NULL, action TEXT NOT NULL,
        path TEXT NOT NULL, data TEXT NOT NULL, principal TEXT NOT NULL
      );
    `);
    this.statements = {
      namespaces: this.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM namespaces'),
      all: this.db.prepare<[number], { path: string; value: string }>('SELECT path, value FROM leaves WHERE ns = ?'),
      // "a/b/" up to "a/b0": exactly the paths below "a/b".
      below: this.db.prepare<[number, string, string], { path: string; value: string }>(
        'SELECT path, value FROM leaves WHERE ns = ? AND path > ? AND path < ?',
      ),
      one: this.db.prepare<[number, string], { value: string }>('SELECT value FROM leaves WHERE ns = ? AND path = ?'),
      onDisconnect: this.db.prepare<[], StoredOnDisconnect>('SELECT * FROM on_disconnect ORDER BY id'),
      maxOnDisconnectId: this.db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM on_disconnect'),
    };
    for (const { id, name } of this.statements.namespaces.all()) this.namespaceIds.set(name, id);
    this.nextNamespaceId = Math.max(0, ...this.namespaceIds.values()) + 1;
    this.nextOnDisconnectId = (this.statements.maxOnDisconnectId.get()?.id ?? 0) + 1;

    this.writer = tsWorker(new URL('./StoreWriter.ts', import.meta.url), { file, durability });
    this.writer.on('message', (report: WriterReport) => this.onReport(report));
    this.writer.on('error', (err) => console.error('database: the store writer failed:', err));
    this.writer.on('exit', (code) => {
      this.writerExited = true;
      if (this.closing) return;
      this.writerLost = `the store writer stopped (exit code ${code})`;
      console.error(`database: ${this.writerLost}; no write can be stored until the server restarts`);
      this.onReport({ kind: 'failed', through: this.nextBatch, message: this.writerLost });
    });
  }

  namespaceId(name: string): number {
    let id = this.namespaceIds.get(name);
    if (id === undefined) {
      id = this.nextNamespaceId++;
      this.namespaceIds.set(name, id);
      this.queue.push({ kind: 'addNamespace', id, name });
    }
    return id;
  }

  /**
   * The stored leaves at `path` and below it, as (path, JSON); `path` "" is the whole namespace.
   * Only called for branches without queued changes, so what is on disk is all there is.
   */
  loadBranch(namespace: number, path: string, visit: (path: string, json: string) => void): void {
    const rows =
      path === ''
        ? this.statements.all.iterate(namespace)
        : this.statements.below.iterate(namespace, path + '/', path + '0');
    for (const row of rows) visit(row.path, row.value);
    if (path !== '') {
      const leaf = this.statements.one.get(namespace, path);
      if (leaf) visit(path, leaf.value);
    }
  }

  /**
   * The stored branch at `path` (not "", and without queued changes), read in another thread and
   * handed over in parts; with `index`, the order of its children by that index comes last.
   */
  async *readBranch(namespace: number, path: string, index: QueryIndex | null): AsyncGenerator<BranchPart> {
    const reader = this.branchReader();
    const id = this.nextRead++;
    let last = false;
    try {
      let request: ReaderRequest = { kind: 'read', id, ns: namespace, path, index };
      while (!last) {
        const reply = await new Promise<ReaderReply>((resolve, reject) => {
          this.reads.set(id, { resolve, reject });
          reader.postMessage(request);
        });
        if (reply.kind !== 'part') {
          last = true;
          throw new Error(`reading ${path} ahead failed: ${reply.kind === 'failed' ? reply.message : reply.kind}`);
        }
        last = reply.last;
        if (reply.part !== null) yield reply.part;
        request = { kind: 'next', id };
      }
    } finally {
      this.reads.delete(id);
      if (!last && !this.closing) reader.postMessage({ kind: 'drop', id } satisfies ReaderRequest);
    }
  }

  /** Starts the branch reader; the promise says when it can read. */
  startReader(): Promise<void> {
    this.branchReader();
    return this.readerReady;
  }

  /** Whether branches can be read ahead now; until the reader is up, they are loaded on the spot. */
  get canReadAhead(): boolean {
    return this.readerIsReady && !this.closing;
  }

  private branchReader(): Worker {
    if (this.closing) throw new Error('the store is closed');
    if (this.reader) return this.reader;
    const reader = tsWorker(new URL('./BranchReader.ts', import.meta.url), { file: this.file });
    reader.unref();
    let ready = () => {};
    this.readerIsReady = false;
    this.readerReady = new Promise((resolve) => (ready = resolve));
    reader.on('message', (reply: ReaderReply) => {
      if (reply.kind === 'ready') {
        this.readerIsReady = this.reader === reader;
        ready();
        return;
      }
      const read = this.reads.get(reply.id);
      this.reads.delete(reply.id);
      read?.resolve(reply);
    });
    const fail = (why: string) => {
      ready();
      if (this.reader === reader) {
        this.reader = null;
        this.readerIsReady = false;
      }
      for (const read of this.reads.values()) read.reject(new Error(why));
      this.reads.clear();
    };
    reader.on('error', (err) => fail(`the branch reader failed: ${err.message}`));
    reader.on('exit', (code) => fail(`the branch reader stopped (exit code ${code})`));
    this.reader = reader;
    return reader;
  }

  /** The stored leaf at exactly `path`, if there is one. */
  loadLeaf(namespace: number, path: string): string | undefined {
    return this.statements.one.get(namespace, path)?.value;
  }

  storedOnDisconnect(): StoredOnDisconnect[] {
    return this.statements.onDisconnect.all();
  }

  queueRows(namespace: number, rows: readonly RowOp[]): void {
    if (rows.length === 0) return;
    let text = '';
    for (const row of rows) text += `${ROW_KIND[row.kind]}\0${row.path}\0${row.kind === 'putRow' ? row.json : ''}\0`;
    const last = this.queue.at(-1);
    // The rows of one turn's writes go as one string.
    if (last?.kind === 'rows' && last.ns === namespace)
      this.queue[this.queue.length - 1] = { ...last, rows: last.rows + text };
    else this.queue.push({ kind: 'rows', ns: namespace, rows: text });
  }

  queueAddOnDisconnect(op: Omit<StoredOnDisconnect, 'id'>): number {
    const id = this.nextOnDisconnectId++;
    this.queue.push({ kind: 'addOnDisconnect', op: { ...op, id } });
    return id;
  }

  queueDeleteOnDisconnect(ids: readonly number[]): void {
    if (ids.length > 0) this.queue.push({ kind: 'deleteOnDisconnect', ids });
  }

  queueUpdateOnDisconnect(id: number, data: string): void {
    this.queue.push({ kind: 'updateOnDisconnect', id, data });
  }

  /** Hands what is queued to the writer as one batch; its number, or null when nothing was queued. */
  commit(): number | null {
    if (this.queue.length === 0 || this.closing) return null;
    const id = this.nextBatch++;
    const request: WriterRequest = { kind: 'batch', id, ops: this.queue };
    this.queue = [];
    const lost = this.writerLost;
    // Nothing can be stored any more: every batch fails, so no client waits for it in vain.
    if (lost !== null) setImmediate(() => this.onReport({ kind: 'failed', through: id, message: lost }));
    else this.writer.postMessage(request);
    return id;
  }

  /** After a failed batch: the writer takes batches again, starting with the next one. */
  resume(): void {
    this.queue = [];
    this.writer.postMessage({ kind: 'resume', from: this.nextBatch } satisfies WriterRequest);
  }

  /** Stores what was handed over and closes the file (SQLite checkpoints it on the way). */
  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      void this.reader?.terminate();
      const done = () => {
        this.db.close();
        this.lock.close();
        resolve();
      };
      if (this.writerExited) {
        done();
        return;
      }
      this.writer.once('exit', done);
      this.writer.on('message', (report: WriterReport) => {
        if (report.kind === 'closed') void this.writer.terminate();
      });
      this.writer.postMessage({ kind: 'close' } satisfies WriterRequest);
    });
    return this.closing;
  }
}
