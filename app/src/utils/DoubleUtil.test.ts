/*
 * Pins down how `DoubleUtil` turns cents into text, judges typed text and reads it back into
 * cents. The last test joins the three: text written from cents must be valid and parse to the
 * same cents.
 */
import { DoubleUtil } from './DoubleUtil';

describe('DoubleUtil.roundedDoubleAsString', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [7, '0.07'],
    [42, '0.42'],
    [99, '0.99'],
    [-99, '-0.99'],
    [100, '1.00'],
    [-100, '-1.00'],
    [-1234, '-12.34'],
    [12345, '123.45'],
    [123456789, '1234567.89'],
  ])('%d cents give %s', (cents, text) => {
    expect(DoubleUtil.roundedDoubleAsString(cents)).toBe(text);
    // Both methods must give the same text; no extra sign or currency is added.
    expect(DoubleUtil.prefixedAsString(cents)).toBe(text);
  });

  // Neither is a safe integer, so it throws instead of writing a wrong amount.
  it('refuses amounts that are no whole cents', () => {
    expect(() => DoubleUtil.roundedDoubleAsString(12.5)).toThrow(RangeError);
    expect(() => DoubleUtil.roundedDoubleAsString(Number.NaN)).toThrow(RangeError);
  });
});

// The twenty nines have a valid form and fail only because their cents exceed the largest exact
// integer.
describe('DoubleUtil.isValidDouble', () => {
  it.each([
    ['', true],
    ['12', true],
    ['12,34', true],
    ['12.34', true],
    ['12.3', true],
    ['3.', true],
    ['.5', true],
    ['-2,5', true],
    ['+1', true],
    ['12.345', false],
    ['12,3,4', false],
    ['1.2.3', false],
    ['abc', false],
    ['.', false],
    ['-', false],
    ['1e5', false],
    ['NaN', false],
    ['Infinity', false],
    [' 12', false],
    ['1 000', false],
    ['99999999999999999999', false],
  ])('%j is %s', (text, valid) => {
    expect(DoubleUtil.isValidDouble(text)).toBe(valid);
  });
});

// "3.5" has one decimal, gets a "0" and loses its point: 350. "-0" must give 0, as `toBe` tells -0
// from 0.
describe('DoubleUtil.parseFormattedDoubleString', () => {
  it.each([
    ['', 0],
    ['3', 300],
    ['3,5', 350],
    ['3.5', 350],
    ['3.05', 305],
    ['3,05', 305],
    ['3.', 300],
    ['.5', 50],
    ['0,5', 50],
    ['-2.5', -250],
    ['-0,05', -5],
    ['-0', 0],
    ['1234,56', 123456],
  ])('%j gives %d cents', (text, cents) => {
    expect(DoubleUtil.parseFormattedDoubleString(text)).toBe(cents);
  });

  it.each(['abc', '1e5', 'NaN', '99999999999999999999'])('%j is no amount', (text) => {
    expect(DoubleUtil.parseFormattedDoubleString(text)).toBe(DoubleUtil.unparsableAmount);
  });

  // -1 becomes "-0.01", then "-001", which reads as -1 again.
  it('reads back every amount it writes', () => {
    for (const cents of [0, 1, -1, 9, 10, 99, 100, 101, -12345, 987654321]) {
      const text = DoubleUtil.roundedDoubleAsString(cents);
      expect(DoubleUtil.isValidDouble(text)).toBe(true);
      expect(DoubleUtil.parseFormattedDoubleString(text)).toBe(cents);
    }
  });
});
