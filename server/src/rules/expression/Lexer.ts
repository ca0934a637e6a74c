/*
 * Cuts rule source into tokens on demand, skipping blanks and, if enabled, comments. `peek` scans
 * one token ahead and buffers it, and `next` hands it out and remembers it as the last one
 * consumed. That memory decides whether a slash divides or opens a regular expression, so tokens
 * must be consumed in order. `readRaw` bypasses tokens and works on the same position, which is
 * why it may not follow a `peek`. Malformed input throws an `ExpressionSyntaxError` with an offset
 * into the source.
 */
import { ExpressionSyntaxError } from './ExpressionSyntaxError.ts';

export type TokenKind = 'identifier' | 'number' | 'string' | 'regex' | 'punct' | 'eof';

export interface Token {
  readonly kind: TokenKind;
  /** The identifier's name, the punctuator, or the literal's source text. */
  readonly text: string;
  /** Decoded value of a number or string literal. */
  readonly value?: number | string;
  /** Pattern and flags of a regular-expression literal. */
  readonly pattern?: string;
  readonly flags?: string;
  readonly start: number;
  /**
   * Exclusive: `source.slice(start, end)` gives `text`.
   */
  readonly end: number;
}

export interface LexerOptions {
  /** `/.../` after an operator is a regular-expression literal (database rules). */
  readonly regex: boolean;
  /** Line and block comments are skipped (storage rules files). */
  readonly comments: boolean;
}

/**
 * The first match wins, so longer operators must come before their own prefixes. With "=" ahead of
 * "==", `a == b` would yield two "=" tokens.
 */
const PUNCTUATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ',',
  '.',
  ';',
  ':',
  '?',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '<',
  '>',
  '=',
];

const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

const isDigit = (c: string) => c >= '0' && c <= '9';
/**
 * ASCII letters only; an accented letter outside a string ends up as an unexpected character.
 */
const isIdentStart = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_' || c === '$';
const isIdentPart = (c: string) => isIdentStart(c) || isDigit(c);

/** Tokens of rule expressions, read on demand with one token of lookahead. */
export class Lexer {
  private pos = 0;
  private buffered: Token | null = null;
  private last: Token | null = null;

  constructor(
    readonly source: string,
    private readonly options: LexerOptions,
  ) {}

  /**
   * Scanning moves `pos` past the token, though it has not been consumed yet.
   */
  peek(): Token {
    this.buffered ??= this.scan();
    return this.buffered;
  }

  next(): Token {
    const token = this.peek();
    this.buffered = null;
    // Must be set before the following token is scanned, because `regexAllowed` looks at it.
    this.last = token;
    return token;
  }

  /**
   * Raw source from the next non-blank character up to the first character `stop` accepts (or the
   * end). For text that is not made of tokens, such as the path of a storage `match`.
   */
  readRaw(stop: (ch: string) => boolean): { text: string; start: number } {
    if (this.buffered) throw new Error('readRaw after peek');
    this.skipBlank();
    const start = this.pos;
    // The stopping character itself is not consumed; the next scan begins with it.
    while (this.pos < this.source.length && !stop(this.source.charAt(this.pos))) this.pos++;
    return { text: this.source.slice(start, this.pos), start };
  }

