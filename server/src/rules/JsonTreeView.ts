/*
 * Converts a plain JSON value once, in the constructor, into the node tree that rules read, then
 * answers lookups by walking that tree one key at a time. Absence has a single form, null, for a
 * missing path and for a value that holds no data alike.
 */
import { childNode, type RulesDataView, type RulesNode, type RulesPath } from './RulesDataView.ts';

/**
 * A tree built from plain JSON, stored as Firebase stores it: arrays become objects keyed by
 * index, nulls and empty objects are no data.
 */
export class JsonTreeView implements RulesDataView {
  readonly root: RulesNode | null;

  constructor(json: unknown) {
    this.root = JsonTreeView.toNode(json);
  }

  get(path: RulesPath): RulesNode | null {
    let node = this.root;
    for (const key of path) {
      node = childNode(node, key);
      if (node === null) return null;
    }
    return node;
  }

  static toNode(value: unknown): RulesNode | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be stored`);
      return value;
    }
    if (typeof value !== 'object') throw new TypeError(`a ${typeof value} cannot be stored`);
    const children = new Map<string, RulesNode>();
    const entries = Array.isArray(value)
      ? value.map((v: unknown, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [key, child] of entries) {
      const node = JsonTreeView.toNode(child);
      // Dropping empty children prunes upwards too: for {a: {b: null}} the map of a stays empty,
      // so a becomes null and then the whole value does.
      if (node !== null) children.set(key, node);
    }
    return children.size === 0 ? null : { children };
  }
}
