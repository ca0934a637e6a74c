/*
 * Checks which language and currency the app starts with, first for the reduction of a language
 * code and then for the whole choice. The choice is driven by two inputs, the stored settings and
 * the device locale, and the cases vary one against the other to show which wins. The currency
 * tables are loaded once up front and shared by the cases.
 */
import { CurrencyHelper } from '../utils/CurrencyHelper';
import { StartLocale, type StoredLocaleSettings } from './StartLocale';

const NOTHING_STORED: StoredLocaleSettings = { langCode: null, currencyData: null, currencySign: null };

// `choose` calls the sign and language lookups without awaiting them, so the tables must be there
// before the first case runs.
beforeAll(async () => {
  await CurrencyHelper.getSupportedCountries();
  await CurrencyHelper.getCurrencyMapping();
});

describe('StartLocale.acceptLanguage', () => {
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['pl', 'pl'],
    ['fr', 'fr'],
    ['de-at', 'de'],
    ['nl_be', 'nl'],
    ['tr', 'en'],
    ['pt', 'en'],
    // Codes that merely contain a supported code are other languages.
    ['sen', 'en'],
    ['den', 'en'],
    ['ples', 'en'],
    ['', 'en'],
  ])('%j gives %j', (code, expected) => {
    expect(StartLocale.acceptLanguage(code)).toBe(expected);
  });
});

describe('StartLocale.choose', () => {
  // Language and currency are chosen separately: Turkish in Germany falls back to English texts
  // but keeps the euro of the country. A null, absent or empty country makes the language decide,
  // and `IT` shows that its case does not matter.
  it.each([
    ['German in Germany', { languageCode: 'de', countryCode: 'DE' }, 'de', 'EUR'],
    ['Turkish in Germany', { languageCode: 'tr', countryCode: 'DE' }, 'en', 'EUR'],
    ['English in Britain', { languageCode: 'en', countryCode: 'GB' }, 'en', 'GBP'],
    ['Polish without a country', { languageCode: 'pl', countryCode: null }, 'pl', 'PLN'],
    ['Italian without a country', { languageCode: 'IT' }, 'it', 'EUR'],
    ['English without a country', { languageCode: 'en', countryCode: '' }, 'en', 'USD'],
  ])('nothing stored, %s', async (_name, device, langCode, currency) => {
    const choice = await StartLocale.choose(NOTHING_STORED, device);
    expect({ langCode: choice.langCode, currency: choice.currency.shortName }).toEqual({ langCode, currency });
  });

  it('keeps a stored language with the stored currency, whatever the device says', async () => {
    const choice = await StartLocale.choose(
      {
        langCode: 'nl',
        currencyData: JSON.stringify({ name: 'GB Pound', shortName: 'GBP', country: 'GB' }),
        currencySign: null,
      },
      { languageCode: 'pl', countryCode: 'PL' },
    );
    expect({ langCode: choice.langCode, currency: choice.currency.shortName }).toEqual({
      langCode: 'nl',
      currency: 'GBP',
    });
  });

  // The device is set to the US, so the two rows expecting EUR also prove that its country is not
  // consulted once a stored language is accepted.
  it.each([
    ['no currency setting at all', null, 'EUR'],
    ['the older sign setting "$"', '$', 'USD'],
    ['the older sign setting "€"', '€', 'EUR'],
  ])('a stored language with %s', async (_name, sign, currency) => {
    const choice = await StartLocale.choose(
      { langCode: 'fr', currencyData: null, currencySign: sign },
      { languageCode: 'en', countryCode: 'US' },
    );
    expect({ langCode: choice.langCode, currency: choice.currency.shortName }).toEqual({ langCode: 'fr', currency });
  });

  // With `xx` rejected, the stored currency settings are skipped as well, and both results come
  // from the Spanish device.
  it('takes a stored language the app has no texts for as no language stored', async () => {
    const choice = await StartLocale.choose(
      { langCode: 'xx', currencyData: null, currencySign: null },
      { languageCode: 'es', countryCode: 'ES' },
    );
    expect({ langCode: choice.langCode, currency: choice.currency.shortName }).toEqual({
      langCode: 'es',
      currency: 'EUR',
    });
  });
});
