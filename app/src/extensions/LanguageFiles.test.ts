/*
 * Checks the bundled language files against each other and against the source code. The English
 * file is the reference: the others must have its keys and placeholder counts, and it must hold
 * the keys found as literals in the sources. The files are read both parsed and as raw lines,
 * because parsing into a map hides double keys.
 */
import * as fs from 'fs';
import * as path from 'path';

import { parseLanguageFile } from '@quorvin/shared/localization';

import { AssetTexts } from '../utils/AssetTexts';

const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'pl', 'nl'];
const SRC = path.join(__dirname, '..');

async function languageFile(lang: string): Promise<Map<string, string>> {
  return parseLanguageFile(await AssetTexts.load(`res/localization/${lang}.language`));
}

/**
 * Walks the folders recursively and leaves test files out, since tests use invented keys such as
 * "res_Missing".
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Splitting gives one part more than there are placeholders: "{} owes {} money" falls into three
 * parts, so the count is 2.
 */
const placeholders = (text: string): number => text.split('{}').length - 1;

describe('language files', () => {
  it('all hold the same keys, each with a text and the same number of placeholders', async () => {
    const en = await languageFile('en');
    expect(en.size).toBeGreaterThan(0);
    for (const lang of LANGUAGES) {
      const texts = await languageFile(lang);
      expect({ lang, keys: [...texts.keys()].sort() }).toEqual({ lang, keys: [...en.keys()].sort() });
      for (const [key, text] of texts) {
        expect({ lang, key, empty: text.trim() === '' }).toEqual({ lang, key, empty: false });
        expect({ lang, key, placeholders: placeholders(text) }).toEqual({
          lang,
          key,
          placeholders: placeholders(en.get(key) ?? ''),
        });
      }
    }
  });

  it('have one "key=text" per line and no line that the lookup would drop', async () => {
    for (const lang of LANGUAGES) {
      const lines = (await AssetTexts.load(`res/localization/${lang}.language`)).split('\n');
      // An empty string is accepted only as the last element, which is what a final line feed
      // leaves after the split. A blank line elsewhere counts as broken.
      const broken = lines.filter((line, i) => !(line === '' && i === lines.length - 1) && !/^res_\w+=/.test(line));
      expect({ lang, broken }).toEqual({ lang, broken: [] });
      // A key written twice would leave the lookup with whichever line came last.
      const keys = lines.filter((line) => line !== '').map((line) => line.split('=', 1)[0]);
      const twice = keys.filter((key, i) => keys.indexOf(key) !== i);
      expect({ lang, twice }).toEqual({ lang, twice: [] });
    }
  });

  it('hold every key that the code looks up', async () => {
    const en = await languageFile('en');
    const missing = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // Finds keys written as one complete quoted literal; a key put together at run time does not
      // match and is not checked.
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`](res_[A-Za-z0-9_]+)['"`]/g)) {
        const key = match[1] ?? '';
        if (!en.has(key)) missing.add(`${key} (${path.relative(SRC, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
