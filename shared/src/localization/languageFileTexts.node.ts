import { readFileSync } from 'node:fs';

import { supportedLanguages, type LanguageCode } from './Languages.ts';

// Node runs the sources as they are, so the files are read from the package.
const folder = new URL('../../res/localization/', import.meta.url);

/** Each language file's content. */
export const languageFileTexts: Readonly<Record<LanguageCode, string>> = Object.fromEntries(
  supportedLanguages.map((language) => [language, readFileSync(new URL(`${language}.language`, folder), 'utf8')]),
) as Record<LanguageCode, string>;
