/*
 * Checks text lookup and placeholder filling on a small table, then the loading of bundled files.
 * Lookup and loading meet in `SharedObjects.localizations`: the first group replaces it before
 * each test, the second lets `load` replace it.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalizedString, loc } from './LocalizedString';

describe('LocalizedString.of', () => {
  beforeEach(() => {
    SharedObjects.localizations = new Map([
      ['res_Two', '{} owes {} money'],
      ['res_Plain', 'Hello'],
    ]);
  });

  // Placeholders without a replacement stay as "{}", and surplus replacements are ignored.
  it.each([
    [['Anna', 'Ben'], 'Anna owes Ben money'],
    [['Anna'], 'Anna owes {} money'],
    [['Anna', 'Ben', 'Carl'], 'Anna owes Ben money'],
    [[], '{} owes {} money'],
  ])('fills the placeholders from left to right with %j', (replace, expected) => {
    expect(LocalizedString.of('res_Two', { replace })).toBe(expected);
  });

  it('leaves a "{}" inside a replacement alone instead of filling it with the next one', () => {
    expect(LocalizedString.of('res_Two', { replace: ['A{}', 'B'] })).toBe('A{} owes B money');
  });

  // The key itself contains "{}" to show that a missing key is returned before any filling takes
  // place.
  it('gives a missing key back unchanged, without filling anything', () => {
    expect(LocalizedString.of('res_Missing{}', { replace: ['x'] })).toBe('res_Missing{}');
  });

  it('gives "" for no key and matches keys exactly', () => {
    expect(LocalizedString.of(undefined)).toBe('');
    expect(LocalizedString.of(null)).toBe('');
    expect(LocalizedString.of('res_plain')).toBe('res_plain');
  });

  it('is what loc does with its replacements', () => {
    expect(loc('res_Two', { replacing: ['A', 'B'] })).toBe('A owes B money');
    expect(loc('res_Plain')).toBe('Hello');
  });

  it('returns every key before a language file is loaded', () => {
    SharedObjects.localizations = new Map();
    expect(loc('res_Plain')).toBe('res_Plain');
  });
});

describe('LocalizedString.load', () => {
  // The second load shows that the table is replaced as a whole: the same key changes from the
  // German to the French text.
  it('makes the bundled language file the lookup table', async () => {
    await LocalizedString.load('de');
    expect(loc('res_Okay')).toBe('OK');
    expect(loc('res_Cancel')).toBe('Abbrechen');
    await LocalizedString.load('fr');
    expect(loc('res_Cancel')).toBe('Annuler');
  });

  // The failure arrives as a rejected promise, and the message is matched by the file name it
  // contains.
  it('fails for a language without a file', async () => {
    await expect(LocalizedString.load('tr')).rejects.toThrow('tr.language');
  });
});
