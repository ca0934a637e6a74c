import type { AccessPolicy, Principal, WriteRequest } from './AccessPolicy.ts';
import { addChildren } from './BranchTransfer.ts';
import { ObjectNode, type DataNode, type Leaf } from './DataNode.ts';
import { DatabaseError } from './DatabaseError.ts';
import type { DataPath } from './DataPath.ts';
import { DataTree, type AppliedChange } from './DataTree.ts';
import { fanOut, type QuerySource } from './FanOut.ts';
import type { GroupCommit } from './GroupCommit.ts';
import type { Listen, ReadDependency, WindowEntry } from './Listen.ts';
import { ListenerRegistry } from './ListenerRegistry.ts';
import { nodeHash } from './NodeHash.ts';
import { OverlayView } from './OverlayView.ts';
import { indexValue, type QueryEntry } from './QueryEngine.ts';
import { QueryIndexes } from './QueryIndexes.ts';
import type { QueryIndex, QuerySpec } from './QuerySpec.ts';
import { RecordingView } from './RecordingView.ts';
import type { SqliteStore } from './SqliteStore.ts';
import { parseWriteValue } from './WriteParser.ts';

export interface NamespaceServices {
  readonly store: SqliteStore;
  readonly commits: GroupCommit;
  readonly policy: () => AccessPolicy;
}

/** One write as the client asked for it; values are still the client's JSON. */
export interface WriteCommand {
  readonly kind: 'set' | 'update';
  readonly origin: WriteRequest['origin'];
  /** The set's path or the update's base path. */
  readonly path: DataPath;
  /** Locations and their JSON; the locations of an update do not overlap. */
  readonly entries: ReadonlyArray<{ readonly path: DataPath; readonly json: unknown }>;
  /** A transaction's hash of the value it was computed from; a mismatch refuses the write. */
  readonly hash?: string;
}

/** The data of one namespace (`ns`), its listens, and the write path into both. */
export class Namespace implements QuerySource {
  readonly tree: DataTree;
  readonly listeners = new ListenerRegistry<Listen>();
  private readonly indexes = new QueryIndexes();
  /** Locations that live listens were allowed on; a write there has them checked again. */
  private readonly readDependencies = new ListenerRegistry<ReadDependency>();
  /** Branches being read ahead, and when they are in memory. */
  private readonly readingAhead = new Map<string, Promise<void>>();
  /** Counts resets: a branch read before one is not taken. */
  private generation = 0;

  constructor(
    readonly name: string,
    private readonly id: number,
    private readonly services: NamespaceServices,
  ) {
    const { store } = services;
    this.tree = new DataTree({
      loadBranch: (path, visit) => store.loadBranch(id, path, (row, json) => visit(row, JSON.parse(json) as Leaf)),
      loadLeaf: (path) => {
        const json = store.loadLeaf(id, path);
        return json === undefined ? undefined : (JSON.parse(json) as Leaf);
      },
    });
  }

  get(path: DataPath): DataNode | null {
    return this.tree.get(path);
  }

  /** The children `query` selects at `path`, ascending; through an ordered index where a listen keeps one. */
  select(path: DataPath, query: QuerySpec): QueryEntry[] {
    return this.indexes.select(path, this.tree.get(path), query);
  }

  /** Forgets what memory holds (it is ahead of the disk after a storage failure); it is loaded again. */
  reset(): void {
    this.generation++;
    this.tree.reset();
    this.indexes.invalidateAll();
  }

  /**
   * When a request at `paths` would load branches that are not in memory: the promise of their
   * being in memory, read in another thread meanwhile, so that the event loop goes on. The
   * request waits for it, and so does every other one that touches those branches; a use that
   * cannot wait (a rule reading elsewhere) loads a branch at once, and the read-ahead copy is
   * then dropped. With `query` (a listen at the branch itself), its index is built alongside.
   */
  whenLoaded(paths: readonly DataPath[], query: QuerySpec | null): Promise<void> | null {
    if (!this.services.store.canReadAhead) return null;
    const waits: Array<Promise<void>> = [];
    for (const path of paths) {
      const branch = this.tree.branchToLoad(path);
      if (branch === null) continue;
      let reading = this.readingAhead.get(branch);
      if (!reading) {
        const [top = '', second = ''] = path;
        const order = query !== null && path.length === 2 && this.keepsIndex(path, query) ? query.index : null;
        reading = this.readAhead(branch, [top, second], order)
          .catch((err: unknown) => {
            // The request loads the branch itself, as without reading ahead.
            console.warn(`database: ${err instanceof Error ? err.message : String(err)}`);
          })
          .finally(() => this.readingAhead.delete(branch));
        this.readingAhead.set(branch, reading);
      }
      waits.push(reading);
    }
    if (waits.length === 0) return null;
    return waits.length === 1 ? (waits[0] as Promise<void>) : Promise.all(waits).then(() => {});
  }

