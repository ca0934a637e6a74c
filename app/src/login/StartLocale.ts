import { supportedLanguages } from '@quorvin/shared/localization';

import { CurrencyData } from '../utils/CurrencyData';
import { CurrencyHelper } from '../utils/CurrencyHelper';

/** The device's current locale. */
export interface DeviceLocale {
  /** "de", "pt", "zh"; in any case. */
  languageCode: string;
  /** "DE", "US"; absent when the locale names no region. */
  countryCode?: string | null;
}

/** The language and currency settings as stored on the device (absent ones null). */
export interface StoredLocaleSettings {
  langCode: string | null;
  /** JSON text of a `CurrencyData`. */
  currencyData: string | null;
  /** The older setting: only a currency sign. */
  currencySign: string | null;
}

export interface LocaleChoice {
  langCode: string;
  currency: CurrencyData;
}

function isSupported(code: string): boolean {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Chooses the app language and the currency at start. */
export class StartLocale {
  private constructor() {}

  /**
   * The app language for a device language code ("de", "de-AT", "pt_BR"): its language subtag when the
   * app has that language, else "en".
   */
  static acceptLanguage(code: string): string {
    const primary = code.toLowerCase().split(/[-_]/)[0] ?? '';
    return isSupported(primary) ? primary : 'en';
  }

  /** The stored currency: the JSON setting, else the one the older sign setting names. */
  static storedCurrency(stored: StoredLocaleSettings): CurrencyData {
    if (stored.currencyData !== null) return CurrencyData.fromJson(JSON.parse(stored.currencyData));
    return CurrencyHelper.getCurrencyDataForSignString(stored.currencySign);
  }

  /**
   * A stored language wins together with the stored currency. Without one (or with a code the app has
   * no texts for) both come from the device: the currency from its country, or from its language when
   * the locale names no country. Needs the currency tables loaded.
   */
  static async choose(stored: StoredLocaleSettings, device: DeviceLocale): Promise<LocaleChoice> {
    if (stored.langCode !== null && isSupported(stored.langCode)) {
      return { langCode: stored.langCode, currency: StartLocale.storedCurrency(stored) };
    }
    const deviceLanguage = device.languageCode.toLowerCase();
    const langCode = StartLocale.acceptLanguage(deviceLanguage);
    const country = device.countryCode;
    const currency =
      country != null && country !== ''
        ? ((await CurrencyHelper.currencyForCountryCode(country)) ?? CurrencyHelper.currencyForLangcode(deviceLanguage))
        : CurrencyHelper.currencyForLangcode(deviceLanguage);
    return { langCode, currency };
  }
}
