/*
 * Pins the masking boundary: four characters are hidden entirely, while five appear in full before
 * the stars.
 */
import { LogText } from './LogText';

describe('LogText.shorten', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', '****'],
    ['abc', '****'],
    ['abcd', '****'],
    ['abcde', 'abcde****'],
    ['abcdefgh', 'abcde****'],
  ])('masks %p as %p', (text, masked) => {
    expect(LogText.shorten(text)).toBe(masked);
  });
});
