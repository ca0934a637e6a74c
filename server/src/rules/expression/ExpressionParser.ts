/*
 * Turns the lexer's tokens into an `Expr` tree by recursive descent, one method per precedence
 * level, from the conditional down to literals and names. Each level parses its operands with the
 * next tighter level, then loops while an operator of its own follows. The lexer is the shared
 * state: methods decide on a peeked token and consume it once it is theirs, so a foreign token
 * stays for the caller. Errors are thrown with the offset of the offending token, and parsing does
 * not resume after one.
 */
import type { BinaryOp, Expr } from './Ast.ts';
import { ExpressionSyntaxError } from './ExpressionSyntaxError.ts';
import type { Lexer, Token } from './Lexer.ts';

export interface ExpressionParserOptions {
  /** `===` and `!==` (database rules) besides `==` and `!=`. */
  readonly strictEquality: boolean;
  /** `x in list` (storage rules). */
  readonly inOperator: boolean;
}

/**
 * Holds the strict operators whatever the options say, so that `equality` can refuse them with a
 * precise message instead of treating them as the end of the expression.
 */
const EQUALITY = new Set(['==', '!=', '===', '!==']);
const RELATIONAL = new Set(['<', '<=', '>', '>=']);
const ADDITIVE = new Set(['+', '-']);
const MULTIPLICATIVE = new Set(['*', '/', '%']);

/** Precedence-climbing parser of the JavaScript-like expressions both rules languages share. */
export class ExpressionParser {
  constructor(
    private readonly lexer: Lexer,
    private readonly options: ExpressionParserOptions,
  ) {}

  /**
   * Stops at the first token that cannot continue the expression and leaves it unread: for `a b`
   * it returns `a`. A caller that wants the whole source used up must check for the eof token
   * itself.
   */
  parseExpression(): Expr {
    return this.conditional();
  }

  /**
   * Both branches recurse into this level, which makes the operator right-associative and lets a
   * further conditional stand unparenthesised in either branch.
   */
  private conditional(): Expr {
    const test = this.logicalOr();
    if (!this.eat('?')) return test;
    const consequent = this.conditional();
    this.expect(':');
    const alternate = this.conditional();
    return { kind: 'conditional', test, consequent, alternate, pos: test.pos };
  }

  /**
   * The loop nests to the left: `a || b || c` becomes `(a || b) || c`, and each new node keeps the
   * `pos` of the leftmost operand.
   */
  private logicalOr(): Expr {
    let left = this.logicalAnd();
    while (this.eat('||')) left = { kind: 'logical', op: '||', left, right: this.logicalAnd(), pos: left.pos };
    return left;
  }

  private logicalAnd(): Expr {
    let left = this.equality();
    while (this.eat('&&')) left = { kind: 'logical', op: '&&', left, right: this.equality(), pos: left.pos };
    return left;
  }

  private equality(): Expr {
    let left = this.relational();
    for (;;) {
      const t = this.lexer.peek();
      if (t.kind !== 'punct' || !EQUALITY.has(t.text)) return left;
      if (!this.options.strictEquality && (t.text === '===' || t.text === '!==')) {
        // The first two characters are the loose form: "===" gives "==" and "!==" gives "!=".
        throw new ExpressionSyntaxError(t.start, `"${t.text}" is not an operator here; use "${t.text.slice(0, 2)}"`);
      }
      this.lexer.next();
      left = { kind: 'binary', op: t.text as BinaryOp, left, right: this.relational(), pos: left.pos };
    }
  }

  private relational(): Expr {
    let left = this.additive();
    for (;;) {
      const t = this.lexer.peek();
      // The lexer delivers `in` as an identifier. With the option off it ends the expression here,
      // and whoever reads the next token has to deal with it.
      const isIn = this.options.inOperator && t.kind === 'identifier' && t.text === 'in';
      if (!isIn && (t.kind !== 'punct' || !RELATIONAL.has(t.text))) return left;
      this.lexer.next();
      left = { kind: 'binary', op: t.text as BinaryOp, left, right: this.additive(), pos: left.pos };
    }
  }

  private additive(): Expr {
    let left = this.multiplicative();
    for (;;) {
      const t = this.lexer.peek();
      if (t.kind !== 'punct' || !ADDITIVE.has(t.text)) return left;
      this.lexer.next();
      left = { kind: 'binary', op: t.text as BinaryOp, left, right: this.multiplicative(), pos: left.pos };
    }
  }

