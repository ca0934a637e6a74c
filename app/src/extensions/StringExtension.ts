import { loc } from './LocalizedString';

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Operations on texts. */
export class StringExtension {
  private constructor() {}

  /**
   * The text itself when it is shorter than `n` UTF-16 code units, else its first `n` followed by "...";
   * a text of exactly `n` is cut too.
   */
  static shorten(text: string, n: number): string {
    return text.length < n ? text : text.substring(0, n) + '...';
  }

  /** Whether the text is a decimal number ("12", "1.5", "-3", "2e3"); "1,5" and "" are not. */
  static isNumeric(text: string): boolean {
    return DECIMAL_NUMBER.test(text.trim());
  }

  /** The number of line feeds: 0 for one line. */
  static lineNumbers(text: string): number {
    let count = 0;
    for (const ch of text) if (ch === '\n') count++;
    return count;
  }

  /** The text of the key `text` in the app language, placeholders filled from `replacing`. */
  static loc(text: string, replacing?: readonly string[]): string {
    return loc(text, { replacing });
  }
}
