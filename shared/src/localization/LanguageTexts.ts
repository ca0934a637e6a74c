import { languageFileTexts } from '@quorvin/shared/languageFileTexts';

import { fillPlaceholders, parseLanguageFile } from './LanguageFile.ts';
import { fallbackLanguage, languageOf, type LanguageCode } from './Languages.ts';

const parsed = new Map<LanguageCode, ReadonlyMap<string, string>>();

/** One language's texts: looked up by key, "{}" filled left to right. */
export class Texts {
  constructor(
    readonly language: LanguageCode,
    private readonly texts: ReadonlyMap<string, string>,
    private readonly fallback: ReadonlyMap<string, string>,
  ) {}

  /** The text of `key`, the English one when this language lacks it, the key itself when both do. */
  get(key: string, ...replacements: string[]): string {
    return fillPlaceholders(this.texts.get(key) ?? this.fallback.get(key) ?? key, replacements);
  }

  /** Whether this language or English has a text for `key`. */
  has(key: string): boolean {
    return this.texts.has(key) || this.fallback.has(key);
  }
}

/** The app's language files, each parsed once, on first use. */
export class LanguageTexts {
  private constructor() {}

  /** The texts of one language file as they stand, without the English fallback. */
  static file(language: LanguageCode): ReadonlyMap<string, string> {
    let texts = parsed.get(language);
    if (texts === undefined) {
      texts = parseLanguageFile(languageFileTexts[language]);
      parsed.set(language, texts);
    }
    return texts;
  }

  /** The texts of `code`'s language, English for a language the app has no file for. */
  static forLanguage(code: string | null | undefined): Texts {
    const language = languageOf(code);
    return new Texts(language, LanguageTexts.file(language), LanguageTexts.file(fallbackLanguage));
  }
}
