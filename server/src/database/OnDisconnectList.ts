import type { Principal } from './AccessPolicy.ts';
import { isPrefixOf, type DataPath } from './DataPath.ts';

/** A write to run when the connection that registered it goes away. */
export interface OnDisconnectOp {
  readonly id: number;
  readonly action: 'set' | 'update';
  readonly path: DataPath;
  /** The JSON the client sent: a value for `set`, {relative path: value} for `update`. */
  data: unknown;
  /** Who registered it; the write runs as them. */
  readonly principal: Principal;
}

/** What `cancel` did, for the store to follow. */
export interface CancelResult {
  readonly removed: number[];
  readonly changed: OnDisconnectOp[];
}

/** Removes the location `rel` (relative to the value) from a JSON value. */
function without(value: unknown, rel: readonly string[]): unknown {
  if (rel.length === 0) return null;
  if (value === null || typeof value !== 'object') return value;
  const [key, ...rest] = rel as [string, ...string[]];
  if (!Object.hasOwn(value, key)) return value;
  const child = without((value as Record<string, unknown>)[key], rest);
  if (Array.isArray(value)) {
    const copy = [...(value as unknown[])];
    copy[Number(key)] = child;
    return copy;
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays data.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === key ? child : v]));
}

/** A connection's onDisconnect writes, in the order they were registered. */
export class OnDisconnectList {
  private ops: OnDisconnectOp[] = [];

  get all(): readonly OnDisconnectOp[] {
    return this.ops;
  }

  add(op: OnDisconnectOp): void {
    this.ops.push(op);
  }

  /**
   * Cancels everything queued at `path` or below, also inside writes queued above it, as the
   * SDK's own record of them does.
   */
  cancel(path: DataPath): CancelResult {
    const removed: number[] = [];
    const changed: OnDisconnectOp[] = [];
    this.ops = this.ops.filter((op) => {
      if (isPrefixOf(path, op.path)) {
        removed.push(op.id);
        return false;
      }
      if (!isPrefixOf(op.path, path)) return true;
      const rel = path.slice(op.path.length);
      if (op.action === 'set') {
        op.data = without(op.data, rel);
      } else {
        const updates: Array<[string, unknown]> = [];
        for (const [key, value] of Object.entries(op.data as Record<string, unknown>)) {
          const keyPath = key.split('/').filter((k) => k.length > 0);
          const target = [...op.path, ...keyPath];
          if (isPrefixOf(path, target)) continue;
          updates.push([key, isPrefixOf(target, path) ? without(value, path.slice(target.length)) : value]);
        }
        op.data = Object.fromEntries(updates);
      }
      changed.push(op);
      return true;
    });
    return { removed, changed };
  }

  clear(): OnDisconnectOp[] {
    const ops = this.ops;
    this.ops = [];
    return ops;
  }
}
