/*
 * Compiles a parsed rule expression into nested closures, so the syntax tree is walked once and
 * each evaluation only calls functions with a `RuleEnv`. `compileDatabaseExpression` checks the
 * top node and hands it to `compileNode`, which recurses through operands and finds method calls
 * in `METHODS`, whose entries call back into `compileNode` for their arguments. Errors are split
 * by time: what can be judged from the text throws `ExpressionSyntaxError` with an offset while
 * compiling, and values of the wrong type throw `RuleEvaluationError` while evaluating. Nothing is
 * coerced to a boolean on the way.
 */
import type { Expr } from './expression/Ast.ts';
import { ExpressionSyntaxError } from './expression/ExpressionSyntaxError.ts';
import { RuleEvaluationError } from './RuleEvaluationError.ts';
import type { RulesPath } from './RulesDataView.ts';
import { ChildrenValue, describe, parseChildPath, RulesSnapshot } from './RulesSnapshot.ts';

export type RuleType = '.read' | '.write' | '.validate';

/** Everything a database rule can see while it is evaluated. */
export interface RuleEnv {
  /** `{ uid, provider, token }` of the caller, or null when signed out. */
  readonly auth: unknown;
  readonly now: number;
  readonly root: RulesSnapshot;
  readonly data: RulesSnapshot;
  /** Null for reads. */
  readonly newData: RulesSnapshot | null;
  /** The read's query (`query.orderByChild`, …); null for writes. */
  readonly query: unknown;
  /** Values of the `$wildcards` above the rule, outermost first. */
  readonly vars: readonly string[];
}

/**
 * May throw `RuleEvaluationError`, so whoever calls it must decide what a failed evaluation means.
 */
export type Evaluator = (env: RuleEnv) => unknown;

export interface CompileScope {
  readonly ruleType: RuleType;
  /** `$name` → index into `RuleEnv.vars`. */
  readonly variables: ReadonlyMap<string, number>;
}

/**
 * Returning `never` lets this stand in an expression, as the other branch of the checks below,
 * without widening their type.
 */
const fail = (message: string): never => {
  throw new RuleEvaluationError(message);
};

function asBoolean(value: unknown, what: string): boolean {
  return typeof value === 'boolean' ? value : fail(`${what} needs a boolean, not ${describe(value)}`);
}

function asNumber(value: unknown, what: string): number {
  return typeof value === 'number' ? value : fail(`${what} needs a number, not ${describe(value)}`);
}

function asString(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(`${what} needs a string, not ${describe(value)}`);
}

function asSnapshot(value: unknown, what: string): RulesSnapshot {
  return value instanceof RulesSnapshot ? value : fail(`${what} needs a snapshot, not ${describe(value)}`);
}

/**
 * The class instances are excluded because they are objects too: otherwise `data.path` would read
 * the snapshot's own field instead of failing.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof RulesSnapshot) &&
  !(value instanceof ChildrenValue) &&
  !(value instanceof RegExp);

/**
 * Strings and lists offer only `length`. On a record a missing name gives null, but reading from
 * null fails, so `auth.uid` throws for a signed-out caller unless the rule tests `auth` first.
 */
function property(object: unknown, name: string): unknown {
  if (typeof object === 'string' || Array.isArray(object)) {
    return name === 'length' ? object.length : fail(`${describe(object)} has no property "${name}"`);
  }
  // `Object.hasOwn` keeps inherited names such as `constructor` from being read as data.
  if (isRecord(object)) return Object.hasOwn(object, name) ? (object[name] ?? null) : null;
  if (object instanceof RulesSnapshot) return fail(`"${name}" is not a property of a snapshot; call ${name}()`);
  return fail(`cannot read "${name}" of ${describe(object)}`);
}

/**
 * Lists take integers; anything else goes through `property`, so `auth['uid']` equals `auth.uid`
 * and a numeric index on a record fails.
 */
function indexed(object: unknown, index: unknown): unknown {
  if (Array.isArray(object)) {
    if (typeof index !== 'number' || !Number.isInteger(index)) return fail(`a list index must be an integer`);
    // An index outside the list, -1 included, gives null.
    return (object[index] as unknown) ?? null;
  }
  return property(object, asString(index, '[]'));
}

/**
 * `==` and `===` both end here, and neither converts: 1 and "1" differ, and null equals only null.
 */
function equals(a: unknown, b: unknown): boolean {
  if (a instanceof RulesSnapshot || b instanceof RulesSnapshot)
    return fail('compare the values of snapshots: call val()');
  // Two nodes with children therefore never compare equal, even with identical contents, while
  // `data.val() != null` is true for such a node.
  if (a instanceof ChildrenValue || b instanceof ChildrenValue) return false;
  return a === b;
}

