// The database file's one writer, in a worker thread: group commit, the sync to disk and WAL
// checkpoints all happen here, so the event loop never waits for the disk.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Durability, QueuedOp, StoredOnDisconnect, WriterReport, WriterRequest } from './SqliteStore.ts';

const { file, durability } = workerData as { file: string; durability: Durability };
const port = parentPort;
if (port === null) throw new Error('StoreWriter runs as a worker thread');

const db = new Database(file, { timeout: 5000 });
db.pragma('journal_mode = WAL');
// FULL: a commit returns once the log is synced. NORMAL: once the OS has it.
db.pragma(durability === 'full' ? 'synchronous = FULL' : 'synchronous = NORMAL');

const s = {
  putRow: db.prepare<[number, string, string]>('INSERT OR REPLACE INTO leaves (ns, path, value) VALUES (?, ?, ?)'),
  deleteRow: db.prepare<[number, string]>('DELETE FROM leaves WHERE ns = ? AND path = ?'),
  deleteRange: db.prepare<[number, string, string]>('DELETE FROM leaves WHERE ns = ? AND path >= ? AND path < ?'),
  deleteAll: db.prepare<[number]>('DELETE FROM leaves WHERE ns = ?'),
  addNamespace: db.prepare<[number, string]>('INSERT INTO namespaces (id, name) VALUES (?, ?)'),
  addOnDisconnect: db.prepare<[number, string, string, string, string, string, string]>(
    'INSERT INTO on_disconnect (id, namespace, session, action, path, data, principal) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  deleteOnDisconnect: db.prepare<[number]>('DELETE FROM on_disconnect WHERE id = ?'),
  updateOnDisconnect: db.prepare<[string, number]>('UPDATE on_disconnect SET data = ? WHERE id = ?'),
};

function apply(op: QueuedOp): void {
  switch (op.kind) {
    case 'rows': {
      // Triples (kind, path, json), each field ended by NUL.
      const rows = op.rows.split('\0');
      for (let i = 0; i + 2 < rows.length; i += 3) {
        const path = rows[i + 1] ?? '';
        const kind = rows[i];
        if (kind === 'p') s.putRow.run(op.ns, path, rows[i + 2] ?? 'null');
        else if (kind === 'd') s.deleteRow.run(op.ns, path);
        // "a/b/" up to "a/b0": exactly the paths that start with "a/b/".
        else if (path === '') s.deleteAll.run(op.ns);
        else s.deleteRange.run(op.ns, path + '/', path + '0');
      }
      break;
    }
    case 'addNamespace':
      s.addNamespace.run(op.id, op.name);
      break;
    case 'addOnDisconnect': {
      const o: StoredOnDisconnect = op.op;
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

const store = db.transaction((batches: ReadonlyArray<{ ops: readonly QueuedOp[] }>) => {
  for (const batch of batches) for (const op of batch.ops) apply(op);
});

let waiting: Array<{ id: number; ops: readonly QueuedOp[] }> = [];
let scheduled = false;
/** After a failure, batches below this id were built on lost data and are dropped. */
let acceptFrom = 0;
let failed = false;

function report(message: WriterReport): void {
  port?.postMessage(message);
}

/** Stores every batch that arrived meanwhile in one transaction: one sync covers them all. */
function storeWaiting(): void {
  scheduled = false;
  const batches = waiting;
  waiting = [];
  if (batches.length === 0) return;
  const last = batches.at(-1)?.id ?? 0;
  try {
    store(batches);
    report({ kind: 'stored', through: last });
  } catch (err) {
    failed = true;
    report({ kind: 'failed', through: last, message: err instanceof Error ? err.message : String(err) });
  }
}

port.on('message', (request: WriterRequest) => {
  switch (request.kind) {
    case 'batch':
      if (failed || request.id < acceptFrom) {
        report({ kind: 'failed', through: request.id, message: 'an earlier batch failed' });
        return;
      }
      waiting.push(request);
      if (!scheduled) {
        scheduled = true;
        setImmediate(storeWaiting);
      }
      break;
    case 'resume':
      failed = false;
      acceptFrom = request.from;
      break;
    case 'close':
      storeWaiting();
      db.close();
      report({ kind: 'closed' });
      port?.close();
      break;
  }
});
