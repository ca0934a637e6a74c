export { fillPlaceholders, parseLanguageFile } from './LanguageFile.ts';
export { fallbackLanguage, languageOf, supportedLanguages, type LanguageCode } from './Languages.ts';
export { LanguageTexts, Texts } from './LanguageTexts.ts';
