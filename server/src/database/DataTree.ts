import { forEachLeaf, nodeAt, ObjectNode, type DataNode, type Leaf } from './DataNode.ts';
import type { DataPath } from './DataPath.ts';

/**
 * A change to the stored rows. Every leaf is one row keyed by its path ("a/b", "" for the root);
 * inner nodes have no row of their own.
 */
export type RowOp =
  | { readonly kind: 'deleteRow'; readonly path: string }
  | { readonly kind: 'deleteBelow'; readonly path: string }
  | { readonly kind: 'putRow'; readonly path: string; readonly json: string };

export interface AppliedChange {
  readonly path: DataPath;
  readonly before: DataNode | null;
  readonly after: DataNode | null;
  /** A leaf above `path` that this write turned into an inner node (its row goes). */
  readonly replacedLeaf: { readonly path: DataPath; readonly leaf: Leaf } | null;
  readonly rows: RowOp[];
}

/** Where a tree's stored data comes from, branch by branch. */
export interface BranchSource {
  /** Every stored leaf at `path` ("a/b", "" for all) and below it. */
  loadBranch(path: string, visit: (path: string, leaf: Leaf) => void): void;
  /** The stored leaf at exactly `path`, if any. */
  loadLeaf(path: string): Leaf | undefined;
}

/**
 * The data of one namespace, in memory. Inner nodes on the way to a write are changed in place;
 * the node at the written path is replaced, so the `before` node of a change stays intact.
 *
 * With a source, data is loaded when first used, in branches two keys deep (`Messages/<flat>`):
 * a read or write below such a branch loads it whole, one at the top or the root loads all that
 * lies below. A branch is loaded before anything in it changes, so a branch not yet loaded has no
 * change waiting to be stored and the source holds all of it. Nodes handed out are always complete.
 */
export class DataTree {
  private root: DataNode | null = null;
  private allLoaded: boolean;
  /** Top-level keys whose whole branch is loaded. */
  private readonly loadedTops = new Set<string>();
  /** Top-level keys whose own leaf row was looked for. */
  private readonly checkedTops = new Set<string>();
  /** "top/second" branches that are loaded. */
  private readonly loadedBranches = new Set<string>();

  constructor(private readonly source: BranchSource | null = null) {
    this.allLoaded = source === null;
    this.checkRootLeaf();
  }

  get(path: DataPath): DataNode | null {
    this.ensureLoaded(path);
    return nodeAt(this.root, path);
  }

  /** Forgets everything in memory; data is loaded again from the source (after a storage failure). */
  reset(): void {
    this.root = null;
    this.allLoaded = this.source === null;
    this.loadedTops.clear();
    this.checkedTops.clear();
    this.loadedBranches.clear();
    this.checkRootLeaf();
  }

  /** Sets the value at `path` (null deletes) and says what changed and which rows to write. */
  set(path: DataPath, node: DataNode | null): AppliedChange {
    this.ensureLoaded(path);
    const rows: RowOp[] = [];
    const { before, replacedLeaf } = this.place(path, node);
    if (before === null && node === null) return { path, before, after: node, replacedLeaf, rows };
    const key = path.join('/');
    if (replacedLeaf) rows.push({ kind: 'deleteRow', path: replacedLeaf.path.join('/') });
    if (before instanceof ObjectNode) rows.push({ kind: 'deleteBelow', path: key });
    else if (before !== null && (node === null || node instanceof ObjectNode))
      rows.push({ kind: 'deleteRow', path: key });
    forEachLeaf(node, key, (leafPath, leaf) =>
      rows.push({ kind: 'putRow', path: leafPath, json: JSON.stringify(leaf) }),
    );
    return { path, before, after: node, replacedLeaf, rows };
  }

  /** Adds a stored row (the tree is then complete only where it holds every row of a branch). */
  loadRow(path: string, leaf: Leaf): void {
    this.place(path === '' ? [] : path.split('/'), leaf);
  }

  private checkRootLeaf(): void {
    const leaf = this.source?.loadLeaf('');
    if (leaf === undefined) return;
    this.root = leaf;
    this.allLoaded = true;
  }

  /** Makes the data at `path` and below it complete in memory. */
  private ensureLoaded(path: DataPath): void {
    if (this.allLoaded || this.source === null) return;
    const [top, second] = path;
    if (top === undefined) {
      this.loadSkippingLoaded('');
      this.allLoaded = true;
      return;
    }
    if (this.topIsLoaded(top)) return;
    if (second === undefined) {
      this.loadSkippingLoaded(top);
      this.loadedTops.add(top);
      return;
    }
    const branch = top + '/' + second;
    if (this.loadedBranches.has(branch)) return;
    const source = this.source;
    this.loadRows((add) => source.loadBranch(branch, add));
    this.loadedBranches.add(branch);
  }

  /** Whether all of `top` is in memory; looks for a leaf there first (a leaf has nothing below it). */
  private topIsLoaded(top: string): boolean {
    if (this.loadedTops.has(top)) return true;
    if (this.checkedTops.has(top) || this.source === null) return false;
    this.checkedTops.add(top);
    const leaf = this.source.loadLeaf(top);
    if (leaf === undefined) return false;
    this.place([top], leaf);
    this.loadedTops.add(top);
    return true;
  }

