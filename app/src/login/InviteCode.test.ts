/*
 * Checks the two static helpers with tables of inputs: which typed codes are accepted, and what is
 * read from a link.
 */
import { InviteCode } from './InviteCode';

describe('InviteCode.isWellFormed', () => {
  // Lengths 7, 9 and 0 fail by length; the other rejected rows have 8 characters and fail by
  // alphabet alone.
  it.each([
    ['AbC-12_x', true],
    ['abcdef', true],
    ['Ab3_-9', true],
    ['abcdefg', false],
    ['abcdefghi', false],
    ['', false],
    ['abc/defg', false],
    ['abc.defg', false],
    ['abc#defg', false],
    ['abc$defg', false],
    ['ab[]defg', false],
    ['abc defg', false],
    ['äbcdefgh', false],
    ['../../Us', false],
  ])('%j is %s', (code, expected) => {
    expect(InviteCode.isWellFormed(code)).toBe(expected);
  });
});

describe('InviteCode.fromLink', () => {
  // An empty parameter gives '', a missing one undefined, and a query behind '#' is ignored.
  it.each([
    ['https://quorvin.app/join?code=AbC-12_x', 'AbC-12_x'],
    ['quorvin://invite?code=first&code=second', 'first'],
    ['https://quorvin.app/?lang=de&code=X1y2Z3w4#top', 'X1y2Z3w4'],
    ['https://quorvin.app/?code=a%2Fb', 'a/b'],
    ['https://quorvin.app/?code=', ''],
    ['https://quorvin.app/?lang=de', undefined],
    ['https://quorvin.app/join', undefined],
    ['https://quorvin.app/#?code=x', undefined],
  ])('%s gives %j', (url, expected) => {
    expect(InviteCode.fromLink(url)).toBe(expected);
  });
});
