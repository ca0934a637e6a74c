/** Syntax tree of a rule expression; `pos` is the offset of the node's first character. */
export type Expr =
  | { readonly kind: 'literal'; readonly value: string | number | boolean | null; readonly pos: number }
  | { readonly kind: 'regex'; readonly pattern: string; readonly flags: string; readonly pos: number }
  | { readonly kind: 'identifier'; readonly name: string; readonly pos: number }
  | { readonly kind: 'array'; readonly elements: readonly Expr[]; readonly pos: number }
  | { readonly kind: 'member'; readonly object: Expr; readonly property: string; readonly pos: number }
  | { readonly kind: 'index'; readonly object: Expr; readonly index: Expr; readonly pos: number }
  /** `target.method(args)`, or a plain function call `method(args)` when target is null. */
  | {
      /**
       * For `f(x)` method is "f" and target null; for `a.b(x)` method is "b", target is the node
       * of `a`, and `pos` is where `a` starts, not where the method name does.
       */
      readonly kind: 'call';
      readonly target: Expr | null;
      readonly method: string;
      readonly args: readonly Expr[];
      readonly pos: number;
    }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr; readonly pos: number }
  | { readonly kind: 'binary'; readonly op: BinaryOp; readonly left: Expr; readonly right: Expr; readonly pos: number }
  | {
      /**
       * `a || b && c` becomes an || node whose right side is the && node, since && binds tighter.
       */
      readonly kind: 'logical';
      readonly op: '&&' | '||';
      readonly left: Expr;
      readonly right: Expr;
      readonly pos: number;
    }
  | {
      /**
       * `a ? b : c ? d : e` nests the second choice in `alternate`.
       */
      readonly kind: 'conditional';
      readonly test: Expr;
      readonly consequent: Expr;
      readonly alternate: Expr;
      readonly pos: number;
    };

/**
 * The parser casts token text to this type, so whatever its operator sets accept has to be listed
 * here.
 */
export type BinaryOp = '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%' | 'in';