  private skipBlank(): void {
    const src = this.source;
    while (this.pos < src.length) {
      const c = src.charAt(this.pos);
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
        this.pos++;
      } else if (this.options.comments && c === '/' && src[this.pos + 1] === '/') {
        // The line break is left to the blank branch of the next round.
        while (this.pos < src.length && src[this.pos] !== '\n') this.pos++;
      } else if (this.options.comments && c === '/' && src[this.pos + 1] === '*') {
        const close = src.indexOf('*/', this.pos + 2);
        if (close < 0) throw new ExpressionSyntaxError(this.pos, 'unterminated comment');
        this.pos = close + 2;
      } else {
        return;
      }
    }
  }

  private scan(): Token {
    this.skipBlank();
    const src = this.source;
    const start = this.pos;
    // The position stays put, so reading on at the end yields eof again.
    if (start >= src.length) return { kind: 'eof', text: '', start, end: start };
    const c = src.charAt(start);
    if (isIdentStart(c)) {
      let end = start + 1;
      while (end < src.length && isIdentPart(src.charAt(end))) end++;
      this.pos = end;
      return { kind: 'identifier', text: src.slice(start, end), start, end };
    }
    if (isDigit(c)) return this.scanNumber(start);
    if (c === "'" || c === '"') return this.scanString(start, c);
    if (c === '/' && this.options.regex && this.regexAllowed()) return this.scanRegex(start);
    // Reached by a slash that opens no regular expression, too; it then becomes the division
    // operator.
    for (const p of PUNCTUATORS) {
      if (src.startsWith(p, start)) {
        this.pos = start + p.length;
        return { kind: 'punct', text: p, start, end: this.pos };
      }
    }
    throw new ExpressionSyntaxError(start, `unexpected character "${c}"`);
  }

  /** A slash starts a regular expression where an operand is expected, as in JavaScript. */
  private regexAllowed(): boolean {
    const last = this.last;
    if (last === null) return true;
    // After `(`, `,` or an operator an operand is due; after `)` or `]` a value has just ended, so
    // the slash divides.
    if (last.kind === 'punct') return last.text !== ')' && last.text !== ']';
    return false;
  }

  private scanNumber(start: number): Token {
    // A dot counts only with digits behind it: `1.5` is one token, while `1.x` gives the number 1,
    // a dot and a name.
    const match = /^\d+(\.\d+)?([eE][+-]?\d+)?/.exec(this.source.slice(start));
    const text = match?.[0] ?? '';
    const end = start + text.length;
    // Keeps `12ab` from being read as a number followed by a name; the error points at the "a",
    // two characters in.
    if (end < this.source.length && isIdentPart(this.source.charAt(end))) {
      throw new ExpressionSyntaxError(end, `unexpected character "${this.source[end]}" after a number`);
    }
    this.pos = end;
    return { kind: 'number', text, value: Number(text), start, end };
  }

  private scanString(start: number, quote: string): Token {
    const src = this.source;
    let i = start + 1;
    let value = '';
    for (;;) {
      if (i >= src.length) throw new ExpressionSyntaxError(start, 'unterminated string');
      const c = src.charAt(i);
      if (c === quote) break;
      if (c === '\n') throw new ExpressionSyntaxError(start, 'unterminated string');
      if (c === '\\') {
        const e = src[i + 1];
        if (e === undefined) throw new ExpressionSyntaxError(start, 'unterminated string');
        if (e === 'u') {
          // Near the end of the source the slice is shorter than four characters and fails the
          // test below. The digits give one UTF-16 unit, so a character beyond that range needs
          // two escapes.
          const hex = src.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new ExpressionSyntaxError(i, 'invalid \\u escape');
          value += String.fromCharCode(parseInt(hex, 16));
          i += 6;
          continue;
        }
        value += ESCAPES[e] ?? e;
        i += 2;
        continue;
      }
      value += c;
      i++;
    }
    this.pos = i + 1;
    return { kind: 'string', text: src.slice(start, this.pos), value, start, end: this.pos };
  }

  private scanRegex(start: number): Token {
    const src = this.source;
    let i = start + 1;
    // Inside a character class a slash does not end the literal: `/[/]x/` has the pattern `[/]x`.
    let inClass = false;
    for (;;) {
      const c = src[i];
      if (c === undefined || c === '\n') throw new ExpressionSyntaxError(start, 'unterminated regular expression');
      if (c === '\\') {
        // Steps over the escaped character as well, so `\/` and `\]` have no effect on the end or
        // the class.
        i += 2;
        continue;
      }
      if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) break;
      i++;
    }
    const pattern = src.slice(start + 1, i);
    let end = i + 1;
    // Takes any identifier characters as flags without checking that they are valid ones.
    while (end < src.length && isIdentPart(src.charAt(end))) end++;
    const flags = src.slice(i + 1, end);
    this.pos = end;
    return { kind: 'regex', text: src.slice(start, end), pattern, flags, start, end };
  }
}
