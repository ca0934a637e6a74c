/** A location as its keys from the root; the root is `[]`. */
export type RulesPath = readonly string[];

export type RulesLeaf = string | number | boolean;

/**
 * An inner node: its children by key, never empty (no data is null). The database's own node type
 * has this shape, so its trees are read without copying.
 */
export interface RulesInnerNode {
  readonly children: ReadonlyMap<string, RulesNode>;
}

export type RulesNode = RulesLeaf | RulesInnerNode;

/** A tree as rules read it: `root`, `data` and `newData` all look through one of these. */
export interface RulesDataView {
  get(path: RulesPath): RulesNode | null;
}

/** The non-empty keys of a slash-separated path. Written as a loop: it runs on every rule evaluation. */
export function splitKeys(text: string): string[] {
  const keys: string[] = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i === text.length || text.charCodeAt(i) === 47) {
      if (i > start) keys.push(text.slice(start, i));
      start = i + 1;
    }
  }
  return keys;
}

/** Whether `key` can name a child: not empty, none of . # $ [ ] / and no control characters. */
export function isValidKey(key: string): boolean {
  if (key.length === 0) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    // 0x2e . 0x23 # 0x24 $ 0x5b [ 0x5d ] 0x2f /
    if (c < 0x20 || c === 0x7f || c === 0x2e || c === 0x23 || c === 0x24 || c === 0x5b || c === 0x5d || c === 0x2f) {
      return false;
    }
  }
  return true;
}

export function isInnerNode(node: RulesNode | null): node is RulesInnerNode {
  return node !== null && typeof node === 'object';
}

export function childNode(node: RulesNode | null, key: string): RulesNode | null {
  return isInnerNode(node) ? (node.children.get(key) ?? null) : null;
}

export function nodesEqual(a: RulesNode | null, b: RulesNode | null): boolean {
  if (a === b) return true;
  if (!isInnerNode(a) || !isInnerNode(b)) return false;
  if (a.children.size !== b.children.size) return false;
  for (const [key, child] of a.children) {
    const other = b.children.get(key);
    if (other === undefined || !nodesEqual(child, other)) return false;
  }
  return true;
}
