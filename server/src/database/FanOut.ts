import { childOf, nodeAt, nodesEqual, nodeToJson, ObjectNode, withReplacements, type DataNode } from './DataNode.ts';
import { commonPrefix, comparePaths, isPrefixOf, pathToString, type DataPath } from './DataPath.ts';
import type { AppliedChange } from './DataTree.ts';
import type { Listen, PushTarget, WindowEntry } from './Listen.ts';
import type { ListenerRegistry } from './ListenerRegistry.ts';
import { compareRanked, entriesToNode, indexValue, inRange, type QueryEntry } from './QueryEngine.ts';
import type { QuerySpec } from './QuerySpec.ts';
import { WireMessages } from './WireMessages.ts';

/** The data a fan-out reads: the tree after the write, and query windows over it. */
export interface QuerySource {
  get(path: DataPath): DataNode | null;
  /** The children `query` selects at `path`, ascending. */
  select(path: DataPath, query: QuerySpec): QueryEntry[];
}

interface Entry {
  readonly path: DataPath;
  readonly node: DataNode | null;
}

interface QueryHit {
  readonly change: AppliedChange;
  /** The change replaces the query's location (it is at the query's path or above it). */
  readonly whole: boolean;
}

/** JSON of nodes, each serialized once per write however many clients get it. */
class JsonCache {
  private readonly cache = new Map<ObjectNode, string>();

  of(node: DataNode | null): string {
    if (!(node instanceof ObjectNode)) return JSON.stringify(node);
    let json = this.cache.get(node);
    if (json === undefined) {
      json = nodeToJson(node);
      this.cache.set(node, json);
    }
    return json;
  }
}

/**
 * Sends one write's changes to the listens they touch: each connection gets one message for
 * its plain listens (a merge when several locations changed), and each query listen gets the
 * children that entered, left or changed in its window.
 */
export function fanOut(
  source: QuerySource,
  listeners: ListenerRegistry<Listen>,
  changes: readonly AppliedChange[],
): void {
  const plain = new Map<PushTarget, Entry[]>();
  const queries = new Map<Listen, QueryHit[]>();
  const addEntry = (target: PushTarget, entry: Entry) => {
    const list = plain.get(target);
    if (list) list.push(entry);
    else plain.set(target, [entry]);
  };
  const addHit = (listen: Listen, hit: QueryHit) => {
    const list = queries.get(listen);
    if (list) list.push(hit);
    else queries.set(listen, [hit]);
  };
  for (const change of changes) {
    if (change.before === null && change.after === null) continue;
    listeners.visit(
      change.path,
      (listen) => {
        // The listen is at the change or above it.
        if (listen.query) addHit(listen, { change, whole: listen.path.length === change.path.length });
        else addEntry(listen.target, { path: change.path, node: change.after });
      },
      (listen) => {
        if (listen.query) {
          addHit(listen, { change, whole: true });
          return;
        }
        // The listen sees only its own location of this (larger) write.
        const before = nodeAt(change.before, listen.path, change.path.length);
        const after = nodeAt(change.after, listen.path, change.path.length);
        if (!nodesEqual(before, after)) addEntry(listen.target, { path: listen.path, node: after });
      },
    );
  }
  const json = new JsonCache();
  const frames = new Map<string, string>();
  for (const [target, entries] of plain) target.push(plainFrame(entries, json, frames));
  for (const [listen, hits] of queries) {
    if (listen.query === null) continue;
    const frame = queryFrame(source, listen, listen.query, hits, json);
    if (frame !== null) listen.target.push(frame);
  }
}

function plainFrame(entries: Entry[], json: JsonCache, frames: Map<string, string>): string {
  let kept = entries;
  if (entries.length > 1) {
    // Sorted, an ancestor comes right before its descendants, and it carries them already.
    entries.sort((a, b) => comparePaths(a.path, b.path));
    kept = [];
    let last: Entry | undefined;
    for (const entry of entries) {
      if (last === undefined || !isPrefixOf(last.path, entry.path)) {
        kept.push(entry);
        last = entry;
      }
    }
  }
  const [only, ...more] = kept;
  if (only === undefined) return '';
  if (more.length === 0) {
    const { path, node } = only;
    const pathString = pathToString(path);
    let frame = frames.get(pathString);
    if (frame === undefined) {
      frame = WireMessages.data(pathString, json.of(node), null);
      frames.set(pathString, frame);
    }
    return frame;
  }
  let base = only.path;
  for (const entry of more) base = commonPrefix(base, entry.path);
  const rels = kept.map((e) => [e.path.slice(base.length).join('/'), e.node] as const);
  const cacheKey = pathToString(base) + '\u0000' + rels.map(([rel]) => rel).join('\u0000');
  let frame = frames.get(cacheKey);
  if (frame === undefined) {
    frame = WireMessages.merge(
      pathToString(base),
      rels.map(([rel, node]) => [rel, json.of(node)] as const),
      null,
    );
    frames.set(cacheKey, frame);
  }
  return frame;
}

