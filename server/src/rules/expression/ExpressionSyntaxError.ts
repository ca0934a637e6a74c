/** A fault in rule source text, at a character offset into the text that was parsed. */
export class ExpressionSyntaxError extends Error {
  constructor(
    readonly offset: number,
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'ExpressionSyntaxError';
  }
}
