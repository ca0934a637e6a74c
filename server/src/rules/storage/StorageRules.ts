/*
 * Turns the text of a storage rules file into a flat list of compiled match blocks and decides
 * requests against that list. Loading parses the source, compiles functions scope by scope, then
 * walks the nested blocks, giving each one its full path pattern and its compiled conditions. A
 * check splits the object path into keys, binds path variables for each pattern that fits, and
 * evaluates the relevant conditions until one grants access. Syntax faults surface while loading,
 * with file and position; evaluation faults only keep a condition from granting and are gathered
 * into the refusal reason.
 */
import { readFileSync } from 'node:fs';

import { ExpressionSyntaxError } from '../expression/ExpressionSyntaxError.ts';
import { RuleEvaluationError } from '../RuleEvaluationError.ts';
import { RulesSyntaxError } from '../RulesSyntaxError.ts';
import {
  compileStorageExpression,
  type CompiledFunction,
  type StorageEnv,
  type StorageEvaluator,
  type StorageScope,
} from './compileStorageExpression.ts';
import {
  parseStorageRules,
  type FunctionDeclaration,
  type MatchBlock,
  type PathSegment,
  type StorageMethod,
} from './parseStorageRules.ts';

/** An upload is `create` or `update` depending on whether the object exists. */
export type StorageOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Conditions see these facts under other names: customMetadata appears as metadata, next to the
 * name and bucket taken from the request.
 */