  private multiplicative(): Expr {
    let left = this.unary();
    for (;;) {
      const t = this.lexer.peek();
      if (t.kind !== 'punct' || !MULTIPLICATIVE.has(t.text)) return left;
      this.lexer.next();
      left = { kind: 'binary', op: t.text as BinaryOp, left, right: this.unary(), pos: left.pos };
    }
  }

  /**
   * Recursion allows stacked signs such as `!!a`. The operand includes its postfix parts, so
   * `-a.b` negates `a.b`, and `-1` is a unary node around the literal 1, because numbers carry no
   * sign.
   */
  private unary(): Expr {
    const t = this.lexer.peek();
    if (t.kind === 'punct' && (t.text === '!' || t.text === '-')) {
      this.lexer.next();
      return { kind: 'unary', op: t.text, operand: this.unary(), pos: t.start };
    }
    return this.postfix();
  }

  /**
   * Each round wraps the tree built so far: `a.b(c)[0]` becomes an index node around a call whose
   * target is `a`.
   */
  private postfix(): Expr {
    let expr = this.primary();
    for (;;) {
      if (this.eat('.')) {
        const name = this.lexer.next();
        if (name.kind !== 'identifier') throw this.unexpected(name, 'a property or method name');
        if (this.eat('(')) {
          expr = { kind: 'call', target: expr, method: name.text, args: this.argumentsUntil(')'), pos: expr.pos };
        } else {
          expr = { kind: 'member', object: expr, property: name.text, pos: expr.pos };
        }
      } else if (this.eat('[')) {
        const index = this.parseExpression();
        this.expect(']');
        expr = { kind: 'index', object: expr, index, pos: expr.pos };
      } else if (expr.kind === 'identifier' && this.peekPunct('(')) {
        this.lexer.next();
        expr = { kind: 'call', target: null, method: expr.name, args: this.argumentsUntil(')'), pos: expr.pos };
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    const t = this.lexer.next();
    switch (t.kind) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: t.value ?? null, pos: t.start };
      case 'regex':
        return { kind: 'regex', pattern: t.pattern ?? '', flags: t.flags ?? '', pos: t.start };
      case 'identifier':
        if (t.text === 'true' || t.text === 'false') return { kind: 'literal', value: t.text === 'true', pos: t.start };
        if (t.text === 'null') return { kind: 'literal', value: null, pos: t.start };
        return { kind: 'identifier', name: t.text, pos: t.start };
      case 'punct':
        if (t.text === '(') {
          const inner = this.parseExpression();
          this.expect(')');
          // Parentheses leave no node behind; `pos` is that of the inner expression, not of the
          // parenthesis.
          return inner;
        }
        if (t.text === '[') return { kind: 'array', elements: this.argumentsUntil(']'), pos: t.start };
        throw this.unexpected(t, 'an expression');
      case 'eof':
        throw this.unexpected(t, 'an expression');
    }
  }

  /**
   * Expects the opening bracket to be consumed already and consumes the closing one. An empty list
   * is fine, but after a comma an expression must follow, so `f(a,)` fails at the parenthesis.
   */
  private argumentsUntil(close: string): Expr[] {
    const args: Expr[] = [];
    if (this.eat(close)) return args;
    for (;;) {
      args.push(this.parseExpression());
      if (this.eat(close)) return args;
      this.expect(',');
    }
  }

  private peekPunct(text: string): boolean {
    const t = this.lexer.peek();
    return t.kind === 'punct' && t.text === text;
  }

  private eat(text: string): boolean {
    if (!this.peekPunct(text)) return false;
    this.lexer.next();
    return true;
  }

  expect(text: string): Token {
    const t = this.lexer.next();
    if (t.kind !== 'punct' || t.text !== text) throw this.unexpected(t, `"${text}"`);
    return t;
  }

  /**
   * Returns the error instead of throwing it, so that callers write `throw` themselves and
   * TypeScript sees that the path ends there.
   */
  unexpected(t: Token, wanted: string): ExpressionSyntaxError {
    const found = t.kind === 'eof' ? 'the end of the expression' : `"${t.text}"`;
    return new ExpressionSyntaxError(t.start, `expected ${wanted} but found ${found}`);
  }
}
