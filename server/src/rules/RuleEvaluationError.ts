/** An expression that cannot be evaluated on this data (a type mismatch, a missing auth…); the rule denies. */
export class RuleEvaluationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleEvaluationError';
  }
}
