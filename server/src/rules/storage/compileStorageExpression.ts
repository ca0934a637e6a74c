/*
 * Compiles parsed rule expressions into closures that are run later against an environment of
 * named values. Compilation walks the syntax tree once and rejects unknown names, unknown
 * functions and wrong argument counts with a position in the source. Evaluation then calls the
 * nested closures and throws RuleEvaluationError for wrong types, missing fields and similar
 * faults, which only the logical operators may absorb. The two error classes must stay apart,
 * because the first kind reports a bad rules source and the second a condition that cannot be
 * decided for one request.
 */
import type { Expr } from '../expression/Ast.ts';
import { ExpressionSyntaxError } from '../expression/ExpressionSyntaxError.ts';
import { RuleEvaluationError } from '../RuleEvaluationError.ts';
import type { FunctionDeclaration } from './parseStorageRules.ts';

/** Names visible to an expression, with their values at evaluation time. */
export type StorageEnv = Readonly<Record<string, unknown>>;
/**
 * The result may be of any type; operators that need a particular one check it themselves.
 */
export type StorageEvaluator = (env: StorageEnv) => unknown;

/** What the compiler needs to know about the place an expression stands in. */
export interface StorageScope {
  /** Names bound by `match` paths, function parameters and `let`. */
  readonly names: ReadonlySet<string>;
  /** Resolves a function visible here; undefined when there is none of that name. */
  readonly resolveFunction: (name: string) => CompiledFunction | undefined;
}

/**
 * Shared between the scope that declares the function and the calls compiled against it, so
 * filling in body later reaches calls that were compiled earlier.
 */
export interface CompiledFunction {
  readonly declaration: FunctionDeclaration;
  /** Filled in once the body is compiled; functions may call functions declared after them. */
  body: ((args: readonly unknown[], env: StorageEnv) => unknown) | null;
}

/**
 * These two need no declaration and are accepted in every scope, including service-level
 * functions.
 */
const GLOBALS = new Set(['request', 'resource']);
/**
 * Stops recursive functions with an evaluation error before they exhaust the JavaScript stack.
 * Twenty nested calls run; one more inside them fails.
 */
const MAX_CALL_DEPTH = 20;

/**
 * Returning never lets a failure stand where a value is expected, as in the conditional
 * expressions below.
 */
const fail = (message: string): never => {
  throw new RuleEvaluationError(message);
};

/**
 * Null and arrays also have typeof "object", so both are excluded explicitly.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return isMap(v) ? 'a map' : `a ${typeof v}`;
}

function field(object: unknown, name: string): unknown {
  if (!isMap(object)) return fail(`cannot read "${name}" of ${typeName(object)}`);
  // Only own properties count, so an inherited name such as constructor is not a field. A missing
  // field is an error and not null, which means a rule cannot test for absence by comparing with
  // null.
  return Object.hasOwn(object, name) ? object[name] : fail(`no such field "${name}"`);
}

/**
 * Compares without conversion, so 1 and '1' differ. Lists must agree in order, while the order of
 * keys in a map does not matter.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    // With equal key counts, finding each key of a in b is enough; b cannot then hold an extra
    // one. The own-key test keeps a key missing from b from passing as an undefined value.
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

function asBool(v: unknown, what: string): boolean {
  // There is no truthiness here: 0, an empty string or null as a condition is an error, not false.
  return typeof v === 'boolean' ? v : fail(`${what} needs a boolean, not ${typeName(v)}`);
}

/** CEL's logic: an error on one side is forgiven when the other side decides the result alone. */
function logical(op: '&&' | '||', left: StorageEvaluator, right: StorageEvaluator): StorageEvaluator {
  // The value that settles the operator by itself: true for ||, false for &&.
  const decisive = op === '||';
  return (env) => {
    let leftError: RuleEvaluationError | null = null;
    try {
      if (asBool(left(env), `"${op}"`) === decisive) return decisive;
    } catch (err) {
      // A failing left side is kept for later instead of ending the evaluation, since the right
      // side may still settle the result. Other exceptions are passed on at once.
      if (!(err instanceof RuleEvaluationError)) throw err;
      leftError = err;
    }
    // An error on this side is thrown directly and replaces one kept from the left. For team ==
    // 'red' || staff == true with both claims missing, the message names staff.
    const r = asBool(right(env), `"${op}"`);
    if (r === decisive) return decisive;
    // The right side did not settle the result, so the left error counts after all: error || true
    // gives true, but error || false throws.
    if (leftError !== null) throw leftError;
    return !decisive;
  };
}