/** The window of a limited query, in the direction its limit counts from. */
export function windowOf(query: QuerySpec, entries: readonly QueryEntry[]): WindowEntry[] {
  const window = entries.map(([key, node]) => ({ key, value: indexValue(query.index, node) }));
  return query.fromStart ? window : window.reverse();
}

function queryFrame(
  source: QuerySource,
  listen: Listen,
  query: QuerySpec,
  hits: QueryHit[],
  json: JsonCache,
): string | null {
  const depth = listen.path.length;
  const parent = source.get(listen.path);
  if (hits.some((h) => h.whole)) {
    const entries = source.select(listen.path, query);
    if (query.limit !== null) listen.window = windowOf(query, entries);
    return WireMessages.data(listen.pathString, json.of(entriesToNode(entries)), listen.tag);
  }
  const byChild = new Map<string, AppliedChange[]>();
  for (const { change } of hits) {
    const key = change.path[depth];
    if (key === undefined) continue;
    const list = byChild.get(key);
    if (list) list.push(change);
    else byChild.set(key, [change]);
  }
  const out: Array<readonly [string, string]> = [];
  // Changes inside a child the client already holds go as they are, not as the whole child.
  const sendChanges = (list: AppliedChange[]) => {
    for (const c of list) out.push([c.path.slice(depth).join('/'), json.of(c.after)]);
  };
  const versions = new Map<string, { before: DataNode | null; after: DataNode | null; changes: AppliedChange[] }>();
  for (const [key, list] of byChild) {
    const after = childOf(parent, key);
    const [first] = list;
    const before =
      first !== undefined && list.length === 1 && first.path.length === depth + 1
        ? first.before
        : withReplacements(
            after,
            list.map((c) => ({ path: c.path.slice(depth + 1), node: c.before })),
          );
    versions.set(key, { before, after, changes: list });
  }

  if (query.limit === null) {
    for (const [key, { before, after, changes }] of versions) {
      const wasIn = before !== null && inRange(query, key, before);
      const isIn = after !== null && inRange(query, key, after);
      if (wasIn && isIn) sendChanges(changes);
      else if (isIn) out.push([key, json.of(after)]);
      else if (wasIn) out.push([key, 'null']);
    }
  } else {
    const old = listen.window ?? [];
    const next = nextWindow(query, query.limit, old, versions, () => source.select(listen.path, query));
    const oldKeys = new Set(old.map((e) => e.key));
    const newKeys = new Set(next.map((e) => e.key));
    for (const key of oldKeys) if (!newKeys.has(key)) out.push([key, 'null']);
    for (const { key } of next) {
      if (!oldKeys.has(key)) out.push([key, json.of(childOf(parent, key))]);
      else {
        const version = versions.get(key);
        if (version) sendChanges(version.changes);
      }
    }
    listen.window = next;
  }
  return out.length === 0 ? null : WireMessages.merge(listen.pathString, out, listen.tag);
}

/** The limited window after some children changed, from the previous window where that suffices. */
function nextWindow(
  query: QuerySpec,
  limit: number,
  window: readonly WindowEntry[],
  changed: ReadonlyMap<string, { readonly after: DataNode | null }>,
  selectAll: () => QueryEntry[],
): WindowEntry[] {
  const sign = query.fromStart ? 1 : -1;
  const cmp = (a: WindowEntry, b: WindowEntry) => sign * compareRanked(query.index, a.key, a.value, b.key, b.value);
  const full = window.length >= limit;
  // Every child outside a full window sorts after its last entry.
  const fence = full ? (window.at(-1) ?? null) : null;
  const merged = window.filter((e) => !changed.has(e.key));
  for (const [key, { after }] of changed) {
    if (after === null || !inRange(query, key, after)) continue;
    const entry = { key, value: indexValue(query.index, after) };
    if (fence === null || cmp(entry, fence) <= 0) merged.push(entry);
  }
  merged.sort(cmp);
  if (!full || merged.length >= limit) return merged.slice(0, limit);
  // A child left a full window: the one that moves up may be any of the others.
  return windowOf(query, selectAll());
}
