import type { DataPath } from './DataPath.ts';

export type Leaf = string | number | boolean;

/**
 * An inner node. Children are never empty: a node with no children is removed from its parent,
 * so "no data" is always `null`. `hash` caches the SDK-compatible hash; the tree clears it on every
 * node it changes on the way down to a write.
 */
export class ObjectNode {
  readonly children: Map<string, DataNode>;
  hash: string | undefined;

  constructor(children: Map<string, DataNode> = new Map()) {
    this.children = children;
  }
}

/** A value in the tree: a leaf or an inner node. Absent data is `null`. */
export type DataNode = Leaf | ObjectNode;

export function childOf(node: DataNode | null, key: string): DataNode | null {
  return node instanceof ObjectNode ? (node.children.get(key) ?? null) : null;
}

/** The node at `path` below `node` (`from` skips that many leading keys). */
export function nodeAt(node: DataNode | null, path: DataPath, from = 0): DataNode | null {
  let current = node;
  for (let i = from; i < path.length; i++) {
    const key = path[i];
    if (!(current instanceof ObjectNode) || key === undefined) return null;
    current = current.children.get(key) ?? null;
  }
  return current;
}

/** JSON text of a node. Built by hand: keys such as "__proto__" must survive as data. */
export function nodeToJson(node: DataNode | null): string {
  if (node === null) return 'null';
  if (!(node instanceof ObjectNode)) return JSON.stringify(node);
  let out = '{';
  let first = true;
  for (const [key, child] of node.children) {
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(key) + ':' + nodeToJson(child);
  }
  return out + '}';
}

/** Plain JavaScript value of a node (objects get a null prototype so any key is safe). */
export function nodeToValue(node: DataNode | null): unknown {
  if (node === null || !(node instanceof ObjectNode)) return node;
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, child] of node.children) out[key] = nodeToValue(child);
  return out;
}

export function nodesEqual(a: DataNode | null, b: DataNode | null): boolean {
  if (a === b) return true;
  if (!(a instanceof ObjectNode) || !(b instanceof ObjectNode)) return false;
  if (a.children.size !== b.children.size) return false;
  for (const [key, child] of a.children) {
    const other = b.children.get(key);
    if (other === undefined || !nodesEqual(child, other)) return false;
  }
  return true;
}

/**
 * A copy of `base` with the given descendants replaced; only the nodes on the way to each
 * replacement are copied, `base` itself is left as it is. Replaced paths are relative to `base`.
 */
export function withReplacements(
  base: DataNode | null,
  replacements: ReadonlyArray<{ path: DataPath; node: DataNode | null }>,
): DataNode | null {
  let root = base;
  for (const { path, node } of replacements) root = replaceAt(root, path, 0, node);
  return root;
}

function replaceAt(current: DataNode | null, path: DataPath, depth: number, node: DataNode | null): DataNode | null {
  const key = path[depth];
  if (key === undefined) return node;
  const children = new Map(current instanceof ObjectNode ? current.children : undefined);
  const child = replaceAt(children.get(key) ?? null, path, depth + 1, node);
  if (child === null) children.delete(key);
  else children.set(key, child);
  return children.size === 0 ? null : new ObjectNode(children);
}

/** Every leaf below `node` as [path relative to `node`, leaf]. */
export function forEachLeaf(node: DataNode | null, prefix: string, visit: (path: string, leaf: Leaf) => void): void {
  if (node === null) return;
  if (!(node instanceof ObjectNode)) {
    visit(prefix, node);
    return;
  }
  for (const [key, child] of node.children) {
    forEachLeaf(child, prefix === '' ? key : prefix + '/' + key, visit);
  }
}
