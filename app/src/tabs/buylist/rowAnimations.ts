import { useEffect, useRef, useState } from 'react';

/** How long a row takes to grow in or shrink away. */
export const ROW_ANIMATION_MS = 150;

/** More changes at once than this show without animation (a whole section opened, a reload). */
const MAX_ANIMATED_CHANGES = 200;

/** A row as the list shows it: a row of the build, or a row that left and shrinks away. */
export interface ShownRow<T> {
  readonly row: T;
  readonly key: string;
  /** When the row started to grow in (inserted or moved here) or to shrink away. */
  readonly since?: number;
  readonly leaving: boolean;
}

interface Ghost<T> {
  readonly row: T;
  readonly key: string;
  /** The row it follows, or none at the top. */
  readonly after: string | undefined;
  readonly since: number;
}

/** Positions of the longest run of `values` that keeps its order (a longest increasing subsequence). */
export function keptInOrder(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? 0;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((values[tails[middle] ?? 0] ?? 0) < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[i] = tails[low - 1] ?? -1;
    tails[low] = i;
  }
  const kept = new Set<number>();
  for (let i = tails[tails.length - 1] ?? -1; i >= 0; i = previous[i] ?? -1) kept.add(i);
  return kept;
}

/** What changed from `before` to `after`, by key: rows that came in, left, or changed place. */
export function rowChanges(before: readonly string[], after: readonly string[]) {
  const afterAt = new Map<string, number>();
  after.forEach((key, index) => afterAt.set(key, index));
  const beforeKeys = new Set(before);
  const inserted = after.filter((key) => !beforeKeys.has(key));
  const removed = before.filter((key) => !afterAt.has(key));
  const common = before.filter((key) => afterAt.has(key));
  const kept = keptInOrder(common.map((key) => afterAt.get(key) ?? 0));
  const moved = common.filter((_, index) => !kept.has(index));
  return { inserted, removed, moved };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The rows to show for `rows`, with what moved: a row that came in grows in where it is; a row that
 * left stays as a ghost where it was and shrinks away; a row that changed place does both. Rows are
 * the same row when their keys are. A new `scope` (another list) shows its rows as they are.
 */
export function useRowAnimations<T>(
  rows: readonly T[],
  keyOf: (row: T, index: number) => string,
  scope: string,
): ShownRow<T>[] {
  const last = useRef<{ scope: string; rows: readonly T[]; keys: string[] } | undefined>(undefined);
  const entering = useRef(new Map<string, number>());
  const ghosts = useRef<Ghost<T>[]>([]);
  const [, setPruned] = useState(0);

  const keys = rows.map(keyOf);
  const before = last.current;
  const now = Date.now();
  if (before === undefined || before.scope !== scope) {
    entering.current.clear();
    ghosts.current = [];
  } else if (before.rows !== rows && !sameKeys(before.keys, keys)) {
    const { inserted, removed, moved } = rowChanges(before.keys, keys);
    for (const [key, since] of entering.current) if (now - since >= ROW_ANIMATION_MS) entering.current.delete(key);
    const live = new Set(keys);
    ghosts.current = ghosts.current.filter(
      (ghost) => now - ghost.since < ROW_ANIMATION_MS && (ghost.after === undefined || live.has(ghost.after)),
    );
    if (inserted.length + removed.length + moved.length <= MAX_ANIMATED_CHANGES) {
      for (const key of [...inserted, ...moved]) entering.current.set(key, now);
      const leaving = new Set([...removed, ...moved]);
      let after: string | undefined;
      before.keys.forEach((key, index) => {
        const row = before.rows[index];
        if (leaving.has(key) && row !== undefined) {
          const ghostKey = `~${key}`;
          ghosts.current = ghosts.current.filter((ghost) => ghost.key !== ghostKey);
          ghosts.current.push({ row, key: ghostKey, after, since: now });
        }
        if (live.has(key) && !leaving.has(key)) after = key;
      });
    }
  }
  last.current = { scope, rows, keys };

  const pending = ghosts.current.length;
  useEffect(() => {
    if (pending === 0) return;
    const first = Math.min(...ghosts.current.map((ghost) => ghost.since));
    const prune = setTimeout(
      () => {
        const at = Date.now();
        ghosts.current = ghosts.current.filter((ghost) => at - ghost.since < ROW_ANIMATION_MS);
        setPruned((count) => count + 1);
      },
      Math.max(0, first + ROW_ANIMATION_MS - Date.now()),
    );
    return () => clearTimeout(prune);
  });

  const byAnchor = new Map<string | undefined, Ghost<T>[]>();
  for (const ghost of ghosts.current) {
    const group = byAnchor.get(ghost.after);
    if (group) group.push(ghost);
    else byAnchor.set(ghost.after, [ghost]);
  }
  const shown: ShownRow<T>[] = [];
  const addGhosts = (anchor: string | undefined) => {
    for (const ghost of byAnchor.get(anchor) ?? []) {
      shown.push({ row: ghost.row, key: ghost.key, since: ghost.since, leaving: true });
    }
  };
  addGhosts(undefined);
  rows.forEach((row, index) => {
    const key = keys[index] ?? '';
    shown.push({ row, key, since: entering.current.get(key), leaving: false });
    addGhosts(key);
  });
  return shown;
}