export interface StorageObjectFacts {
  readonly size: number;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

export interface StorageRulesRequest {
  /** Claims of the caller's verified ID token (`uid` and the rest), or null when not signed in. */
  readonly auth: { readonly uid: string; readonly [claim: string]: unknown } | null;
  readonly bucket: string;
  /** The object's name, e.g. `userProfileImages/f1/u1`. */
  readonly path: string;
  readonly operation: StorageOperation;
  /** The object as the request would leave it (create, update): `request.resource`. */
  readonly incoming?: StorageObjectFacts;
  /** The object as it is stored now: `resource`. */
  readonly existing?: StorageObjectFacts;
}

/**
 * The reason exists only on a refusal, so callers must test allowed before reading it.
 */
export type StorageDecision = { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

interface CompiledAllow {
  readonly methods: ReadonlySet<StorageMethod>;
  /**
   * Null stands for an allow without a condition, which grants its methods outright.
   */
  readonly condition: StorageEvaluator | null;
}

interface CompiledMatch {
  /** The whole pattern from the service root: `b/{bucket}/o/...`. */
  readonly segments: readonly PathSegment[];
  readonly allows: readonly CompiledAllow[];
}

/**
 * An operation is granted by the broad method or by its own one. For example, an allow for write
 * covers create, update and delete, while an allow for get leaves list refused.
 */
const METHODS_FOR: Record<StorageOperation, readonly StorageMethod[]> = {
  get: ['read', 'get'],
  list: ['read', 'list'],
  create: ['write', 'create'],
  update: ['write', 'update'],
  delete: ['write', 'delete'],
};

/**
 * Cloud Storage security rules, the subset the app's rules use: nested `match` blocks with path
 * variables, `allow` with conditions on `request.auth`, `request.resource` and `resource`, and
 * functions. Access is granted when any `allow` of any block matching the object grants it.
 */
export class StorageRules {
  private constructor(
    private readonly matches: readonly CompiledMatch[],
    private readonly emptyRest: boolean,
  ) {}

  /**
   * The file name is used only in error messages; nothing is read from disk here.
   */
  static fromSource(source: string, file = 'storage.rules'): StorageRules {
    try {
      const parsed = parseStorageRules(source);
      const matches: CompiledMatch[] = [];
      const serviceScope = functionScope(parsed.functions, null);
      // Service-level functions stand outside every match block, so they are compiled with no path
      // names and a path variable used in one is rejected.
      compileFunctions(serviceScope, new Set());
      for (const block of parsed.matches) compileBlock(block, [], new Set(), serviceScope, matches);
      // Version 2 lets a rest variable match zero segments; with any other version it needs at
      // least one.
      return new StorageRules(matches, parsed.version === '2');
    } catch (err) {
      // The parser and expression compiler know only offsets into the text. This is where the
      // source is at hand to turn an offset into a line and column.
      if (err instanceof ExpressionSyntaxError) throw RulesSyntaxError.at(file, source, err.offset, err.reason);
      throw err;
    }
  }

  static fromFile(file: string): StorageRules {
    return StorageRules.fromSource(readFileSync(file, 'utf8'), file);
  }

  allows(request: StorageRulesRequest): boolean {
    return this.check(request).allowed;
  }

  /**
   * Blocks are tried in source order, outer before inner, and the first grant ends the search. A
   * block can therefore add access but never take away what another one grants.
   */
  check(request: StorageRulesRequest): StorageDecision {
    // The keys mirror the full patterns, which start at the service root: bucket main and path
    // users/u1/p give b, main, o, users, u1, p.
    const keys = ['b', request.bucket, 'o', ...request.path.split('/')];
    const wanted = METHODS_FOR[request.operation];
    const base = requestEnv(request);
    const errors: string[] = [];
    for (const match of this.matches) {
      const bound = matchPath(match.segments, keys, this.emptyRest);
      if (bound === null) continue;
      const env: StorageEnv = { ...base, ...bound };
      for (const allow of match.allows) {
        if (!wanted.some((m) => allow.methods.has(m))) continue;
        if (allow.condition === null) return { allowed: true };
        try {
          // Only the boolean true grants; a condition yielding a string or a number counts as no
          // grant.
          if (allow.condition(env) === true) return { allowed: true };
        } catch (err) {
          // An evaluation error spoils just this allow, and later ones may still grant. Anything
          // else is a programming error and must not be mistaken for a refusal.
          if (!(err instanceof RuleEvaluationError)) throw err;
          errors.push(err.message);
        }
      }
    }
    const reason = `no rule allows ${request.operation} of ${request.path}`;
    return { allowed: false, reason: errors.length === 0 ? reason : `${reason} (${errors.join('; ')})` };
  }
}

function objectResource(request: StorageRulesRequest, facts: StorageObjectFacts | undefined): unknown {
  // Without facts the resource is null, so a rule can compare it with null, while reading a field
  // such as size from it is an evaluation error.
  if (!facts) return null;
  return {
    name: request.path,
    bucket: request.bucket,
    size: facts.size,
    contentType: facts.contentType,
    metadata: { ...facts.customMetadata },
  };
}

function requestEnv(request: StorageRulesRequest): StorageEnv {
  // The token holds uid along with the other claims. A signed-out caller gets a null auth, which
  // makes request.auth != null false.
  const auth = request.auth === null ? null : { uid: request.auth.uid, token: { ...request.auth } };
  return {
    request: { auth, resource: objectResource(request, request.incoming), method: request.operation },
    resource: objectResource(request, request.existing),
  };
}

/**
 * Returns the variables bound by the pattern, or null when it does not fit. A pattern made only of
 * literals returns an empty object, so callers must test for null.
 */
function matchPath(
  segments: readonly PathSegment[],
  keys: readonly string[],
  emptyRest: boolean,
): Record<string, string> | null {
  const bound: Record<string, string> = {};
  for (const [i, segment] of segments.entries()) {
    if (segment.kind === 'rest') {
      // The rest variable takes all remaining keys and ends the match. In
      // b/{bucket}/o/public/{rest=**} it stands at index 4, so public/a/b/c binds rest to a/b/c,
      // and public alone leaves nothing to take.
      const rest = keys.slice(i);
      if (rest.length === 0 && !emptyRest) return null;
      bound[segment.name] = rest.join('/');
      return bound;
    }
    const key = keys[i];
    if (key === undefined) return null;
    // A variable refuses an empty key, so users/u1/ with its trailing slash does not match
    // users/{uid}/{file}.
    if (segment.kind === 'literal' ? segment.text !== key : key === '') return null;
    if (segment.kind === 'variable') bound[segment.name] = key;
  }
  // Leftover keys mean the path is deeper than the pattern: users/u1/p/q yields seven keys against
  // six segments and does not match.
  return segments.length === keys.length ? bound : null;
}

/**
 * One table per block, linked to the enclosing one, so lookups run from the inside out.
 */
interface FunctionTable {
  readonly own: ReadonlyMap<string, CompiledFunction>;
  readonly parent: FunctionTable | null;
}

function functionScope(declarations: readonly FunctionDeclaration[], parent: FunctionTable | null): FunctionTable {
  const own = new Map<string, CompiledFunction>();
  for (const declaration of declarations) {
    if (own.has(declaration.name)) {
      throw new ExpressionSyntaxError(declaration.offset, `function ${declaration.name}() is declared twice`);
    }
    // All names are registered before any body is compiled, which lets a function refer to one
    // declared after it. A repeated name is refused within one table only; an inner block may
    // reuse an outer name and hide it.
    own.set(declaration.name, { declaration, body: null });
  }
  return { own, parent };
}

function resolver(table: FunctionTable): (name: string) => CompiledFunction | undefined {
  return (name) => {
    for (let t: FunctionTable | null = table; t !== null; t = t.parent) {
      const fn = t.own.get(name);
      if (fn) return fn;
    }
    return undefined;
  };
}

/** Function bodies see the names of the block they are declared in, their parameters and their lets. */
function compileFunctions(table: FunctionTable, pathNames: ReadonlySet<string>): void {
  const resolveFunction = resolver(table);
  for (const fn of table.own.values()) {
    const { params, lets, body } = fn.declaration;
    const names = new Set([...pathNames, ...params]);
    const compiledLets: { name: string; value: StorageEvaluator }[] = [];
    for (const l of lets) {
      compiledLets.push({
        name: l.name,
        value: compileStorageExpression(l.value, { names: new Set(names), resolveFunction }),
      });
      // The name is added after its own value is compiled, so a let can use parameters and earlier
      // lets but not itself or later ones.
      names.add(l.name);
    }
    const compiledBody = compileStorageExpression(body, { names, resolveFunction });
    fn.body = (args, env) => {
      // Locals go into a copy, so parameters and lets do not leak back into the caller's
      // environment. The copy also carries the call depth along.
      const local: Record<string, unknown> = { ...env };
      params.forEach((p, i) => (local[p] = args[i]));
      // Lets are evaluated in order before the body, so one that fails makes the whole call fail
      // even if the body would not have used it.
      for (const l of compiledLets) local[l.name] = l.value(local);
      return compiledBody(local);
    };
  }
}

function compileBlock(
  block: MatchBlock,
  outer: readonly PathSegment[],
  outerNames: ReadonlySet<string>,
  outerFunctions: FunctionTable,
  out: CompiledMatch[],
): void {
  const segments = [...outer, ...block.segments];
  // Copied so that names bound here reach the nested blocks but not the siblings.
  const names = new Set(outerNames);
  for (const s of block.segments) {
    if (s.kind === 'literal') continue;
    // Covers a name repeated within this pattern as well as one from an enclosing block, since all
    // variables end up in one flat environment.
    if (names.has(s.name))
      throw new ExpressionSyntaxError(block.offset, `path variable ${s.name} is already bound above`);
    names.add(s.name);
  }
  const table = functionScope(block.functions, outerFunctions);
  compileFunctions(table, names);
  const scope: StorageScope = { names, resolveFunction: resolver(table) };
  const allows = block.allows.map((a) => ({
    methods: new Set(a.methods),
    condition: a.condition === null ? null : compileStorageExpression(a.condition, scope),
  }));
  out.push({ segments, allows });
  // Nested blocks receive the full pattern, names and function table built so far, and append to
  // the same flat list.
  for (const inner of block.matches) compileBlock(inner, segments, names, table, out);
}
