import { ObjectNode, type DataNode } from './DataNode.ts';

/** Sentinels the SDK puts in query bounds; no real key can contain "[". */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/**
 * The SDK's key order: keys that read as 32-bit integers first, numerically (a shorter spelling
 * of the same number first), then the other keys by UTF-16 code units.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function typeRank(value: DataNode | null): number {
  if (value === null) return 0;
  if (value instanceof ObjectNode) return 4;
  if (typeof value === 'boolean') return 1;
  return typeof value === 'number' ? 2 : 3;
}

/**
 * The SDK's value order: null < false < true < numbers < strings < objects. All objects are equal
 * to each other here; callers break ties by key.
 */
export function compareValues(a: DataNode | null, b: DataNode | null): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || a instanceof ObjectNode) return 0;
  if ((a as string | number | boolean) < (b as string | number | boolean)) return -1;
  return a === b ? 0 : 1;
}
