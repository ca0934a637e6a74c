/*
 * Covers parsing, placeholder filling and lookup with fallbacks on small literals, then loads the
 * real language files through LanguageTexts, so a missing or empty file fails here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fillPlaceholders, parseLanguageFile } from './LanguageFile.ts';
import { languageOf, supportedLanguages } from './Languages.ts';
import { LanguageTexts, Texts } from './LanguageTexts.ts';

describe('parseLanguageFile', () => {
  it('splits at the first "=", ignores lines without one, lets a later line win and drops CR', () => {
    // The second "a" replaces the value but keeps the key's first place in the Map, so "a" still
    // comes before "b" below. The final line break leaves an empty line, which has no "=" and is
    // ignored.
    const texts = parseLanguageFile('a=1\nno separator\nb=x=y=z\r\na=2\nc=\n');
    assert.deepEqual(
      [...texts],
      [
        ['a', '2'],
        ['b', 'x=y=z'],
        ['c', ''],
      ],
    );
  });

  it('trims nothing else', () => {
    assert.equal(parseLanguageFile(' k = v ').get(' k '), ' v ');
  });
});

describe('fillPlaceholders', () => {
  // Each case is text, replacements, expected result. In the third, the inserted "{}" must not be
  // filled by "extra".
  const cases: [string, string[], string][] = [
    ['Hallo {}, triff {}', ['Anna', 'Ben'], 'Hallo Anna, triff Ben'],
    ['Hallo {}, triff {}', ['Anna'], 'Hallo Anna, triff {}'],
    ['Hallo {}', ['{}', 'extra'], 'Hallo {}'],
    ['Plain', ['unused'], 'Plain'],
  ];
  for (const [text, replacements, expected] of cases) {
    it(`fills "${text}" with ${JSON.stringify(replacements)}`, () => {
      assert.equal(fillPlaceholders(text, replacements), expected);
    });
  }
});

describe('LanguageTexts', () => {
  it('falls back to English, then to the key', () => {
    const texts = new Texts('de', new Map([['a', 'Hallo {}']]), new Map([['b', 'Only English']]));
    assert.equal(texts.get('a', 'Anna'), 'Hallo Anna');
    assert.equal(texts.get('b'), 'Only English');
    assert.equal(texts.get('missing'), 'missing');
  });

  it('takes English for any language the app has no file for', () => {
    for (const code of ['xx', '../en', '', undefined, null]) assert.equal(languageOf(code), 'en');
    assert.equal(LanguageTexts.forLanguage('DE').language, 'de');
  });

  it('reads every language file, each once', () => {
    for (const code of supportedLanguages) {
      const texts = LanguageTexts.file(code);
      assert.ok(texts.size > 0, code);
      // Strict equality compares Maps by identity, so this passes only if the second call returns
      // the cached Map.
      assert.equal(LanguageTexts.file(code), texts);
    }
    assert.equal(LanguageTexts.forLanguage('de').get('res_Cancel'), 'Abbrechen');
  });
});
