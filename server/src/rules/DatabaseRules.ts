import { readFileSync } from 'node:fs';

import type { RuleEnv } from './compileDatabaseExpression.ts';
import { ExpressionSyntaxError } from './expression/ExpressionSyntaxError.ts';
import { parsePositionedJson } from './PositionedJson.ts';
import { RuleEvaluationError } from './RuleEvaluationError.ts';
import {
  childNode,
  isInnerNode,
  nodesEqual,
  splitKeys,
  type RulesDataView,
  type RulesNode,
  type RulesPath,
} from './RulesDataView.ts';
import { NO_QUERY, type RulesQuery } from './RulesQuery.ts';
import { RulesSnapshot } from './RulesSnapshot.ts';
import { RulesSyntaxError } from './RulesSyntaxError.ts';
import { buildRulesTree, type CompiledRule, type RulesTreeNode } from './RulesTree.ts';

export interface RulesReadRequest {
  readonly path: RulesPath;
  /** The `auth` variable: `{ uid, provider, token }`, or null for a caller who is not signed in. */
  readonly auth: unknown;
  /** The data as it is now. */
  readonly data: RulesDataView;
  /** The read's query (see `rulesQueryFromWire`); absent for a plain read. */
  readonly query?: RulesQuery | null;
  /** Server time in ms. */
  readonly now: number;
}

export interface RulesWriteRequest {
  /** Every location written: one for a set, each key of a multi-path update. */
  readonly paths: readonly RulesPath[];
  readonly auth: unknown;
  /** The data before the write (`root`, `data`). */
  readonly before: RulesDataView;
  /** The data after the whole write, server values resolved (`newData`). */
  readonly after: RulesDataView;
  readonly now: number;
}

