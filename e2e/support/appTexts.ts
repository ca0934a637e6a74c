import { LanguageTexts } from '@quorvin/shared/localization';

/** The English texts the browser shows (its language is English). */
const texts = LanguageTexts.file('en');

export function text(key: string): string {
  const found = texts.get(key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}
