/*
 * Checks the line parser, the lookup with its fallbacks and the choice of language, first against
 * two small files in a temporary directory and finally against the app's own files. The directory
 * is filled while the module loads and removed after the last test, so the tests only read it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { readFunctionSettings } from '../FunctionSettings.ts';
import { LanguageTexts, languageOf, parseLanguageFile } from './LanguageTexts.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-texts-'));
// res_B exists only here, which makes the German lookup fall back. res_Eq holds a second "=" and
// ends in CR LF, so it covers the split and the dropped CR.
writeFileSync(path.join(dir, 'en.language'), 'res_A=Hello {}, meet {}\nres_B=Only English\nres_Eq=a=b\r\n');
// The line without "=" has to be skipped, and the second res_A has to replace the first, which is
// why "Servus" is expected below and not "Hallo".
writeFileSync(path.join(dir, 'de.language'), 'res_A=Hallo {}, triff {}\nnot a line\nres_A=Servus {} und {}\n');
after(() => rmSync(dir, { recursive: true, force: true }));

describe('LanguageTexts', () => {
  it('reads the app\'s format: split at the first "=", later lines win, CR dropped', () => {
    const texts = parseLanguageFile('res_X=1\nres_Eq=a=b\r\nnoequals\nres_X=2\n');
    // A Map keeps a key at the place of its first insertion, so res_X still comes before res_Eq
    // although its value is taken from the last line.
    assert.deepEqual(
      [...texts],
      [
        ['res_X', '2'],
        ['res_Eq', 'a=b'],
      ],
    );
  });

  it('fills placeholders in order and falls back to English, then to the key', async () => {
    const texts = new LanguageTexts(dir);
    const de = await texts.forLanguage('DE');
    assert.equal(de.get('res_A', 'Anna', 'Ben'), 'Servus Anna und Ben');
    // The single replacement is itself "{}". The search goes on in the template after the filled
    // placeholder, so the inserted text is not filled again and the second placeholder stays as it
    // is.
    assert.equal(de.get('res_A', '{}'), 'Servus {} und {}');
    assert.equal(de.get('res_B'), 'Only English');
    assert.equal(de.get('res_Missing'), 'res_Missing');
    assert.equal((await texts.forLanguage('en')).get('res_Eq'), 'a=b');
  });

  it('takes English for any language the app has no file for, so no path is built from input', async () => {
    for (const code of ['xx', '../en', '', undefined]) assert.equal(languageOf(code), 'en');
    assert.equal((await new LanguageTexts(dir).forLanguage('../../etc/passwd')).language, 'en');
  });

  it("finds the app's own language files by default, with the push texts in every language", async () => {
    const texts = new LanguageTexts(readFunctionSettings({}).localizationDir);
    for (const code of ['en', 'de', 'es', 'fr', 'it', 'pl', 'nl']) {
      const t = await texts.forLanguage(code);
      for (const key of [
        'res_PushMessageTitle',
        'res_PushItemsAddedTitle',
        'res_PushMovedOutTitle',
        'res_PushMovedOutBody',
      ]) {
        assert.notEqual(t.get(key), key, `${code} ${key}`);
      }
    }
  });
});
