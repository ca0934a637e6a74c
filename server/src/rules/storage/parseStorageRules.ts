/*
 * Turns the text of a Storage rules file into a tree of plain data: the version, then the
 * service's functions and its match blocks, which can nest. One lexer is shared with the
 * expression parser, so both advance the same position and tokens must be read in source order.
 * The loops peek at a word to pick a helper, and the helper consumes that word itself. Conditions,
 * `let` values and function bodies go to the expression parser, while match paths are read as raw
 * characters. The first fault throws, so a partial tree is never returned.
 */
import type { Expr } from '../expression/Ast.ts';
import { ExpressionParser } from '../expression/ExpressionParser.ts';
import { ExpressionSyntaxError } from '../expression/ExpressionSyntaxError.ts';
import { Lexer, type Token } from '../expression/Lexer.ts';

export type PathSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'variable'; readonly name: string }
  /** `{name=**}`: the rest of the path, zero or more keys. */
  | { readonly kind: 'rest'; readonly name: string };

/**
 * The type below is derived from this list and `parseAllow` searches it, so a word added here is
 * accepted by both. Words stay as written: `read` is not expanded into `get` and `list`.
 */
export const STORAGE_METHODS = ['read', 'write', 'get', 'list', 'create', 'update', 'delete'] as const;
export type StorageMethod = (typeof STORAGE_METHODS)[number];

export interface AllowStatement {
  readonly methods: readonly StorageMethod[];
  /** Null for an unconditional `allow read;`. */
  readonly condition: Expr | null;
}

export interface FunctionDeclaration {
  readonly name: string;
  readonly params: readonly string[];
  readonly lets: readonly { readonly name: string; readonly value: Expr }[];
  readonly body: Expr;
  readonly offset: number;
}

export interface MatchBlock {
  readonly segments: readonly PathSegment[];
  readonly allows: readonly AllowStatement[];
  readonly functions: readonly FunctionDeclaration[];
  readonly matches: readonly MatchBlock[];
  readonly offset: number;
}

