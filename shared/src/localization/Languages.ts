/** The languages the app has texts for, in the order the language picker lists them. */
export const supportedLanguages = ['en', 'de', 'es', 'fr', 'it', 'pl', 'nl'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export const fallbackLanguage: LanguageCode = 'en';

/** The app's language code, or English for anything the app has no texts for. */
export function languageOf(code: string | null | undefined): LanguageCode {
  const lower = code?.toLowerCase();
  return supportedLanguages.find((language) => language === lower) ?? fallbackLanguage;
}
