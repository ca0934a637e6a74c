import { closeSync, fdatasync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { RowOp } from './DataTree.ts';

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

type QueuedOp =
  | { readonly kind: 'rows'; readonly ns: number; readonly rows: readonly RowOp[] }
  | { readonly kind: 'addOnDisconnect'; readonly op: StoredOnDisconnect }
  | { readonly kind: 'deleteOnDisconnect'; readonly ids: readonly number[] }
  | { readonly kind: 'updateOnDisconnect'; readonly id: number; readonly data: string };

/**
 * The database file: one row per leaf, per namespace, in SQLite (WAL). Changes are queued and
 * written by `commit()` in one transaction, so that many writes share one sync to disk.
 */
export class SqliteStore {
  private readonly db: Database.Database;
  private readonly statements;
  private queue: QueuedOp[] = [];
  private nextOnDisconnectId: number;
  private readonly namespaceIds = new Map<string, number>();

  private walFd: number | null = null;
  private syncsRunning = 0;

  constructor(
    private readonly file: string,
    readonly durability: Durability = 'full',
  ) {
    // Only this process uses the file, so waiting for a lock would only delay the error.
    this.db = new Database(file, { timeout: 200 });
    this.db.pragma('journal_mode = WAL');
    // Commits only write the log; `syncToDisk` syncs it off the main thread, so that the event
    // loop never waits for the disk (SQLite still syncs around its checkpoints).
    this.db.pragma('synchronous = NORMAL');
    // One server per data folder: the tree in memory is the truth, a second writer would fork it.
    this.db.pragma('locking_mode = EXCLUSIVE');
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
      namespaceId: this.db.prepare<[string], { id: number }>('SELECT id FROM namespaces WHERE name = ?'),
      addNamespace: this.db.prepare<[string]>('INSERT INTO namespaces (name) VALUES (?)'),
      rows: this.db.prepare<[number], { path: string; value: string }>('SELECT path, value FROM leaves WHERE ns = ?'),
      putRow: this.db.prepare<[number, string, string]>(
        'INSERT OR REPLACE INTO leaves (ns, path, value) VALUES (?, ?, ?)',
      ),
      deleteRow: this.db.prepare<[number, string]>('DELETE FROM leaves WHERE ns = ? AND path = ?'),
      deleteRange: this.db.prepare<[number, string, string]>(
        'DELETE FROM leaves WHERE ns = ? AND path >= ? AND path < ?',
      ),
      deleteAll: this.db.prepare<[number]>('DELETE FROM leaves WHERE ns = ?'),
      addOnDisconnect: this.db.prepare<[number, string, string, string, string, string, string]>(
        'INSERT INTO on_disconnect (id, namespace, session, action, path, data, principal) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      deleteOnDisconnect: this.db.prepare<[number]>('DELETE FROM on_disconnect WHERE id = ?'),
      updateOnDisconnect: this.db.prepare<[string, number]>('UPDATE on_disconnect SET data = ? WHERE id = ?'),
      onDisconnect: this.db.prepare<[], StoredOnDisconnect>('SELECT * FROM on_disconnect ORDER BY id'),
      maxOnDisconnectId: this.db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM on_disconnect'),
    };
    this.nextOnDisconnectId = (this.statements.maxOnDisconnectId.get()?.id ?? 0) + 1;
    this.runTransaction = this.db.transaction((ops: QueuedOp[]) => {
      for (const op of ops) this.apply(op);
    });
  }

  private readonly runTransaction: (ops: QueuedOp[]) => void;

  namespaceId(name: string): number {
    let id = this.namespaceIds.get(name);
    if (id === undefined) {
      id = this.statements.namespaceId.get(name)?.id;
      if (id === undefined) id = Number(this.statements.addNamespace.run(name).lastInsertRowid);
      this.namespaceIds.set(name, id);
    }
    return id;
  }

  /** Every stored leaf of a namespace as (path, JSON). */
  loadRows(namespace: number, visit: (path: string, json: string) => void): void {
    for (const row of this.statements.rows.iterate(namespace)) visit(row.path, row.value);
  }

  storedOnDisconnect(): StoredOnDisconnect[] {
    return this.statements.onDisconnect.all();
  }

  get hasQueued(): boolean {
    return this.queue.length > 0;
  }

  queueRows(namespace: number, rows: readonly RowOp[]): void {
    if (rows.length > 0) this.queue.push({ kind: 'rows', ns: namespace, rows });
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

  /** Writes everything queued in one transaction; on failure nothing of it is stored. */
  commit(): void {
    const ops = this.queue;
    this.queue = [];
    if (ops.length > 0) this.runTransaction(ops);
  }

  /** Syncs everything committed so far to disk, in the thread pool; calls back when it is there. */
  syncToDisk(done: (err: Error | null) => void): void {
    this.walFd ??= openSync(`${this.file}-wal`, 'r+');
    const fd = this.walFd;
    this.syncsRunning++;
    fdatasync(fd, (err) => {
      this.syncsRunning--;
      if (this.walFd === null && this.syncsRunning === 0) closeSync(fd);
      done(err);
    });
  }

  /** Closes the file; SQLite checkpoints and syncs it on the way. */
  close(): void {
    this.db.close();
    const fd = this.walFd;
    this.walFd = null;
    if (fd !== null && this.syncsRunning === 0) closeSync(fd);
  }

  private apply(op: QueuedOp): void {
    const s = this.statements;
    switch (op.kind) {
      case 'rows':
        for (const row of op.rows) {
          switch (row.kind) {
            case 'putRow':
              s.putRow.run(op.ns, row.path, row.json);
              break;
            case 'deleteRow':
              s.deleteRow.run(op.ns, row.path);
              break;
            case 'deleteBelow':
              // "a/b/" up to "a/b0": exactly the paths that start with "a/b/".
              if (row.path === '') s.deleteAll.run(op.ns);
              else s.deleteRange.run(op.ns, row.path + '/', row.path + '0');
              break;
          }
        }
        break;
      case 'addOnDisconnect': {
        const o = op.op;
        s.addOnDisconnect.run(o.id, o.namespace, o.session, o.action, o.path, o.data, o.principal);
        break;
      }
      case 'deleteOnDisconnect':
        for (const id of op.ids) s.deleteOnDisconnect.run(id);
        break;
      case 'updateOnDisconnect':
        s.updateOnDisconnect.run(op.data, op.id);
        break;
    }
  }
}