function binary(op: string, a: unknown, b: unknown): unknown {
  switch (op) {
    case '==':
      return deepEqual(a, b);
    case '!=':
      return !deepEqual(a, b);
    case 'in':
      // List membership uses the same deep comparison as ==, while for a map the test asks whether
      // a is one of its keys.
      if (Array.isArray(b)) return b.some((x) => deepEqual(x, a));
      if (isMap(b) && typeof a === 'string') return Object.hasOwn(b, a);
      return fail(`"in" needs a list or a map, not ${typeName(b)}`);
    case '+':
      if (typeof a === 'number' && typeof b === 'number') return a + b;
      // Text and numbers do not mix: 'a' + 1 is an error, not 'a1'.
      if (typeof a === 'string' && typeof b === 'string') return a + b;
      if (Array.isArray(a) && Array.isArray(b)) return [...(a as unknown[]), ...(b as unknown[])];
      return fail(`"+" cannot add ${typeName(a)} and ${typeName(b)}`);
  }
  const bothNumbers = typeof a === 'number' && typeof b === 'number';
  if (op === '<' || op === '<=' || op === '>' || op === '>=') {
    // Both operands must be of the same kind, so '10' < 9 fails instead of being converted.
    // Strings compare by JavaScript's code unit order, in which 'Z' comes before 'a'.
    if (!bothNumbers && !(typeof a === 'string' && typeof b === 'string')) {
      return fail(`"${op}" compares two numbers or two strings, not ${typeName(a)} and ${typeName(b)}`);
    }
    return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
  }
  if (!bothNumbers) return fail(`"${op}" needs two numbers, not ${typeName(a)} and ${typeName(b)}`);
  // Division keeps fractions, so 7 / 2 is 3.5, and the remainder takes the sign of the left
  // operand.
  const result = op === '-' ? a - b : op === '*' ? a * b : op === '/' ? a / b : a % b;
  // Division or remainder by zero gives an infinity or NaN in JavaScript; both become evaluation
  // errors here.
  return Number.isFinite(result) ? result : fail(`"${op}" has no finite result`);
}

function fullMatch(pattern: string, pos: number): RegExp {
  try {
    // The group makes the anchors apply to the whole pattern. Without it, a|b would become ^a|b$
    // and accept any text that starts with a or ends with b.
    return new RegExp(`^(?:${pattern})$`);
  } catch (err) {
    throw new ExpressionSyntaxError(pos, `invalid regular expression: ${(err as Error).message}`);
  }
}

function compileMethod(
  expr: Extract<Expr, { kind: 'call' }>,
  target: StorageEvaluator,
  scope: StorageScope,
): StorageEvaluator {
  // Arguments are compiled before the method name is looked at, so a fault inside an argument is
  // reported ahead of an unknown method.
  const args = expr.args.map((a) => compileStorageExpression(a, scope));
  const need = (n: number) => {
    if (args.length !== n) throw new ExpressionSyntaxError(expr.pos, `${expr.method}() takes ${n} argument(s)`);
  };
  switch (expr.method) {
    case 'matches': {
      need(1);
      const arg = expr.args[0];
      // A literal pattern is compiled once, and a malformed one is reported at its own position
      // when the rules are loaded. The regex has no global flag, so repeated tests share no state.
      if (arg?.kind === 'literal' && typeof arg.value === 'string') {
        const regex = fullMatch(arg.value, arg.pos);
        return (env) => {
          const s = target(env);
          return typeof s === 'string' ? regex.test(s) : fail(`matches() needs a string, not ${typeName(s)}`);
        };
      }
      const [pattern] = args;
      // A computed pattern is known only per request. It is compiled on each evaluation, and a
      // malformed one fails the condition instead of the loading.
      return (env) => {
        const s = target(env);
        const p = pattern?.(env);
        if (typeof s !== 'string' || typeof p !== 'string') return fail('matches() needs a string and a pattern');
        try {
          return new RegExp(`^(?:${p})$`).test(s);
        } catch {
          return fail(`"${p}" is not a valid regular expression`);
        }
      };
    }
    case 'size':
      need(0);
      return (env) => {
        const v = target(env);
        // The length of a string is counted in UTF-16 code units, so a character outside the basic
        // plane counts as two.
        if (typeof v === 'string' || Array.isArray(v)) return v.length;
        if (isMap(v)) return Object.keys(v).length;
        return fail(`size() needs a string, list or map, not ${typeName(v)}`);
      };
    default:
      throw new ExpressionSyntaxError(expr.pos, `unknown method "${expr.method}"`);
  }
}

