import { fillPlaceholders, LanguageTexts, supportedLanguages } from '@quorvin/shared/localization';

import { SharedObjects } from '../datamodel/SharedObjects';

/** Text lookup by key in the loaded language file, with "{}" placeholders filled left to right. */
export class LocalizedString {
  private constructor() {}

  static of(key: string | null | undefined, options?: { replace?: readonly string[] }): string {
    if (key == null) return '';
    const text = SharedObjects.localizations.get(key);
    if (text === undefined) return key;
    return fillPlaceholders(text, options?.replace ?? []);
  }

  /** Makes the bundled texts of `langCode` the ones every lookup uses. */
  static load(langCode: string): Promise<void> {
    const language = supportedLanguages.find((code) => code === langCode);
    if (language === undefined)
      return Promise.reject(new Error(`no text asset at res/localization/${langCode}.language`));
    SharedObjects.localizations = new Map(LanguageTexts.file(language));
    return Promise.resolve();
  }
}

/** Short form of `LocalizedString.of` used by the views. */
export function loc(key: string | null | undefined, options?: { replacing?: readonly string[] }): string {
  return LocalizedString.of(key, { replace: options?.replacing });
}
