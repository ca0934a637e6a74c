/*
 * Checks the text helpers with tables of inputs and expected results, and the lookup with a table
 * of its own.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { StringExtension } from './StringExtension';

describe('StringExtension', () => {
  // The cut starts at exactly `n` characters, so even an empty text with `n` 0 gains the dots.
  it.each([
    ['ab', 3, 'ab'],
    ['abc', 3, 'abc...'],
    ['abcd', 3, 'abc...'],
    ['', 0, '...'],
  ])('shorten(%p, %p) is %p', (text, n, expected) => {
    expect(StringExtension.shorten(text, n)).toBe(expected);
  });

  // Surrounding blanks are trimmed first. "" and "Infinity" must fail although `Number` would
  // accept both.
  it.each([
    ['12', true],
    ['1.5', true],
    ['-3', true],
    ['.5', true],
    ['2e3', true],
    [' 7 ', true],
    ['1,5', false],
    ['', false],
    ['abc', false],
    ['1.2.3', false],
    ['Infinity', false],
  ])('isNumeric(%p) is %p', (text, expected) => {
    expect(StringExtension.isNumeric(text)).toBe(expected);
  });

  // Line feeds are counted, not lines, so a final feed counts too.
  it.each([
    ['one line', 0],
    ['two\nlines', 1],
    ['ends with a feed\n', 1],
    ['\n\n', 2],
  ])('lineNumbers(%p) is %p', (text, expected) => {
    expect(StringExtension.lineNumbers(text)).toBe(expected);
  });

  it('looks a key up with placeholders', () => {
    SharedObjects.localizations = new Map([['res_Hi', 'Hi {}']]);
    expect(StringExtension.loc('res_Hi', ['Ana'])).toBe('Hi Ana');
    expect(StringExtension.loc('res_Missing')).toBe('res_Missing');
  });
});