/**
 * Mixed types and null fail instead of giving false. Strings compare by code unit, so "10" comes
 * before "9" and "Z" before "a".
 */
function compare(op: string, a: unknown, b: unknown): boolean {
  if (!((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string'))) {
    return fail(`"${op}" compares two numbers or two strings, not ${describe(a)} and ${describe(b)}`);
  }
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    // `compileNode` passes just four operators, so what remains here is `>=`.
    default:
      return a >= b;
  }
}

/**
 * Leaves out null, so joining a missing value fails instead of writing "null" into the text.
 */
function joinable(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/**
 * 1 + 2 gives 3 and 1 + "2" gives "12"; true + 1 fails, since neither side is a string.
 */
function plus(a: unknown, b: unknown): number | string {
  if (typeof a === 'number' && typeof b === 'number') return a + b;
  if ((typeof a === 'string' || typeof b === 'string') && joinable(a) && joinable(b)) return String(a) + String(b);
  return fail(`"+" adds numbers or joins strings, not ${describe(a)} and ${describe(b)}`);
}

/**
 * Both operands are checked before computing. A remainder takes the sign of the left operand, so
 * -7 % 3 is -1.
 */
function arithmetic(op: string, a: unknown, b: unknown): number {
  const x = asNumber(a, `"${op}"`);
  const y = asNumber(b, `"${op}"`);
  const result = op === '-' ? x - y : op === '*' ? x * y : op === '/' ? x / y : x % y;
  // Catches 1 / 0, which is infinite, and 5 % 0, which is not a number, before either reaches a
  // comparison.
  return Number.isFinite(result) ? result : fail(`"${op}" has no finite result for ${x} and ${y}`);
}

/**
 * Arguments arrive uncompiled because some methods need their syntax: `matches` must see a regex
 * node, which `compileNode` refuses.
 */
type MethodCompiler = (target: Evaluator, args: readonly Expr[], scope: CompileScope, pos: number) => Evaluator;

/** The argument at `index`; `defineMethod` has checked the count already. */
function argumentAt(args: readonly Expr[], index: number, pos: number): Expr {
  const arg = args[index];
  if (arg === undefined) throw new ExpressionSyntaxError(pos, 'missing argument');
  return arg;
}

/**
 * Checked while compiling, so a wrong count is reported even in a branch that would never run.
 */
function arity(method: string, args: readonly Expr[], min: number, max: number, pos: number): void {
  if (args.length < min || args.length > max) {
    const count = min === max ? `${min} argument${min === 1 ? '' : 's'}` : `${min} to ${max} arguments`;
    throw new ExpressionSyntaxError(pos, `${method}() takes ${count}`);
  }
}

/** A child path argument; a literal one is checked and split once, here. */
function childPathArgument(arg: Expr, scope: CompileScope): (env: RuleEnv) => RulesPath {
  if (arg.kind === 'literal') {
    try {
      const keys = parseChildPath(arg.value);
      return () => keys;
    } catch (err) {
      // `parseChildPath` knows no position, so its error is rethrown with the argument's own:
      // `child('a.b')` then fails when the rules are compiled, not when they are evaluated.
      if (err instanceof RuleEvaluationError) throw new ExpressionSyntaxError(arg.pos, err.message);
      throw err;
    }
  }
  const value = compileNode(arg, scope);
  // A computed path, such as one joined from a wildcard, can only be checked once its value is
  // known, so a bad key fails that evaluation.
  return (env) => parseChildPath(value(env));
}

/**
 * Puts the argument count check in front of `build` and returns a name and compiler pair ready for
 * the `METHODS` map.
 */
function defineMethod(method: string, min: number, max: number, build: MethodCompiler): [string, MethodCompiler] {
  return [
    method,
    (target, args, scope, pos) => {
      arity(method, args, min, max, pos);
      return build(target, args, scope, pos);
    },
  ];
}

/**
 * The target is checked on each evaluation, so `data.val().exists()` compiles but fails when run.
 */
function noArgs(method: string, apply: (s: RulesSnapshot) => unknown): [string, MethodCompiler] {
  return defineMethod(method, 0, 0, (target) => (env) => apply(asSnapshot(target(env), `${method}()`)));
}

/**
 * The target is evaluated first, then the arguments from left to right, and each must be a string.
 * The count is exact, so the defaults in the `apply` patterns below serve the type checker and are
 * not reached.
 */
function stringMethod(method: string, apply: (s: string, args: string[]) => unknown, argCount: number) {
  return defineMethod(method, argCount, argCount, (target, args, scope) => {
    const argValues = args.map((a) => compileNode(a, scope));
    return (env) => {
      const s = asString(target(env), `${method}()`);
      const values: string[] = [];
      for (const a of argValues) values.push(asString(a(env), `the argument of ${method}()`));
      return apply(s, values);
    };
  });
}

const METHODS = new Map<string, MethodCompiler>([
  defineMethod('child', 1, 1, (target, args, scope, pos) => {
    const keys = childPathArgument(argumentAt(args, 0, pos), scope);
    return (env) => asSnapshot(target(env), 'child()').child(keys(env));
  }),
  defineMethod('hasChild', 1, 1, (target, args, scope, pos) => {
    const keys = childPathArgument(argumentAt(args, 0, pos), scope);
    return (env) => asSnapshot(target(env), 'hasChild()').hasChild(keys(env));
  }),
  defineMethod('hasChildren', 0, 1, (target, args, scope) => {
    const arg = args[0];
    if (arg === undefined) return (env) => asSnapshot(target(env), 'hasChildren()').hasChildren();
    // The list must be written out in the rule, so that each element can be compiled as a path and
    // literal ones checked straight away.
    if (arg.kind !== 'array') throw new ExpressionSyntaxError(arg.pos, 'hasChildren() takes a list of child names');
    const paths = arg.elements.map((e) => childPathArgument(e, scope));
    return (env) => {
      // Every path is worked out before the lookup, so an invalid one fails the rule even when an
      // earlier child is already missing.
      const values: RulesPath[] = [];
      for (const p of paths) values.push(p(env));
      return asSnapshot(target(env), 'hasChildren()').hasChildren(values);
    };
  }),
  noArgs('parent', (s) => s.parent()),
  noArgs('val', (s) => s.val()),
  noArgs('exists', (s) => s.exists()),
  noArgs('isString', (s) => s.isString()),
  noArgs('isNumber', (s) => s.isNumber()),
  noArgs('isBoolean', (s) => s.isBoolean()),
  noArgs('getPriority', (s) => s.getPriority()),
  stringMethod('contains', (s, [x = '']) => s.includes(x), 1),
  stringMethod('beginsWith', (s, [x = '']) => s.startsWith(x), 1),
  stringMethod('endsWith', (s, [x = '']) => s.endsWith(x), 1),
  stringMethod('replace', (s, [x = '', y = '']) => s.replaceAll(x, y), 2),
  stringMethod('toLowerCase', (s) => s.toLowerCase(), 0),
  stringMethod('toUpperCase', (s) => s.toUpperCase(), 0),
  defineMethod('matches', 1, 1, (target, args, _scope, pos) => {
    const arg = argumentAt(args, 0, pos);
    if (arg.kind !== 'regex') throw new ExpressionSyntaxError(arg.pos, 'matches() takes a regular expression literal');
    // Only `i` or no flag passes. With `g` or `y`, `test` would remember its last position, and
    // one evaluation would affect the next.
    if (!/^i?$/.test(arg.flags))
      throw new ExpressionSyntaxError(arg.pos, `unsupported regular expression flags "${arg.flags}"`);
    let regex: RegExp;
    try {
      regex = new RegExp(arg.pattern, arg.flags);
    } catch (err) {
      throw new ExpressionSyntaxError(arg.pos, `invalid regular expression: ${(err as Error).message}`);
    }
    // The pattern is not anchored: /b/ matches "abc", so a rule that means the whole string needs
    // ^ and $.
    return (env) => regex.test(asString(target(env), 'matches()'));
  }),
]);

/**
 * The fixed names are tried first. Wildcards cannot collide with them, since the tree builder only
 * admits names starting with `$`.
 */
function compileIdentifier(name: string, scope: CompileScope, pos: number): Evaluator {
  switch (name) {
    case 'auth':
      return (env) => env.auth;
    case 'now':
      return (env) => env.now;
    case 'root':
      return (env) => env.root;
    case 'data':
      return (env) => env.data;
    case 'newData':
      // Refused while compiling, so a `.read` rule never meets the null that `newData` holds for
      // reads.
      if (scope.ruleType === '.read') throw new ExpressionSyntaxError(pos, 'newData is not available in .read rules');
      return (env) => env.newData;
    case 'query':
      if (scope.ruleType !== '.read') throw new ExpressionSyntaxError(pos, 'query is only available in .read rules');
      return (env) => env.query;
  }
  const index = scope.variables.get(name);
  if (index === undefined) {
    const hint = name.startsWith('$') ? ' (no enclosing wildcard has that name)' : '';
    throw new ExpressionSyntaxError(pos, `unknown variable "${name}"${hint}`);
  }
  // The index is fixed here and the name is not looked up again, so `vars` must follow the order
  // in which the scope numbered the wildcards.
  return (env) => env.vars[index];
}

/**
 * Operands are compiled before the closure is returned, so an unknown name stops compilation even
 * on the side of `&&` or `?:` that would not be evaluated.
 */
function compileNode(expr: Expr, scope: CompileScope): Evaluator {
  switch (expr.kind) {
    case 'literal': {
      const value = expr.value;
      return () => value;
    }
    case 'regex':
      throw new ExpressionSyntaxError(expr.pos, 'a regular expression can only be given to matches()');
    case 'identifier':
      return compileIdentifier(expr.name, scope, expr.pos);
    case 'array': {
      const elements = expr.elements.map((e) => compileNode(e, scope));
      // Builds a new list on each evaluation, because elements may depend on the environment.
      return (env) => {
        const values: unknown[] = [];
        for (const e of elements) values.push(e(env));
        return values;
      };
    }
    case 'member': {
      const object = compileNode(expr.object, scope);
      const name = expr.property;
      return (env) => property(object(env), name);
    }
    case 'index': {
      const object = compileNode(expr.object, scope);
      const index = compileNode(expr.index, scope);
      return (env) => indexed(object(env), index(env));
    }
    case 'call': {
      // A call without a target is a bare function such as `foo()`, and rules have none.
      if (expr.target === null) throw new ExpressionSyntaxError(expr.pos, `unknown function "${expr.method}"`);
      const compileMethod = METHODS.get(expr.method);
      if (!compileMethod) throw new ExpressionSyntaxError(expr.pos, `unknown method "${expr.method}"`);
      // Chains compile from the inside out: for `data.child('a').val()` the target of `val` is the
      // whole `child` call, whose target is `data`.
      return compileMethod(compileNode(expr.target, scope), expr.args, scope, expr.pos);
    }
    case 'unary': {
      const operand = compileNode(expr.operand, scope);
      if (expr.op === '!') return (env) => !asBoolean(operand(env), '"!"');
      return (env) => -asNumber(operand(env), 'unary "-"');
    }
    case 'logical': {
      const left = compileNode(expr.left, scope);
      const right = compileNode(expr.right, scope);
      const op = expr.op;
      // The right side is evaluated and type-checked only when the left is true. In `auth != null
      // && auth.uid == $uid` a signed-out caller stops at false, before `auth.uid` could fail.
      if (op === '&&') return (env) => asBoolean(left(env), '"&&"') && asBoolean(right(env), '"&&"');
      // Skips the right side once the left is true. A left side that throws fails the whole
      // expression, even if the right would have been true.
      return (env) => asBoolean(left(env), '"||"') || asBoolean(right(env), '"||"');
    }
    case 'conditional': {
      const test = compileNode(expr.test, scope);
      const consequent = compileNode(expr.consequent, scope);
      const alternate = compileNode(expr.alternate, scope);
      // Only the chosen branch runs, so the other may hold an expression that would fail for this
      // data.
      return (env) => (asBoolean(test(env), '"?:"') ? consequent(env) : alternate(env));
    }
    case 'binary': {
      const left = compileNode(expr.left, scope);
      const right = compileNode(expr.right, scope);
      switch (expr.op) {
        case '==':
        case '===':
          return (env) => equals(left(env), right(env));
        case '!=':
        case '!==':
          return (env) => !equals(left(env), right(env));
        case '<':
        case '<=':
        case '>':
        case '>=': {
          const op = expr.op;
          return (env) => compare(op, left(env), right(env));
        }
        case '+':
          return (env) => plus(left(env), right(env));
        case '-':
        case '*':
        case '/':
        case '%': {
          const op = expr.op;
          return (env) => arithmetic(op, left(env), right(env));
        }
        // `buildRulesTree` already turns this operator off in the parser; the case refuses a tree
        // that carries it anyway.
        case 'in':
          throw new ExpressionSyntaxError(expr.pos, '"in" is not an operator of database rules');
      }
    }
  }
}

/**
 * Turns a database rule expression into a function of the rule's environment. Unknown variables,
 * methods and misplaced regular expressions are reported here, once, with their offset.
 */
export function compileDatabaseExpression(expr: Expr, scope: CompileScope): Evaluator {
  // Only a literal's type is known this early, so `'yes'`, `1` and `null` are refused here, while
  // other expressions that yield a non-boolean compile and show it when evaluated.
  if (expr.kind === 'literal' && typeof expr.value !== 'boolean') {
    throw new ExpressionSyntaxError(expr.pos, 'a rule must be a boolean expression');
  }
  return compileNode(expr, scope);
}