export type RulesDecision = { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

const ALLOWED: RulesDecision = Object.freeze({ allowed: true });

const pathText = (path: RulesPath) => '/' + path.join('/');

/**
 * Firebase Realtime Database security rules: `.read` and `.write` grant from the first level on the
 * way down that allows (a grant cannot be taken back below), `.validate` must hold on every node a
 * write changes, and reads are all or nothing for the location asked for. A rule whose expression
 * fails to evaluate denies.
 */
export class DatabaseRules {
  private constructor(private readonly root: RulesTreeNode) {}

  /** Compiles rules text; a `RulesSyntaxError` names the file, line and reason of any fault. */
  static fromSource(source: string, file = 'database.rules.json'): DatabaseRules {
    let json;
    try {
      json = parsePositionedJson(source);
    } catch (err) {
      if (err instanceof ExpressionSyntaxError) throw RulesSyntaxError.at(file, source, err.offset, err.reason);
      throw err;
    }
    return new DatabaseRules(buildRulesTree(json, file, source));
  }

  static fromFile(file: string): DatabaseRules {
    return DatabaseRules.fromSource(readFileSync(file, 'utf8'), file);
  }

  canRead(request: RulesReadRequest): boolean {
    return this.checkRead(request).allowed;
  }

  canWrite(request: RulesWriteRequest): boolean {
    return this.checkWrite(request).allowed;
  }

  checkRead(request: RulesReadRequest): RulesDecision {
    const { path, data } = request;
    const vars: string[] = [];
    const rootSnapshot = new RulesSnapshot(data, []);
    const errors: string[] = [];
    let node: RulesTreeNode | null = this.root;
    for (let depth = 0; node !== null; depth++) {
      if (node.read) {
        const env: RuleEnv = {
          auth: request.auth,
          now: request.now,
          root: rootSnapshot,
          data: depth === 0 ? rootSnapshot : new RulesSnapshot(data, path.slice(0, depth)),
          newData: null,
          query: request.query ?? NO_QUERY,
          vars,
        };
        if (run(node.read, env, node.location, errors)) return ALLOWED;
      }
      const key = path[depth];
      if (key === undefined) break;
      node = step(node, key, vars);
    }
    return denied(`no .read rule allows ${pathText(path)}`, errors);
  }

  checkWrite(request: RulesWriteRequest): RulesDecision {
    const rootSnapshot = new RulesSnapshot(request.before, []);
    for (const path of request.paths) {
      const errors: string[] = [];
      if (!this.writeGranted(path, request, rootSnapshot, errors)) {
        return denied(`no .write rule allows ${pathText(path)}`, errors);
      }
    }
    const validator = new Validator(request, rootSnapshot);
    for (const path of request.paths) {
      const failure = validator.validateWrite(this.root, path);
      if (failure !== null) return failure;
    }
    return ALLOWED;
  }

  /** The `.indexOn` entries declared for `path`. */
  indexOn(path: RulesPath): readonly string[] {
    let node: RulesTreeNode | null = this.root;
    for (const key of path) {
      node = node.named.get(key) ?? node.wildcard;
      if (node === null) return [];
    }
    return node.indexOn;
  }

  /**
   * Whether a query at `path` orders by a child or by value that no `.indexOn` declares; Firebase
   * then answers the listen with the `no_index` warning. `index` is the query's `i`.
   */
  needsIndexWarning(path: RulesPath, index: unknown): boolean {
    if (typeof index !== 'string' || index === '.key' || index === '.priority') return false;
    const wanted = index === '.value' ? index : splitKeys(index).join('/');
    return !this.indexOn(path).includes(wanted);
  }

  private writeGranted(
    path: RulesPath,
    request: RulesWriteRequest,
    rootSnapshot: RulesSnapshot,
    errors: string[],
  ): boolean {
    const vars: string[] = [];
    let node: RulesTreeNode | null = this.root;
    for (let depth = 0; node !== null; depth++) {
      if (node.write) {
        const prefix = path.slice(0, depth);
        const env: RuleEnv = {
          auth: request.auth,
          now: request.now,
          root: rootSnapshot,
          data: depth === 0 ? rootSnapshot : new RulesSnapshot(request.before, prefix),
          newData: new RulesSnapshot(request.after, prefix),
          query: null,
          vars,
        };
        if (run(node.write, env, node.location, errors)) return true;
      }
      const key = path[depth];
      if (key === undefined) break;
      node = step(node, key, vars);
    }
    return false;
  }
}

/** The rules one level down for `key`, binding the key to the wildcard's variable when one applies. */
function step(node: RulesTreeNode, key: string, vars: string[]): RulesTreeNode | null {
  const named = node.named.get(key);
  if (named) return named;
  if (node.wildcard) vars.push(key);
  return node.wildcard;
}

function run(rule: CompiledRule, env: RuleEnv, location: string, errors: string[]): boolean {
  try {
    const result = rule.evaluate(env);
    if (typeof result !== 'boolean') errors.push(`${location}: the rule gave ${String(result)}, not a boolean`);
    return result === true;
  } catch (err) {
    if (!(err instanceof RuleEvaluationError)) throw err;
    errors.push(`${location}: ${err.message}`);
    return false;
  }
}

function denied(reason: string, errors: readonly string[]): RulesDecision {
  return { allowed: false, reason: errors.length === 0 ? reason : `${reason} (${errors.join('; ')})` };
}

/** Runs `.validate` on every node a write changes: the written locations, their ancestors, and what changed below. */
class Validator {
  private readonly ancestorsDone = new Set<string>();

  constructor(
    private readonly request: RulesWriteRequest,
    private readonly rootSnapshot: RulesSnapshot,
  ) {}

  /** The first failure among the nodes this written location changes, or null. */
  validateWrite(root: RulesTreeNode, path: RulesPath): RulesDecision | null {
    const { before, after } = this.request;
    const oldNode = before.get(path);
    const newNode = after.get(path);
    if (nodesEqual(oldNode, newNode)) return null;
    const vars: string[] = [];
    let node: RulesTreeNode | null = root;
    for (const [depth, key] of path.entries()) {
      if (!node.validatesBelow) return null;
      if (node.validate) {
        const prefix = path.slice(0, depth);
        const done = prefix.join('/');
        if (!this.ancestorsDone.has(done)) {
          this.ancestorsDone.add(done);
          const failure = this.validateNode(node, prefix, vars);
          if (failure !== null) return failure;
        }
      }
      node = step(node, key, vars);
      if (node === null) return null;
    }
    return this.descend(node, [...path], oldNode, newNode, vars);
  }

  private validateNode(node: RulesTreeNode, path: RulesPath, vars: readonly string[]): RulesDecision | null {
    const rule = node.validate;
    if (rule === null) return null;
    const { before, after } = this.request;
    const newData = new RulesSnapshot(after, path);
    if (!newData.exists()) return null;
    const env: RuleEnv = {
      auth: this.request.auth,
      now: this.request.now,
      root: this.rootSnapshot,
      data: new RulesSnapshot(before, path),
      newData,
      query: null,
      vars,
    };
    const errors: string[] = [];
    if (run(rule, env, node.location, errors)) return null;
    return denied(`.validate failed at ${pathText(path)}`, errors);
  }

  private descend(
    node: RulesTreeNode,
    path: string[],
    oldNode: RulesNode | null,
    newNode: RulesNode | null,
    vars: string[],
  ): RulesDecision | null {
    if (newNode !== null && node.validate) {
      const failure = this.validateNode(node, path, vars);
      if (failure !== null) return failure;
    }
    const keys = node.wildcard ? childKeys(oldNode, newNode) : node.named.keys();
    for (const key of keys) {
      const named = node.named.get(key);
      const child = named ?? node.wildcard;
      if (!child?.validatesBelow) continue;
      const oldChild = childNode(oldNode, key);
      const newChild = childNode(newNode, key);
      if (nodesEqual(oldChild, newChild)) continue;
      if (!named) vars.push(key);
      path.push(key);
      const failure = this.descend(child, path, oldChild, newChild, vars);
      path.pop();
      if (!named) vars.pop();
      if (failure !== null) return failure;
    }
    return null;
  }
}

function childKeys(a: RulesNode | null, b: RulesNode | null): Iterable<string> {
  if (!isInnerNode(a)) return isInnerNode(b) ? b.children.keys() : [];
  if (!isInnerNode(b)) return a.children.keys();
  return new Set([...a.children.keys(), ...b.children.keys()]);
}
