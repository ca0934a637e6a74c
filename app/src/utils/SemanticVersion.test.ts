/*
 * Pins the precedence order and the strict parsing of `SemanticVersion`. Numeric parts compare as
 * numbers, so 9 is below 21, and build metadata doesn't count: `1.0.21+5` is not lower than
 * `1.0.21`.
 */
import { SemanticVersion } from './SemanticVersion';

const lower = (a: string, b: string): boolean => SemanticVersion.parse(a).isLowerThan(SemanticVersion.parse(b));

describe('SemanticVersion', () => {
  it.each([
    ['1.0.9', '1.0.21', true],
    ['1.0.21', '1.0.21', false],
    ['1.0.22', '1.0.21', false],
    ['0.9.99', '1.0.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.21-beta', '1.0.21', true],
    ['1.0.21-alpha.2', '1.0.21-alpha.10', true],
    ['1.0.21-alpha', '1.0.21-alpha.1', true],
    ['1.0.21-1', '1.0.21-alpha', true],
    ['1.0.21+5', '1.0.21', false],
  ])('%s < %s is %s (numbers compare as numbers)', (a, b, expected) => {
    expect(lower(a, b)).toBe(expected);
  });

  // Covers too few parts, a letter as a part, a prefix, a leading zero and a trailing space.
  it.each(['', '1.0', '1.0.x', 'v1.0.0', '01.0.0', '1.0.0 '])('refuses %j', (text) => {
    expect(() => SemanticVersion.parse(text)).toThrow('not a semantic version');
  });
});
