/*
 * Turns the parsed JSON of a database rules file into a tree of compiled rules that mirrors its
 * nesting. `buildRulesTree` checks the top level, then `build` recurses from the root, compiling
 * the rules at each level through `compileRule` and carrying down a map of the wildcard names in
 * scope. That map gives each wildcard the position its value takes in `RuleEnv.vars`, so the
 * evaluating side must supply values in the same order. The first fault throws a
 * `RulesSyntaxError`, so no partial tree is returned.
 */
import { compileDatabaseExpression, type Evaluator, type RuleType } from './compileDatabaseExpression.ts';
import { ExpressionParser } from './expression/ExpressionParser.ts';
import { ExpressionSyntaxError } from './expression/ExpressionSyntaxError.ts';
import { Lexer } from './expression/Lexer.ts';
import { offsetInString, type PositionedJson } from './PositionedJson.ts';
import { isValidKey, splitKeys } from './RulesDataView.ts';
import { RulesSyntaxError } from './RulesSyntaxError.ts';

export interface CompiledRule {
  /** The rule as written, for messages. */
  readonly source: string;
  /**
   * The result is not guaranteed to be a boolean: a rule such as `data.val()` compiles, and what
   * it yields depends on the data.
   */
  readonly evaluate: Evaluator;
}

/** The rules of one level of the tree: a named key, or the `$wildcard` of its parent. */
export interface RulesTreeNode {
  /** Rules path such as `/Flats/$flatId`, for messages. */
  readonly location: string;
  /**
   * Null means the level has no such rule, which differs from a rule written as `false`: that one
   * is compiled and kept.
   */
  readonly read: CompiledRule | null;
  readonly write: CompiledRule | null;
  readonly validate: CompiledRule | null;
  /**
   * Empty when the level has no `.indexOn`; otherwise child paths without leading, trailing or
   * doubled slashes.
   */
  readonly indexOn: readonly string[];
  readonly named: ReadonlyMap<string, RulesTreeNode>;
  readonly wildcard: RulesTreeNode | null;
  /** True when this node or one below it has a `.validate` rule. */
  readonly validatesBelow: boolean;
}

const RULE_TYPES = new Set<string>(['.read', '.write', '.validate']);
const WILDCARD = /^\$[A-Za-z_][A-Za-z0-9_]*$/;