function compileCall(expr: Extract<Expr, { kind: 'call' }>, scope: StorageScope): StorageEvaluator {
  // A call with a target is treated as a built-in method; declared functions are looked up only
  // for calls without one.
  if (expr.target !== null) return compileMethod(expr, compileStorageExpression(expr.target, scope), scope);
  const fn = scope.resolveFunction(expr.method);
  if (!fn) throw new ExpressionSyntaxError(expr.pos, `unknown function "${expr.method}"`);
  if (fn.declaration.params.length !== expr.args.length) {
    throw new ExpressionSyntaxError(
      expr.pos,
      `${expr.method}() takes ${fn.declaration.params.length} argument(s), not ${expr.args.length}`,
    );
  }
  const args = expr.args.map((a) => compileStorageExpression(a, scope));
  return (env) => {
    // The depth travels in the environment, and each call passes on a raised copy. Calls side by
    // side, as in f() && g(), therefore do not add up; only nesting does.
    const depth = typeof env['#depth'] === 'number' ? env['#depth'] : 0;
    if (depth >= MAX_CALL_DEPTH) return fail(`functions nest deeper than ${MAX_CALL_DEPTH} calls`);
    // Read at call time, because the body may still have been null when this call was compiled.
    const body = fn.body;
    if (body === null) return fail(`${expr.method}() is not ready`);
    // Arguments are evaluated in the caller's environment and before the body runs, so a failing
    // argument fails the call even if the parameter is unused.
    return body(
      args.map((a) => a(env)),
      { ...env, '#depth': depth + 1 },
    );
  };
}

/** Compiles a Storage rules expression against the names its place makes visible. */
export function compileStorageExpression(expr: Expr, scope: StorageScope): StorageEvaluator {
  switch (expr.kind) {
    case 'literal': {
      const value = expr.value;
      return () => value;
    }
    case 'regex':
      throw new ExpressionSyntaxError(expr.pos, 'regular expressions are written as strings here');
    case 'identifier': {
      const name = expr.name;
      // Checking names while compiling makes a misspelt variable a loading error with a position,
      // even in a branch that requests seldom reach.
      if (!GLOBALS.has(name) && !scope.names.has(name)) {
        throw new ExpressionSyntaxError(expr.pos, `unknown variable "${name}"`);
      }
      return (env) => (Object.hasOwn(env, name) ? env[name] : fail(`"${name}" is not set`));
    }
    case 'array': {
      const elements = expr.elements.map((e) => compileStorageExpression(e, scope));
      return (env) => elements.map((e) => e(env));
    }
    case 'member': {
      const object = compileStorageExpression(expr.object, scope);
      const name = expr.property;
      return (env) => field(object(env), name);
    }
    case 'index': {
      const object = compileStorageExpression(expr.object, scope);
      const index = compileStorageExpression(expr.index, scope);
      return (env) => {
        const o = object(env);
        const i = index(env);
        // A numeric index applies to lists only, and a negative one fails instead of counting from
        // the end. A string index reads a map field, so m['a'] behaves like m.a.
        if (Array.isArray(o) && typeof i === 'number') {
          const list = o as unknown[];
          return i >= 0 && i < list.length ? list[i] : fail('index out of range');
        }
        return typeof i === 'string' ? field(o, i) : fail(`cannot index ${typeName(o)} with ${typeName(i)}`);
      };
    }
    case 'call':
      return compileCall(expr, scope);
    case 'unary': {
      const operand = compileStorageExpression(expr.operand, scope);
      if (expr.op === '!') return (env) => !asBool(operand(env), '"!"');
      return (env) => {
        const v = operand(env);
        return typeof v === 'number' ? -v : fail(`unary "-" needs a number, not ${typeName(v)}`);
      };
    }
    case 'logical':
      // Both sides are compiled here although the right one may not run for a given request, so
      // its syntax faults are still found at load time.
      return logical(expr.op, compileStorageExpression(expr.left, scope), compileStorageExpression(expr.right, scope));
    case 'conditional': {
      const test = compileStorageExpression(expr.test, scope);
      const consequent = compileStorageExpression(expr.consequent, scope);
      const alternate = compileStorageExpression(expr.alternate, scope);
      // Only the chosen branch is evaluated, so an error in the other does no harm. An error in
      // the test itself is not forgiven.
      return (env) => (asBool(test(env), '"?:"') ? consequent(env) : alternate(env));
    }
    case 'binary': {
      const left = compileStorageExpression(expr.left, scope);
      const right = compileStorageExpression(expr.right, scope);
      const op = expr.op;
      // Both operands are evaluated, left first, and an error in either passes straight through.
      // Forgiveness belongs to && and || alone.
      return (env) => binary(op, left(env), right(env));
    }
  }
}
