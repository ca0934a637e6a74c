import { AssetTexts } from './AssetTexts';
import { CurrencyData } from './CurrencyData';

/** An option of the currency picker: the label shown and the currency's JSON text. */
export interface CurrencyPickerOption {
  text: string;
  value: string;
}

const CURRENCIES_PATH = 'res/currenciesWithCodes.csv';
const COUNTRIES_PATH = 'res/suppertedCountryCodes.csv';

const EURO = (): CurrencyData => new CurrencyData('Euro', 'EUR', 'DE');
const DOLLAR = (): CurrencyData => new CurrencyData('Dollar', 'USD', 'US');
const LEADING_CURRENCIES = (): CurrencyData[] => [
  EURO(),
  new CurrencyData('US Dollar', 'USD', 'US'),
  new CurrencyData('GB Pound', 'GBP', 'GB'),
  new CurrencyData('Swiss Franc', 'CHF', 'CH'),
];
const LEADING_CODES = new Set(['EUR', 'USD', 'GBP', 'CHF']);
const EURO_LANGUAGES = new Set(['de', 'es', 'it', 'fr', 'nl']);

/** Default currencies by language or country, and the currencies a member can pick. */
export class CurrencyHelper {
  /** Country code → its currency; empty while the table is loading. */
  static currencyMapping: Map<string, CurrencyData> | undefined;
  /** Upper-case country codes; empty while the list is loading. */
  static supportedCountries: string[] | undefined;

  private static countriesLoad: Promise<string[]> | undefined;
  private static mappingLoad: Promise<Map<string, CurrencyData>> | undefined;

  private constructor() {}

  static currencyForLangcode(langCode: string | null | undefined): CurrencyData {
    const code = langCode?.toLowerCase() ?? '';
    if (EURO_LANGUAGES.has(code)) return EURO();
    if (code === 'pl') return new CurrencyData('Polish zloty', 'PLN', 'PL');
    return DOLLAR();
  }

  /**
   * The currency of a supported country (nothing while the table is still loading or when the
   * country has none); Dollar for any other country.
   */
  static currencyForCountryCode(countryCode: string | null | undefined): Promise<CurrencyData | undefined> {
    if (!CurrencyHelper.isCurrencyForCountrySupported(countryCode) || countryCode == null) {
      return Promise.resolve(DOLLAR());
    }
    if (CurrencyHelper.currencyMapping === undefined) void CurrencyHelper.startMappingLoad();
    // The table is keyed by upper-case codes, as the supported-country check is.
    return Promise.resolve(CurrencyHelper.currencyMapping?.get(countryCode.toUpperCase()));
  }

  /** Whether the country is in the supported list; false while the list is still loading. */
  static isCurrencyForCountrySupported(countryCode: string | null | undefined): boolean {
    if (CurrencyHelper.supportedCountries === undefined) void CurrencyHelper.startCountriesLoad();
    if (countryCode == null) return false;
    return (CurrencyHelper.supportedCountries ?? []).includes(countryCode.toUpperCase());
  }

  /** The currency of the older setting, which stored only a sign. */
  static getCurrencyDataForSignString(sign: string | null | undefined): CurrencyData {
    return sign === '$' ? DOLLAR() : EURO();
  }

  /** Loads `supportedCountries` once per run. */
  static getSupportedCountries(): Promise<string[]> {
    return CurrencyHelper.countriesLoad ?? CurrencyHelper.startCountriesLoad();
  }

  /**
   * Loads `currencyMapping` once per run. The supported countries are loaded first: they decide which
   * lines are taken.
   */
  static getCurrencyMapping(): Promise<Map<string, CurrencyData>> {
    return CurrencyHelper.mappingLoad ?? CurrencyHelper.startMappingLoad();
  }

  /** The picker's options: Euro, US Dollar, GB Pound and Swiss Franc first, then the others by name. */
  static allCurrenciesToPick(): CurrencyPickerOption[] {
    const taken: CurrencyData[] = [];
    for (const currency of (CurrencyHelper.currencyMapping ?? new Map<string, CurrencyData>()).values()) {
      if (!taken.some((t) => t.equals(currency))) taken.push(currency);
    }
    const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
    taken.sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''));
    const others = taken.filter((c) => c.shortName === undefined || !LEADING_CODES.has(c.shortName));
    return [...LEADING_CURRENCIES(), ...others].map((c) => ({
      text: `${c.name ?? ''} - ${c.sign ?? ''}`,
      value: JSON.stringify(c.toJson()),
    }));
  }

  private static startCountriesLoad(): Promise<string[]> {
    CurrencyHelper.supportedCountries = [];
    const load = AssetTexts.load(COUNTRIES_PATH).then((text) => {
      // A final line break leaves no country behind it.
      const countries = text.split('\n').filter((line) => line !== '');
      CurrencyHelper.supportedCountries = countries;
      return countries;
    });
    CurrencyHelper.countriesLoad = load;
    return load;
  }

  private static startMappingLoad(): Promise<Map<string, CurrencyData>> {
    const mapping = new Map<string, CurrencyData>();
    CurrencyHelper.currencyMapping = mapping;
    const load = (async () => {
      const supported = await CurrencyHelper.getSupportedCountries();
      const text = await AssetTexts.load(CURRENCIES_PATH);
      for (const line of text.split('\n')) {
        if (!line.includes(';')) continue;
        const fields = line.split(';');
        const [, name, code, country] = fields;
        if (name === undefined || code === undefined || country === undefined) {
          throw new Error(`${CURRENCIES_PATH}: a line has fewer than four fields: ${line}`);
        }
        if (supported.includes(country) || country === 'HN') {
          mapping.set(country, new CurrencyData(name, code, country));
        }
      }
      return mapping;
    })();
    CurrencyHelper.mappingLoad = load;
    return load;
  }
}