/** Compiles a parsed `database.rules.json` into its tree of rules; every fault stops with a line. */
export function buildRulesTree(json: PositionedJson, file: string, source: string): RulesTreeNode {
  // Returns the error instead of throwing it, so each caller writes `throw` and the compiler can
  // narrow types after the check.
  const fault = (offset: number, reason: string) => RulesSyntaxError.at(file, source, offset, reason);

  if (json.kind !== 'object') throw fault(json.offset, 'the rules file must hold a JSON object');
  const rulesEntry = json.entries.find((e) => e.key === 'rules');
  // Looked for before a missing "rules" is reported, so a file holding only "rule" is told about
  // that key by name.
  const other = json.entries.find((e) => e.key !== 'rules');
  if (other) throw fault(other.keyOffset, `unknown top-level key "${other.key}"; expected only "rules"`);
  if (!rulesEntry) throw fault(json.offset, 'the rules file has no "rules" object');

  const compileRule = (type: RuleType, value: PositionedJson, variables: Map<string, number>): CompiledRule => {
    if (value.kind === 'boolean') {
      const constant = value.value;
      // A JSON `true` or `false` skips the parser, but gets the same shape as a parsed rule.
      return { source: String(constant), evaluate: () => constant };
    }
    if (value.kind !== 'string') throw fault(value.offset, `a ${type} rule must be a string or a boolean`);
    try {
      const lexer = new Lexer(value.value, { regex: true, comments: false });
      const parser = new ExpressionParser(lexer, { strictEquality: true, inOperator: false });
      const expr = parser.parseExpression();
      // `parseExpression` reads one expression, so whatever it left in the lexer must be the end;
      // otherwise trailing text would be silently ignored.
      const rest = lexer.next();
      if (rest.kind !== 'eof') throw parser.unexpected(rest, 'an operator or the end of the rule');
      return { source: value.value, evaluate: compileDatabaseExpression(expr, { ruleType: type, variables }) };
    } catch (err) {
      if (err instanceof ExpressionSyntaxError) {
        // The error's offset counts within the rule's text, so it is translated to a place in the
        // file before the line and column are worked out.
        throw fault(offsetInString(source, value.offset, err.offset), `${type}: ${err.reason}`);
      }
      throw err;
    }
  };

  // A single string counts as a list of one. Entries are normalised the way `rulesQueryFromWire`
  // normalises `orderByChild`: "/a//b/" becomes "a/b", while "/" leaves nothing and is refused.
  const indexList = (value: PositionedJson): string[] => {
    const items = value.kind === 'array' ? value.items : [value];
    return items.map((item) => {
      if (item.kind !== 'string') throw fault(item.offset, '.indexOn must be a string or a list of strings');
      const index = splitKeys(item.value).join('/');
      if (index.length === 0) throw fault(item.offset, '.indexOn entries must not be empty');
      return index;
    });
  };

  const build = (value: PositionedJson, location: string, variables: Map<string, number>): RulesTreeNode => {
    if (value.kind !== 'object') throw fault(value.offset, `the rules for ${location} must be an object`);
    const rules: Partial<Record<RuleType, CompiledRule>> = {};
    let indexOn: string[] = [];
    const named = new Map<string, RulesTreeNode>();
    let wildcard: RulesTreeNode | null = null;
    let wildcardKey: string | null = null;

    for (const entry of value.entries) {
      const { key, keyOffset } = entry;
      if (key.startsWith('.')) {
        // Rules are compiled with the names in scope at this level, so a wildcard's own rules see
        // its name, but its parent's rules do not.
        if (RULE_TYPES.has(key)) rules[key as RuleType] = compileRule(key as RuleType, entry.value, variables);
        else if (key === '.indexOn') indexOn = indexList(entry.value);
        else throw fault(keyOffset, `unknown rule "${key}"; expected .read, .write, .validate or .indexOn`);
        continue;
      }
      const childLocation = `${location === '/' ? '' : location}/${key}`;
      // Must come before the `isValidKey` check below, which refuses a key containing `$`.
      if (key.startsWith('$')) {
        if (!WILDCARD.test(key)) throw fault(keyOffset, `"${key}" is not a valid wildcard name`);
        if (wildcardKey !== null) {
          throw fault(keyOffset, `${location} has two wildcards, ${wildcardKey} and ${key}; only one is allowed`);
        }
        // Only names above are refused; sibling branches may reuse one. Setting an existing name
        // again would not grow the map, so with `$a` at 0 a second `$a` would take 1 and a `$b`
        // below it would take 1 as well.
        if (variables.has(key)) throw fault(keyOffset, `the wildcard ${key} is already used above ${location}`);
        wildcardKey = key;
        // The map is copied so that siblings do not see this name. Its size is the next free
        // index: in `/Flats/$flatId/rooms/$roomId`, `$flatId` gets 0 and `$roomId` gets 1.
        const inner = new Map(variables).set(key, variables.size);
        wildcard = build(entry.value, childLocation, inner);
        continue;
      }
      if (!isValidKey(key)) throw fault(keyOffset, `"${key}" is not a valid key`);
      named.set(key, build(entry.value, childLocation, variables));
    }

    // The children are complete by now, so `validatesBelow` rises from the leaves: one `.validate`
    // three levels down sets it on each node above.
    const children = [...named.values(), ...(wildcard ? [wildcard] : [])];
    return {
      location,
      read: rules['.read'] ?? null,
      write: rules['.write'] ?? null,
      validate: rules['.validate'] ?? null,
      indexOn,
      named,
      wildcard,
      validatesBelow: rules['.validate'] !== undefined || children.some((c) => c.validatesBelow),
    };
  };

  return build(rulesEntry.value, '/', new Map());
}
