/*
 * Checks the size search and the greedy line count with a simple made-up text measure, so that
 * each expected number can be worked out by hand.
 */
import { fitFontSize, lineCount } from './fitFontSize';

// Every character, the blank included, is half as wide as the font is high.
const mono = (text: string, size: number) => text.length * size * 0.5;

describe('fitFontSize', () => {
  it.each([
    ['fits at the start size', 'abcd', 20, 1, 40, 20],
    ['steps down by 1 until one line fits', 'abcdefghij', 20, 1, 60, 12],
    ['never goes below the minimum', 'abcdefghijklmnopqrstuvwxyz', 20, 1, 30, 6],
    ['uses a second line before shrinking', 'aaaa bbbb', 20, 2, 40, 20],
    ['shrinks a word rather than breaking it', 'abcdefgh', 20, 3, 40, 10],
    ['with no line limit only words must fit', 'aa bb cc dd ee ff', 20, undefined, 20, 20],
  ])('%s', (_what, text, maxSize, maxLines, width, size) => {
    // In the second row ten characters are 5 × size wide: 13 gives 65, too wide for 60, and 12
    // gives exactly 60.
    expect(fitFontSize({ text, maxSize, minSize: 6, maxLines, width, measure: mono })).toBe(size);
  });

  it('counts explicit line breaks as lines', () => {
    expect(lineCount('a\nb\nc', 10, 100, mono)).toBe(3);
    // The breaks alone make three lines at every size, so the search runs down to the minimum.
    expect(fitFontSize({ text: 'a\nb\nc', maxSize: 14, minSize: 6, maxLines: 2, width: 100, measure: mono })).toBe(6);
  });

  it('gives an empty text one line', () => {
    expect(lineCount('', 14, 10, mono)).toBe(1);
  });
});
