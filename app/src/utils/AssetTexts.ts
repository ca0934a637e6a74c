import currenciesWithCodes from '../../res/currenciesWithCodes.csv';
import libraries from '../../res/credits/librarys/libraries.txt';
import credits from '../../res/credits/credits.txt';
import de from '../../res/localization/de.language';
import en from '../../res/localization/en.language';
import es from '../../res/localization/es.language';
import fr from '../../res/localization/fr.language';
import it from '../../res/localization/it.language';
import nl from '../../res/localization/nl.language';
import pl from '../../res/localization/pl.language';
import supportedCountryCodes from '../../res/suppertedCountryCodes.csv';

// Bundled with the app, so every text is there from the start on every platform.
const TEXTS: ReadonlyMap<string, string> = new Map([
  ['res/localization/de.language', de],
  ['res/localization/en.language', en],
  ['res/localization/es.language', es],
  ['res/localization/fr.language', fr],
  ['res/localization/it.language', it],
  ['res/localization/nl.language', nl],
  ['res/localization/pl.language', pl],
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