  private async readAhead(branch: string, path: readonly [string, string], order: QueryIndex | null): Promise<void> {
    const generation = this.generation;
    const children = new Map<string, DataNode>();
    let leaf: Leaf | null = null;
    const entries: WindowEntry[] = [];
    const values = new Map<string, DataNode | null>();
    for await (const part of this.services.store.readBranch(this.id, branch, order)) {
      if (part.kind === 'leaf') leaf = part.value;
      else if (part.kind === 'nodes') addChildren(children, part.text);
      else if (order !== null) {
        for (const key of JSON.parse(part.text) as string[]) {
          const value = indexValue(order, children.get(key) ?? null);
          entries.push({ key, value });
          values.set(key, value);
        }
      }
    }
    if (generation !== this.generation || this.tree.branchToLoad(path) !== branch) return;
    this.tree.adoptBranch(path, leaf ?? (children.size > 0 ? new ObjectNode(children) : null));
    if (order !== null && entries.length === children.size) this.indexes.prime([...path], order, entries, values);
  }

  /** Whether listens with `query` select through an ordered index (declared orders, and key order). */
  private keepsIndex(path: DataPath, query: QuerySpec): boolean {
    return query.index.kind === 'key' || !this.isUnindexed(path, query);
  }

  /**
   * Throws permission_denied unless `principal` may read `path` (with `query`); for a listen, gives
   * the locations whose data the decision read.
   */
  authorizeRead(
    principal: Principal,
    operation: 'listen' | 'get',
    path: DataPath,
    query: QuerySpec | null,
  ): DataPath[] {
    const recorder = operation === 'listen' ? new RecordingView(this.tree) : null;
    const allowed = this.services.policy().canRead({
      principal,
      namespace: this.name,
      operation,
      path,
      query,
      data: recorder ?? this.tree,
      now: Date.now(),
    });
    if (!allowed) throw DatabaseError.permissionDenied();
    return recorder?.paths ?? [];
  }

  /** Whether the policy wants Firebase's `no_index` warning sent for this query listen. */
  isUnindexed(path: DataPath, query: QuerySpec): boolean {
    return this.services.policy().isUnindexed?.(path, query) ?? false;
  }

  /** Starts delivering writes to `listen`, which was allowed on the data at `dependencies`. */
  addListen(listen: Listen, dependencies: readonly DataPath[]): void {
    this.listeners.add(listen);
    this.setDependencies(listen, dependencies);
    const { query } = listen;
    if (query !== null && this.keepsIndex(listen.path, query)) this.indexes.acquire(listen, query);
  }

  removeListen(listen: Listen): void {
    this.listeners.remove(listen);
    this.setDependencies(listen, []);
    this.indexes.release(listen);
  }

  /** Replaces the locations `listen` was allowed on (after it was decided again). */
  setDependencies(listen: Listen, paths: readonly DataPath[]): void {
    for (const dependency of listen.dependencies) this.readDependencies.remove(dependency);
    listen.dependencies = paths.map((path) => ({ path, listen }));
    for (const dependency of listen.dependencies) this.readDependencies.add(dependency);
  }

  /**
   * Validates, authorizes, applies and queues one write, and pushes it to the listens it
   * touches; all or nothing. The caller's acknowledgement goes out after the batch is stored.
   */
  write(principal: Principal, command: WriteCommand): void {
    const now = Date.now();
    const context = { now, existing: (path: DataPath) => this.tree.get(path) };
    const nodes = command.entries.map((e) => ({ path: e.path, node: parseWriteValue(e.json, e.path, context) }));
    if (command.hash !== undefined && nodeHash(this.tree.get(command.path)) !== command.hash) {
      throw new DatabaseError('datastale', 'The data changed since the transaction read it.');
    }
    this.authorizeWrite(principal, command, nodes, now);
    const applied = nodes.map((n) => this.tree.set(n.path, n.node));
    for (const change of applied) this.services.store.queueRows(this.id, change.rows);
    this.services.commits.changed();
    this.indexes.applied(applied, (path) => this.tree.get(path));
    fanOut(this, this.listeners, applied);
    // After the fan-out: the write that ends a reader's access (moving a member out) still reaches it.
    this.recheckDependents(applied);
  }

  /** Checks a write without applying it (onDisconnect registration). */
  checkWrite(principal: Principal, command: WriteCommand): void {
    const now = Date.now();
    const context = { now, existing: (path: DataPath) => this.tree.get(path) };
    const nodes = command.entries.map((e) => ({ path: e.path, node: parseWriteValue(e.json, e.path, context) }));
    this.authorizeWrite(principal, command, nodes, now);
  }

  private recheckDependents(applied: readonly AppliedChange[]): void {
    if (this.readDependencies.size === 0) return;
    const affected = new Set<Listen>();
    const note = (dependency: ReadDependency) => affected.add(dependency.listen);
    for (const change of applied) {
      if (change.before !== null || change.after !== null) this.readDependencies.visit(change.path, note, note);
    }
    for (const listen of affected) listen.target.recheck(listen);
  }

  private authorizeWrite(
    principal: Principal,
    command: WriteCommand,
    nodes: ReadonlyArray<{ path: DataPath; node: DataNode | null }>,
    now: number,
  ): void {
    const allowed = this.services.policy().canWrite({
      principal,
      namespace: this.name,
      kind: command.kind,
      origin: command.origin,
      path: command.path,
      changes: nodes.map((n) => ({ path: n.path, before: this.tree.get(n.path), after: n.node })),
      before: this.tree,
      after: new OverlayView(this.tree, nodes),
      now,
    });
    if (!allowed) throw DatabaseError.permissionDenied();
  }
}
