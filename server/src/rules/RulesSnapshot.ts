import { RuleEvaluationError } from './RuleEvaluationError.ts';
import {
  childNode,
  isInnerNode,
  isValidKey,
  splitKeys,
  type RulesDataView,
  type RulesNode,
  type RulesPath,
} from './RulesDataView.ts';

/**
 * What `val()` gives for a node with children. Firebase does not hand rules the children either; the
 * value equals nothing, not even another node's.
 */
export class ChildrenValue {
  toString(): string {
    return '[node with children]';
  }
}

/** Keys of a path given to `child()`/`hasChild()`: "a", "a/b"; empty segments are dropped. */
export function parseChildPath(value: unknown): RulesPath {
  if (typeof value !== 'string') throw new RuleEvaluationError(`a child path must be a string, not ${describe(value)}`);
  const keys = splitKeys(value);
  if (keys.length === 0) throw new RuleEvaluationError('a child path must name at least one key');
  for (const key of keys) {
    if (!isValidKey(key)) throw new RuleEvaluationError(`"${key}" is not a valid key`);
  }
  return keys;
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof RulesSnapshot) return 'a snapshot';
  if (value instanceof ChildrenValue) return 'the value of a node with children';
  if (value instanceof RegExp) return 'a regular expression';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** `root`, `data` and `newData`: a location in a tree, read only when a method asks. */
export class RulesSnapshot {
  private loaded = false;
  private cached: RulesNode | null = null;

  constructor(
    private readonly view: RulesDataView,
    readonly path: RulesPath,
  ) {}

  private node(): RulesNode | null {
    if (!this.loaded) {
      this.cached = this.view.get(this.path);
      this.loaded = true;
    }
    return this.cached;
  }

  child(keys: RulesPath): RulesSnapshot {
    return new RulesSnapshot(this.view, this.path.concat(keys));
  }

  parent(): RulesSnapshot {
    if (this.path.length === 0) throw new RuleEvaluationError('the root has no parent');
    return new RulesSnapshot(this.view, this.path.slice(0, -1));
  }

  val(): string | number | boolean | null | ChildrenValue {
    const node = this.node();
    return isInnerNode(node) ? new ChildrenValue() : node;
  }

  exists(): boolean {
    return this.node() !== null;
  }

  hasChild(keys: RulesPath): boolean {
    let node = this.node();
    for (const key of keys) node = childNode(node, key);
    return node !== null;
  }

  /** Any child at all, or, given a list of child paths, every one of them. */
  hasChildren(paths?: readonly RulesPath[]): boolean {
    if (paths === undefined) return isInnerNode(this.node());
    for (const keys of paths) if (!this.hasChild(keys)) return false;
    return true;
  }

  isString(): boolean {
    return typeof this.node() === 'string';
  }

  isNumber(): boolean {
    return typeof this.node() === 'number';
  }

  isBoolean(): boolean {
    return typeof this.node() === 'boolean';
  }

  /** Priorities live as a `.priority` child where a store keeps them at all. */
  getPriority(): string | number | null {
    const priority = childNode(this.node(), '.priority');
    return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
  }
}
