import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const supportedLanguages = ['en', 'de', 'es', 'fr', 'it', 'pl', 'nl'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

const fallbackLanguage: LanguageCode = 'en';

/** The app's language code, or English for anything the app has no texts for. */
export function languageOf(code: string | undefined): LanguageCode {
  const lower = code?.toLowerCase();
  return supportedLanguages.find((l) => l === lower) ?? fallbackLanguage;
}

/** One language's texts: looked up by key, "{}" filled left to right. */
export class Texts {
  constructor(
    readonly language: LanguageCode,
    private readonly texts: ReadonlyMap<string, string>,
    private readonly fallback: ReadonlyMap<string, string>,
  ) {}

  /** The text of `key`, the English one when this language lacks it, the key itself when both do. */
  get(key: string, ...replacements: string[]): string {
    const text = this.texts.get(key) ?? this.fallback.get(key) ?? key;
    let out = '';
    let from = 0;
    for (const replacement of replacements) {
      const at = text.indexOf('{}', from);
      if (at < 0) break;
      out += text.substring(from, at) + replacement;
      from = at + 2;
    }
    return out + text.substring(from);
  }
}

/** Same format as the app reads: "key=text" lines split at the first "="; later lines win. */
export function parseLanguageFile(content: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const raw of content.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const at = line.indexOf('=');
    if (at < 0) continue;
    texts.set(line.substring(0, at), line.substring(at + 1));
  }
  return texts;
}

/** The app's language files (`<dir>/<lang>.language`), read once per language. */
export class LanguageTexts {
  private readonly loaded = new Map<LanguageCode, Promise<Map<string, string>>>();

  constructor(private readonly dir: string) {}

  async forLanguage(code: string | undefined): Promise<Texts> {
    const language = languageOf(code);
    const [texts, fallback] = await Promise.all([this.file(language), this.file(fallbackLanguage)]);
    return new Texts(language, texts, fallback);
  }

  private file(language: LanguageCode): Promise<Map<string, string>> {
    let texts = this.loaded.get(language);
    if (!texts) {
      texts = readFile(path.join(this.dir, `${language}.language`), 'utf8').then(parseLanguageFile);
      // A failed read is not kept, so that the next call tries again.
      texts.catch(() => this.loaded.delete(language));
      this.loaded.set(language, texts);
    }
    return texts;
  }
}
