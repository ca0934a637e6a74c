import { childNode, isInnerNode, type RulesDataView, type RulesNode, type RulesPath } from './RulesDataView.ts';

export interface RulesWrite {
  readonly path: RulesPath;
  /** The new value at `path`, server values already resolved; null removes it. */
  readonly node: RulesNode | null;
}

function isPrefixOf(a: RulesPath, b: RulesPath): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A tree as it would read after some writes: only nodes on the way to a written location are
 * copied, and only when asked for. Serves as `newData` for callers that have no such view.
 */
export class WriteOverlay implements RulesDataView {
  private readonly cache = new Map<string, RulesNode | null>();

  constructor(
    private readonly base: RulesDataView,
    readonly writes: readonly RulesWrite[],
  ) {
    for (const [i, { path: a }] of writes.entries()) {
      for (const { path: b } of writes.slice(i + 1)) {
        if (isPrefixOf(a, b) || isPrefixOf(b, a)) {
          throw new Error(`overlapping writes at /${a.join('/')} and /${b.join('/')}`);
        }
      }
    }
  }

  get(path: RulesPath): RulesNode | null {
    const inside: RulesWrite[] = [];
    for (const write of this.writes) {
      if (isPrefixOf(write.path, path)) return nodeBelow(write.node, path, write.path.length);
      if (isPrefixOf(path, write.path)) inside.push(write);
    }
    if (inside.length === 0) return this.base.get(path);
    const key = path.join('/');
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    let node = this.base.get(path);
    for (const write of inside) node = replaceAt(node, write.path, path.length, write.node);
    this.cache.set(key, node);
    return node;
  }
}

function nodeBelow(node: RulesNode | null, path: RulesPath, from: number): RulesNode | null {
  let current = node;
  for (const key of path.slice(from)) {
    if (current === null) break;
    current = childNode(current, key);
  }
  return current;
}

function replaceAt(
  current: RulesNode | null,
  path: RulesPath,
  depth: number,
  node: RulesNode | null,
): RulesNode | null {
  const key = path[depth];
  if (key === undefined) return node;
  const children = new Map(isInnerNode(current) ? current.children : undefined);
  const child = replaceAt(children.get(key) ?? null, path, depth + 1, node);
  if (child === null) children.delete(key);
  else children.set(key, child);
  return children.size === 0 ? null : { children };
}
