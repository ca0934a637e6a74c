import { DatabaseError } from './DatabaseError.ts';

/** A location in the tree as its keys from the root; the root is `[]`. */
export type DataPath = readonly string[];

/** Firebase's limits on keys and nesting. */
export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

// Same set the SDKs refuse: . $ # [ ] / and ASCII control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it must find
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

/** Why `key` cannot name a child, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'keys must be non-empty';
  if (INVALID_KEY.test(key)) return `key "${printable(key)}" contains one of . $ # [ ] / or a control character`;
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    return `key "${printable(key.slice(0, 40))}…" is longer than ${MAX_KEY_BYTES} bytes`;
  }
  return null;
}

function printable(key: string): string {
  // eslint-disable-next-line no-control-regex
  return key.replace(/[\u0000-\u001F\u007F]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Parses a wire path ("/a/b", "a/b", "/" or ""); empty segments are dropped as the SDK does.
 * Throws a DatabaseError for keys Firebase would refuse.
 */
export function parsePath(value: unknown, what = 'path'): DataPath {
  if (typeof value !== 'string') throw DatabaseError.invalidRequest(`${what} must be a string`);
  const keys = value.split('/').filter((k) => k.length > 0);
  if (keys.length > MAX_DEPTH) {
    throw DatabaseError.invalidRequest(`${what} "${value.slice(0, 200)}" is deeper than ${MAX_DEPTH} levels`);
  }
  keys.forEach((key, i) => {
    // `.info` is the SDK's own virtual branch; it is allowed as the first key only.
    if (i === 0 && key === '.info') return;
    const problem = keyProblem(key);
    if (problem) throw DatabaseError.invalidRequest(`invalid ${what}: ${problem}`);
  });
  return keys;
}

/** The wire form: "/a/b", or "/" for the root. */
export function pathToString(path: DataPath): string {
  return path.length === 0 ? '/' : '/' + path.join('/');
}

/** True when `a` is `b` or one of its ancestors. */
export function isPrefixOf(a: DataPath, b: DataPath): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function commonPrefix(a: DataPath, b: DataPath): DataPath {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  return i === a.length ? a : a.slice(0, i);
}

/** Order of paths in which an ancestor comes right before its descendants. */
export function comparePaths(a: DataPath, b: DataPath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? '';
    const y = b[i] ?? '';
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

export function isInfoPath(path: DataPath): boolean {
  return path[0] === '.info';
}
