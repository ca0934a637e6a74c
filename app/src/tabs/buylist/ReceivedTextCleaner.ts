import { StringExtension } from '../../extensions/StringExtension';

// Decoration that recipe and list apps put around their lines.
const DECORATION = /[*"()•]/g;
// A number (with a decimal point or comma) written straight against a word or unit: "500g", "2x", "1.5l".
// Latin letters with their accented forms cover the app's languages; Hermes has no \p{L}.
const NUMBER_BEFORE_LETTER = /(\d+(?:[.,]\d+)?)(?=[A-Za-z\u00C0-\u024F])/g;

/** Turns a shared text into shopping lines: one item per line, links and decoration gone. */
export class ReceivedTextCleaner {
  private constructor() {}

  static clean(text: string): string {
    return ReceivedTextCleaner.checkUnitsWithoutWhiteSpace(
      ReceivedTextCleaner.mergeLines(ReceivedTextCleaner.removeDecoration(text)),
    );
  }

  static removeDecoration(text: string): string {
    return text.replace(DECORATION, '');
  }

  /**
   * Drops empty lines and every line with a link ("http" anywhere); a line that is only a number runs into
   * the next kept line, so "2" above "eggs" becomes one item. Every kept line ends with "\n".
   */
  static mergeLines(text: string): string {
    let out = '';
    for (const line of text.split('\n')) {
      if (line.length === 0 || line.includes('http')) continue;
      out += StringExtension.isNumeric(line) ? line : line + '\n';
    }
    return out;
  }

  /** Puts one blank between a number and the word or unit written against it. */
  static checkUnitsWithoutWhiteSpace(text: string): string {
    return text.replace(NUMBER_BEFORE_LETTER, '$1 ');
  }
}
