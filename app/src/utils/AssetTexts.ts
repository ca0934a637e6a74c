import { languageFileTexts } from '@quorvin/shared/languageFileTexts';
import { supportedLanguages } from '@quorvin/shared/localization';

import currenciesWithCodes from '../../res/currenciesWithCodes.csv';
import libraries from '../../res/credits/librarys/libraries.txt';
import credits from '../../res/credits/credits.txt';
import supportedCountryCodes from '../../res/suppertedCountryCodes.csv';

// Bundled with the app, so every text is there from the start on every platform.
const TEXTS: ReadonlyMap<string, string> = new Map([
  ...supportedLanguages.map((code) => [`res/localization/${code}.language`, languageFileTexts[code]] as const),
  ['res/currenciesWithCodes.csv', currenciesWithCodes],
  ['res/suppertedCountryCodes.csv', supportedCountryCodes],
  ['res/credits/credits.txt', credits],
  ['res/credits/librarys/libraries.txt', libraries],
]);

/** The app's text assets by their path under the app folder ("res/localization/de.language"). */
export class AssetTexts {
  private constructor() {}

  static paths(): string[] {
    return [...TEXTS.keys()];
  }

  static load(path: string): Promise<string> {
    const text = TEXTS.get(path);
    if (text === undefined) return Promise.reject(new Error(`no text asset at ${path}`));
    return Promise.resolve(text);
  }
}
