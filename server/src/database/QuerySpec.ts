import type { Leaf } from './DataNode.ts';
import { DatabaseError } from './DatabaseError.ts';
import { keyProblem, type DataPath } from './DataPath.ts';
import { MAX_NAME, MIN_NAME } from './Ordering.ts';

/** What children are ordered by. Priorities are not stored, so `priority` orders by key alone. */
export type QueryIndex =
  | { readonly kind: 'priority' }
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: DataPath };

/** One end of a range: index value, then key for ties (MIN_NAME/MAX_NAME when none was given). */
export interface QueryBound {
  readonly value: Leaf | null;
  readonly key: string;
  readonly inclusive: boolean;
}

/** A parsed query, as the SDK describes it in its `q` object. */
export interface QuerySpec {
  readonly index: QueryIndex;
  readonly start: QueryBound | null;
  readonly end: QueryBound | null;
  readonly limit: number | null;
  /** With a limit: true keeps the first children (limitToFirst), false the last (limitToLast). */
  readonly fromStart: boolean;
  /** The object as the client sent it; it names the query in revocations. */
  readonly wire: Readonly<Record<string, unknown>>;
}

function isLeafOrNull(value: unknown): value is Leaf | null {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function parseIndex(value: unknown): QueryIndex {
  if (value === undefined || value === '.priority') return { kind: 'priority' };
  if (value === '.key') return { kind: 'key' };
  if (value === '.value') return { kind: 'value' };
  if (typeof value !== 'string') throw DatabaseError.invalidRequest('query index must be a string');
  const path = value.split('/').filter((k) => k.length > 0);
  if (path.length === 0) throw DatabaseError.invalidRequest('query index path is empty');
  for (const key of path) {
    const problem = keyProblem(key);
    if (problem) throw DatabaseError.invalidRequest(`invalid query index: ${problem}`);
  }
  return { kind: 'child', path };
}

function parseBound(
  q: Record<string, unknown>,
  valueKey: string,
  nameKey: string,
  inclusiveKey: string,
  index: QueryIndex,
  defaultName: string,
): QueryBound | null {
  if (!(valueKey in q)) return null;
  const value = q[valueKey];
  if (!isLeafOrNull(value)) throw DatabaseError.invalidRequest(`query bound ${valueKey} must not be an object`);
  const inclusive = q[inclusiveKey] ?? true;
  if (typeof inclusive !== 'boolean') throw DatabaseError.invalidRequest(`query ${inclusiveKey} must be a boolean`);
  if (index.kind === 'key') {
    if (typeof value !== 'string') throw DatabaseError.invalidRequest('bounds of a key query must be strings');
    return { value: null, key: value, inclusive };
  }
  const name = q[nameKey] ?? defaultName;
  if (typeof name !== 'string') throw DatabaseError.invalidRequest(`query ${nameKey} must be a string`);
  return { value, key: name, inclusive };
}

/** Parses the SDK's query object (`sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`, `i`). */
export function parseQuery(value: unknown): QuerySpec {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw DatabaseError.invalidRequest('query must be an object');
  }
  const q = value as Record<string, unknown>;
  const index = parseIndex(q.i);
  const start = parseBound(q, 'sp', 'sn', 'sin', index, MIN_NAME);
  const end = parseBound(q, 'ep', 'en', 'ein', index, MAX_NAME);
  let limit: number | null = null;
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isInteger(q.l) || q.l <= 0) {
      throw DatabaseError.invalidRequest('query limit must be a positive integer');
    }
    limit = q.l;
  }
  const viewFrom = q.vf ?? (start !== null ? 'l' : 'r');
  if (viewFrom !== 'l' && viewFrom !== 'r') throw DatabaseError.invalidRequest('query vf must be "l" or "r"');
  return { index, start, end, limit, fromStart: viewFrom === 'l', wire: q };
}
