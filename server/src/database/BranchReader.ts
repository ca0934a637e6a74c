// Reads branches ahead in a worker thread: the rows, their JSON and the sort for a query's index
// cost the event loop nothing; it takes the result in parts, asking for each when it is ready.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { childParts, KEYS_PER_PART, type BranchPart } from './BranchTransfer.ts';
import { ObjectNode, type Leaf } from './DataNode.ts';
import { DataTree } from './DataTree.ts';
import { compareRanked, indexValue } from './QueryEngine.ts';
import type { ReaderReply, ReaderRequest } from './SqliteStore.ts';

const { file } = workerData as { file: string };
const port = parentPort;
if (port === null) throw new Error('BranchReader runs as a worker thread');

/**
 * A second, read-only connection to the database file; it waits up to 5 s for a lock before it
 * fails.
 */
const db = new Database(file, { readonly: true, timeout: 5000 });
const below = db.prepare<[number, string, string], { path: string; value: string }>(
  'SELECT path, value FROM leaves WHERE ns = ? AND path > ? AND path < ?',
);
const one = db.prepare<[number, string], { value: string }>('SELECT value FROM leaves WHERE ns = ? AND path = ?');

port.postMessage({ kind: 'ready' } satisfies ReaderReply);

/** Parts not yet asked for, by read. */
const reads = new Map<number, BranchPart[]>();

/**
 * Gives a single leaf part, or the children followed by the order of their keys, or an empty list
 * when nothing is stored at the path.
 */
function read(request: Extract<ReaderRequest, { kind: 'read' }>): BranchPart[] {
  const leaf = one.get(request.ns, request.path);
  if (leaf) return [{ kind: 'leaf', value: JSON.parse(leaf.value) as Leaf }];
  const tree = new DataTree();
  // `0` is the character right after `/`, so the range covers just the paths below the branch: for
  // `rooms/r1` it takes `rooms/r1/a` but not `rooms/r10`.
  for (const row of below.iterate(request.ns, request.path + '/', request.path + '0')) {
    tree.loadRow(row.path, JSON.parse(row.value) as Leaf);
  }
  const node = tree.get(request.path.split('/'));
  if (!(node instanceof ObjectNode)) return [];
  const parts = childParts(node);
  const { index } = request;
  if (index !== null) {
    // Index values are computed once per child here, not again in each comparison.
    const ranked = [...node.children].map(([key, child]) => ({ key, value: indexValue(index, child) }));
    ranked.sort((a, b) => compareRanked(index, a.key, a.value, b.key, b.value));
    // 12,000 keys, for example, give parts of 5000, 5000 and 2000.
    for (let i = 0; i < ranked.length; i += KEYS_PER_PART) {
      parts.push({ kind: 'order', text: JSON.stringify(ranked.slice(i, i + KEYS_PER_PART).map((r) => r.key)) });
    }
  }
  return parts;
}

/**
 * Sends one part per call, so the receiver sets the pace. An empty or unknown read is answered
 * with a null part marked as last.
 */
function sendNext(id: number): void {
  const parts = reads.get(id) ?? [];
  const part = parts.shift() ?? null;
  if (parts.length === 0) reads.delete(id);
  port?.postMessage({ kind: 'part', id, part, last: parts.length === 0 } satisfies ReaderReply);
}

port.on('message', (request: ReaderRequest) => {
  switch (request.kind) {
    case 'read':
      try {
        // The branch is read completely before its first part leaves, so all parts show the same
        // state.
        reads.set(request.id, read(request));
        sendNext(request.id);
      } catch (err) {
        // A failure is reported for this read alone, and the thread goes on serving others.
        port.postMessage({
          kind: 'failed',
          id: request.id,
          message: err instanceof Error ? err.message : String(err),
        } satisfies ReaderReply);
      }
      break;
    case 'next':
      sendNext(request.id);
      break;
    case 'drop':
      reads.delete(request.id);
      break;
  }
});
