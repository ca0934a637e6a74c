import { lineAndColumn } from './PositionedJson.ts';

/** A rules file that cannot be used; the message names the file, line, column and reason. */
export class RulesSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}:${column}: ${reason}`);
    this.name = 'RulesSyntaxError';
  }

  static at(file: string, source: string, offset: number, reason: string): RulesSyntaxError {
    const { line, column } = lineAndColumn(source, offset);
    return new RulesSyntaxError(file, line, column, reason);
  }
}
