import { ObjectNode, type DataNode, type Leaf } from './DataNode.ts';

/**
 * A branch read ahead in another thread comes over in parts, each small enough to be taken in
 * without holding up the event loop: its children as JSON, and for a query's index, the order of
 * their keys.
 */
export type BranchPart =
  /** The branch is one leaf. */
  | { readonly kind: 'leaf'; readonly value: Leaf }
  /** Some children: the JSON of [key, node, key, node, …], an inner node as such an array too. */
  | { readonly kind: 'nodes'; readonly text: string }
  /** The next keys in index order, as a JSON array. */
  | { readonly kind: 'order'; readonly text: string };

/** Leaves per part: a part of children is taken in within about half a millisecond. */
export const LEAVES_PER_PART = 2000;
/** Keys per part of an order. */
export const KEYS_PER_PART = 5000;

// Arrays keep the children's order and any key (a JSON object would reorder "1" before "a" and
// treat "__proto__" specially); leaves are never arrays, so an array is always an inner node.
function encode(node: DataNode, out: unknown[]): number {
  if (!(node instanceof ObjectNode)) {
    out.push(node);
    return 1;
  }
  const inner: unknown[] = [];
  let leaves = 0;
  for (const [key, child] of node.children) {
    inner.push(key);
    leaves += encode(child, inner);
  }
  out.push(inner);
  return leaves;
}

/** The children of `node` as parts of about `leavesPerPart` leaves each. */
export function childParts(node: ObjectNode, leavesPerPart = LEAVES_PER_PART): BranchPart[] {
  const parts: BranchPart[] = [];
  let pending: unknown[] = [];
  let leaves = 0;
  for (const [key, child] of node.children) {
    pending.push(key);
    leaves += encode(child, pending);
    if (leaves >= leavesPerPart) {
      parts.push({ kind: 'nodes', text: JSON.stringify(pending) });
      pending = [];
      leaves = 0;
    }
  }
  if (pending.length > 0) parts.push({ kind: 'nodes', text: JSON.stringify(pending) });
  return parts;
}

function decode(encoded: unknown): DataNode {
  if (!Array.isArray(encoded)) return encoded as Leaf;
  const children = new Map<string, DataNode>();
  for (let i = 0; i < encoded.length; i += 2) children.set(encoded[i] as string, decode(encoded[i + 1]));
  return new ObjectNode(children);
}

/** Adds the children of a `nodes` part to `children`. */
export function addChildren(children: Map<string, DataNode>, text: string): void {
  const flat = JSON.parse(text) as unknown[];
  for (let i = 0; i < flat.length; i += 2) children.set(flat[i] as string, decode(flat[i + 1]));
}