  /**
   * The branch ("top/second") a use of `path` would load, when it is not in memory yet: it can be
   * read ahead (see `adoptBranch`). Null for a path that is in memory or lies above the branches.
   */
  branchToLoad(path: DataPath): string | null {
    if (this.allLoaded || this.source === null) return null;
    const [top, second] = path;
    if (top === undefined || second === undefined || this.topIsLoaded(top)) return null;
    const branch = top + '/' + second;
    return this.loadedBranches.has(branch) ? null : branch;
  }

  /**
   * Puts a branch read ahead into memory; `node` must be all the source holds at `branch` (the
   * caller checks that `branchToLoad` still names it: nothing there is in memory or changed yet).
   */
  adoptBranch(branch: readonly [string, string], node: DataNode | null): void {
    const [top, second] = branch;
    this.loadedBranches.add(top + '/' + second);
    if (node === null) return;
    if (!(this.root instanceof ObjectNode)) this.root = new ObjectNode();
    this.root.hash = undefined;
    let parent = this.root.children.get(top);
    if (!(parent instanceof ObjectNode)) {
      parent = new ObjectNode();
      this.root.children.set(top, parent);
    }
    parent.hash = undefined;
    parent.children.set(second, node);
  }

  /**
   * Adds the rows `fill` passes on. Rows come sorted by path, so each one walks down from where the
   * previous one's walk shares its keys, instead of from the root.
   */
  private loadRows(fill: (add: (path: string, leaf: Leaf) => void) => void): void {
    let keys: string[] = [];
    // chain[i] is the inner node at keys[0..i).
    let chain: ObjectNode[] = [];
    fill((path, leaf) => {
      if (path === '') {
        this.root = leaf;
        chain = [];
        return;
      }
      if (!(this.root instanceof ObjectNode)) this.root = new ObjectNode();
      if (chain[0] !== this.root) {
        this.root.hash = undefined;
        chain = [this.root];
        keys = [];
      }
      const parts = path.split('/');
      const last = parts.length - 1;
      let depth = 0;
      while (depth < last && depth < keys.length && keys[depth] === parts[depth]) depth++;
      chain.length = depth + 1;
      keys.length = depth;
      let node = chain[depth] ?? this.root;
      for (let i = depth; i < last; i++) {
        const key = parts[i] ?? '';
        let next = node.children.get(key);
        if (!(next instanceof ObjectNode)) {
          next = new ObjectNode();
          node.children.set(key, next);
        }
        next.hash = undefined;
        node = next;
        chain.push(node);
        keys.push(key);
      }
      node.children.set(parts[last] ?? '', leaf);
    });
  }

  /** Loads `path`'s rows except those of branches already in memory (which may be newer). */
  private loadSkippingLoaded(path: string): void {
    const source = this.source;
    if (source === null) return;
    this.loadRows((add) =>
      source.loadBranch(path, (rowPath, leaf) => {
        const first = rowPath.indexOf('/');
        const top = first < 0 ? rowPath : rowPath.slice(0, first);
        if (first < 0 ? this.checkedTops.has(top) : this.loadedTops.has(top)) return;
        const second = first < 0 ? -1 : rowPath.indexOf('/', first + 1);
        if (first >= 0 && this.loadedBranches.has(second < 0 ? rowPath : rowPath.slice(0, second))) return;
        add(rowPath, leaf);
      }),
    );
  }

  private place(path: DataPath, node: DataNode | null): Pick<AppliedChange, 'before' | 'replacedLeaf'> {
    if (path.length === 0) {
      const before = this.root;
      this.root = node;
      return { before, replacedLeaf: null };
    }
    let replacedLeaf: AppliedChange['replacedLeaf'] = null;
    let current = this.root;
    if (!(current instanceof ObjectNode)) {
      // Nothing can be deleted below a leaf or below nothing.
      if (node === null) return { before: null, replacedLeaf: null };
      if (current !== null) replacedLeaf = { path: [], leaf: current };
      current = this.root = new ObjectNode();
    }
    const key = path[path.length - 1];
    if (key === undefined) return { before: null, replacedLeaf: null };
    // spine[i] is the inner node at path[0..i); the last one is the parent of the target.
    const spine: ObjectNode[] = [current];
    for (const [i, step] of path.slice(0, -1).entries()) {
      const next: DataNode | undefined = current.children.get(step);
      if (next instanceof ObjectNode) {
        current = next;
      } else {
        if (node === null) return { before: null, replacedLeaf: null };
        if (next !== undefined) replacedLeaf = { path: path.slice(0, i + 1), leaf: next };
        const created: ObjectNode = new ObjectNode();
        current.children.set(step, created);
        current = created;
      }
      spine.push(current);
    }
    const before = current.children.get(key) ?? null;
    if (before === null && node === null) return { before, replacedLeaf };
    for (const inner of spine) inner.hash = undefined;
    if (node !== null) {
      current.children.set(key, node);
      return { before, replacedLeaf };
    }
    current.children.delete(key);
    // Drop inner nodes left without children, so that "no data" stays null everywhere.
    for (let depth = spine.length - 1; depth > 0; depth--) {
      const inner = spine[depth];
      const parent = spine[depth - 1];
      const name = path[depth - 1];
      if (inner === undefined || parent === undefined || name === undefined || inner.children.size > 0) break;
      parent.children.delete(name);
    }
    if (spine[0]?.children.size === 0) this.root = null;
    return { before, replacedLeaf };
  }
}