export interface StorageRulesFile {
  readonly version: string | null;
  readonly functions: readonly FunctionDeclaration[];
  readonly matches: readonly MatchBlock[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Needs at least one character, so the empty last segment of `/a/` fails, as does a brace, `=` or
 * `*` in a segment that is not wholly `{...}`.
 */
const LITERAL_SEGMENT = /^[^{}=*]+$/;

/** Parses the Storage rules language as far as Quorvin's rules need it; faults carry their offset. */
export function parseStorageRules(source: string): StorageRulesFile {
  const lexer = new Lexer(source, { regex: false, comments: true });
  const parser = new ExpressionParser(lexer, { strictEquality: false, inOperator: true });

  const isWord = (t: Token, word: string) => t.kind === 'identifier' && t.text === word;
  const isPunct = (t: Token, p: string) => t.kind === 'punct' && t.text === p;
  const expectWord = (word: string) => {
    const t = lexer.next();
    if (!isWord(t, word)) throw parser.unexpected(t, `"${word}"`);
    return t;
  };
  const identifier = (what: string) => {
    const t = lexer.next();
    if (t.kind !== 'identifier') throw parser.unexpected(t, what);
    return t;
  };
  const eatPunct = (p: string) => {
    if (!isPunct(lexer.peek(), p)) return false;
    lexer.next();
    return true;
  };

  const parsePath = (): PathSegment[] => {
    let previous = '';
    let depth = 0;
    const { text, start } = lexer.readRaw((ch) => {
      // Whitespace outside braces ends the path, and so does a `{` that doesn't follow `/`, since
      // that one opens the block. In `/b/{bucket}/o {` the first `{` follows `/` and raises the
      // depth to 1, `}` brings it back to 0, and the space after `o` stops. In `/o{` the brace
      // follows `o`, so the path is `/o`.
      const stop =
        depth === 0 && (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || (ch === '{' && previous !== '/'));
      if (!stop) {
        if (ch === '{') depth++;
        if (ch === '}') depth--;
        previous = ch;
      }
      return stop;
    });
    if (!text.startsWith('/')) throw new ExpressionSyntaxError(start, 'a match path must start with "/"');
    // Dropping the leading slash keeps the split from yielding an empty first part:
    // `/b/{bucket}/o` becomes a literal, a variable and a literal.
    const parts = text.slice(1).split('/');
    const segments = parts.map((part, i): PathSegment => {
      const braced = /^\{(.*)\}$/.exec(part);
      if (braced) {
        // `{path=**}` splits into `path` and `**`. `{bucket}` has no `=`, so `rest` stays
        // undefined, and `{}` gives an empty name, which is refused.
        const [name, rest] = (braced[1] ?? '').split('=');
        if (!name || !IDENTIFIER.test(name))
          throw new ExpressionSyntaxError(start, `"${part}" is not a valid path variable`);
        if (rest === undefined) return { kind: 'variable', name };
        if (rest !== '**') throw new ExpressionSyntaxError(start, `"${part}" is not a valid path variable`);
        if (i !== parts.length - 1)
          throw new ExpressionSyntaxError(start, `${part} must be the last segment of a path`);
        return { kind: 'rest', name };
      }
      if (!LITERAL_SEGMENT.test(part)) throw new ExpressionSyntaxError(start, `"${text}" is not a valid match path`);
      return { kind: 'literal', text: part };
    });
    return segments;
  };

  const parseFunction = (): FunctionDeclaration => {
    const offset = expectWord('function').start;
    const name = identifier('a function name').text;
    parser.expect('(');
    const params: string[] = [];
    // Looking for `)` first allows an empty list; after a comma a name is required, so `(a, )`
    // fails.
    if (!eatPunct(')')) {
      for (;;) {
        params.push(identifier('a parameter name').text);
        if (eatPunct(')')) break;
        parser.expect(',');
      }
    }
    parser.expect('{');
    const lets: { name: string; value: Expr }[] = [];
    // The `let` lines must come before the one `return`, and each needs its `;`; the one after the
    // returned expression is optional.
    while (isWord(lexer.peek(), 'let')) {
      lexer.next();
      const letName = identifier('a variable name').text;
      parser.expect('=');
      lets.push({ name: letName, value: parser.parseExpression() });
      parser.expect(';');
    }
    expectWord('return');
    const body = parser.parseExpression();
    eatPunct(';');
    parser.expect('}');
    return { name, params, lets, body, offset };
  };

  const parseAllow = (): AllowStatement => {
    expectWord('allow');
    const methods: StorageMethod[] = [];
    for (;;) {
      const t = identifier('a method such as read or write');
      const method = STORAGE_METHODS.find((m) => m === t.text);
      if (!method)
        throw new ExpressionSyntaxError(
          t.start,
          `unknown method "${t.text}"; expected one of ${STORAGE_METHODS.join(', ')}`,
        );
      methods.push(method);
      if (!eatPunct(',')) break;
    }
    let condition: Expr | null = null;
    if (eatPunct(':')) {
      expectWord('if');
      condition = parser.parseExpression();
    }
    parser.expect(';');
    return { methods, condition };
  };

  const parseMatch = (): MatchBlock => {
    const offset = expectWord('match').start;
    const segments = parsePath();
    parser.expect('{');
    const allows: AllowStatement[] = [];
    const functions: FunctionDeclaration[] = [];
    const matches: MatchBlock[] = [];
    // End of input matches none of the branches and throws, so an unclosed block cannot loop
    // forever.
    for (;;) {
      const t = lexer.peek();
      if (isPunct(t, '}')) {
        lexer.next();
        break;
      }
      if (isWord(t, 'match')) matches.push(parseMatch());
      else if (isWord(t, 'allow')) allows.push(parseAllow());
      else if (isWord(t, 'function')) functions.push(parseFunction());
      else throw parser.unexpected(t, '"match", "allow", "function" or "}"');
    }
    // Checked once the block has been read, so the error points at this outer `match`, not at the
    // nested one.
    if (matches.length > 0 && segments.some((s) => s.kind === 'rest')) {
      throw new ExpressionSyntaxError(offset, 'a match with a {name=**} path cannot hold further match blocks');
    }
    return { segments, allows, functions, matches, offset };
  };

  let version: string | null = null;
  if (isWord(lexer.peek(), 'rules_version')) {
    lexer.next();
    parser.expect('=');
    const t = lexer.next();
    if (t.kind !== 'string') throw parser.unexpected(t, 'a version string');
    version = String(t.value);
    if (version !== '1' && version !== '2')
      throw new ExpressionSyntaxError(t.start, `unknown rules_version "${version}"`);
    parser.expect(';');
  }
  expectWord('service');
  // Peeked before the name is consumed, so the error below points at its first word; the name
  // arrives in pieces around the dots and is joined again.
  const serviceStart = lexer.peek().start;
  let service = identifier('a service name').text;
  while (eatPunct('.')) service += '.' + identifier('a service name').text;
  if (service !== 'firebase.storage') {
    throw new ExpressionSyntaxError(serviceStart, `this file is for firebase.storage, not ${service}`);
  }
  parser.expect('{');
  const functions: FunctionDeclaration[] = [];
  const matches: MatchBlock[] = [];
  for (;;) {
    const t = lexer.peek();
    if (isPunct(t, '}')) {
      lexer.next();
      break;
    }
    if (isWord(t, 'match')) matches.push(parseMatch());
    else if (isWord(t, 'function')) functions.push(parseFunction());
    else throw parser.unexpected(t, '"match", "function" or "}"');
  }
  // A second service block or stray text after the closing brace is an error rather than being
  // ignored.
  const end = lexer.next();
  if (end.kind !== 'eof') throw parser.unexpected(end, 'the end of the file');
  return { version, functions, matches };
}
