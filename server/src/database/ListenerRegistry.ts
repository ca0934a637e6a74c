import type { DataPath } from './DataPath.ts';

interface TrieNode<L> {
  children: Map<string, TrieNode<L>> | null;
  listeners: Set<L> | null;
}

function newNode<L>(): TrieNode<L> {
  return { children: null, listeners: null };
}

/**
 * Live listens of one namespace, in a trie keyed by path, so that a write visits only the
 * listens at, above or below the paths it changes.
 */
export class ListenerRegistry<L extends { readonly path: DataPath }> {
  private readonly root: TrieNode<L> = newNode();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(listener: L): void {
    let node = this.root;
    for (const key of listener.path) {
      node.children ??= new Map();
      let next = node.children.get(key);
      if (!next) {
        next = newNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.listeners ??= new Set();
    if (!node.listeners.has(listener)) {
      node.listeners.add(listener);
      this.count++;
    }
  }

  remove(listener: L): void {
    // Each step: the node, its parent and its key there, so that emptied nodes can be cut off.
    const steps: Array<{ node: TrieNode<L>; parent: TrieNode<L>; key: string }> = [];
    let node = this.root;
    for (const key of listener.path) {
      const next = node.children?.get(key);
      if (!next) return;
      steps.push({ node: next, parent: node, key });
      node = next;
    }
    if (!node.listeners?.delete(listener)) return;
    this.count--;
    if (node.listeners.size === 0) node.listeners = null;
    for (const step of steps.reverse()) {
      if (step.node.listeners !== null || (step.node.children?.size ?? 0) > 0) break;
      step.parent.children?.delete(step.key);
      if (step.parent.children?.size === 0) step.parent.children = null;
    }
  }

  /**
   * Calls `above` for every listen at `path` or one of its ancestors, and `below` for every
   * listen strictly under `path`.
   */
  visit(path: DataPath, above: (listener: L) => void, below: (listener: L) => void): void {
    let node: TrieNode<L> | undefined = this.root;
    if (node.listeners) for (const l of node.listeners) above(l);
    for (const key of path) {
      node = node.children?.get(key);
      if (!node) return;
      if (node.listeners) for (const l of node.listeners) above(l);
    }
    if (node.children) for (const child of node.children.values()) visitAll(child, below);
  }
}

function visitAll<L>(node: TrieNode<L>, visit: (listener: L) => void): void {
  if (node.listeners) for (const l of node.listeners) visit(l);
  if (node.children) for (const child of node.children.values()) visitAll(child, visit);
}
