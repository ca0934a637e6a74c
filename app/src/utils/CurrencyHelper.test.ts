/*
 * Tests CurrencyHelper's defaults, its lookups over the bundled tables and its parsing of small
 * fixture tables. The helper keeps its loaded tables as static state, so tests that depend on
 * loading take a new copy from freshHelper. Most then await getCurrencyMapping, which also brings
 * in the country list, before they look anything up.
 */
import type * as AssetTextsModule from './AssetTexts';
import type * as CurrencyHelperModule from './CurrencyHelper';

type Helper = typeof CurrencyHelperModule.CurrencyHelper;

/** A fresh `CurrencyHelper` (its tables start unset), optionally over fixture asset texts. */
function freshHelper(assets?: Record<string, string>): Helper {
  let helper: Helper | undefined;
  // A module registry of its own gives the helper new static fields; a plain import would share
  // tables already loaded by an earlier test.
  jest.isolateModules(() => {
    if (assets) {
      // Unlike jest.mock, doMock is not hoisted, so the factory can use the assets argument, but
      // it must run before the helper is required below.
      jest.doMock('./AssetTexts', () => ({
        AssetTexts: {
          load: (path: string) => {
            const text = assets[path];
            return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
          },
        } satisfies Pick<typeof AssetTextsModule.AssetTexts, 'load'>,
      }));
    }
    helper = jest.requireActual<typeof CurrencyHelperModule>('./CurrencyHelper').CurrencyHelper;
  });
  // The mock registration outlives the isolated registry; without this, a later freshHelper() with
  // no assets would read the fixture instead of the bundled tables.
  jest.dontMock('./AssetTexts');
  // isolateModules runs its callback synchronously, so the helper is set by now unless loading
  // went wrong.
  if (!helper) throw new Error('CurrencyHelper did not load');
  return helper;
}

/**
 * Reduces a currency to plain fields for toEqual; undefined stays undefined, so "no answer"
 * differs from a currency with unset fields.
 */
const parts = (c: { name?: string; shortName?: string; country?: string } | undefined) =>
  c === undefined ? undefined : [c.name, c.shortName, c.country];

describe('CurrencyHelper defaults', () => {
  // One copy serves the whole block, as these lookups answer synchronously without any table being
  // loaded first.
  const helper = freshHelper();

  // Each Euro language gives the entry of country DE, not of its own country, and "ES" covers a
  // code in capitals. Other languages and an unset one get Dollar.
  it.each([
    ['de', ['Euro', 'EUR', 'DE']],
    ['ES', ['Euro', 'EUR', 'DE']],
    ['it', ['Euro', 'EUR', 'DE']],
    ['fr', ['Euro', 'EUR', 'DE']],
    ['nl', ['Euro', 'EUR', 'DE']],
    ['pl', ['Polish zloty', 'PLN', 'PL']],
    ['en', ['Dollar', 'USD', 'US']],
    ['tr', ['Dollar', 'USD', 'US']],
    [undefined, ['Dollar', 'USD', 'US']],
  ])('the language %s gives %j', (lang, expected) => {
    expect(parts(helper.currencyForLangcode(lang))).toEqual(expected);
  });

  // Of these signs only "$" gives USD; "£" gives EUR, just as an empty or unset setting does.
  it.each([
    ['$', 'USD'],
    ['€', 'EUR'],
    ['£', 'EUR'],
    ['', 'EUR'],
    [undefined, 'EUR'],
  ])('the old sign setting %j gives %s', (sign, code) => {
    expect(helper.getCurrencyDataForSignString(sign).shortName).toBe(code);
  });
});

describe('CurrencyHelper with the bundled tables', () => {
  it('gives the currency of a supported country, in any case of its code, and Dollar for others', async () => {
    const helper = freshHelper();
    // Without this the lookups below would answer Dollar or undefined, as the next test shows.
    await helper.getCurrencyMapping();
    expect(parts(await helper.currencyForCountryCode('DE'))).toEqual(['Euro', 'EUR', 'DE']);
    // The name comes from the table here, so it is "Zloty" and not the "Polish zloty" of the
    // language default.
    expect(parts(await helper.currencyForCountryCode('PL'))).toEqual(['Zloty', 'PLN', 'PL']);
    expect(parts(await helper.currencyForCountryCode('ch'))).toEqual(['Swiss Franc', 'CHF', 'CH']);
    expect((await helper.currencyForCountryCode('AT'))?.shortName).toBe('EUR');
    expect((await helper.currencyForCountryCode('GB'))?.sign).toBe('£');
    expect((await helper.currencyForCountryCode('SE'))?.sign).toBe('SEK');
    expect(parts(await helper.currencyForCountryCode('AQ'))).toEqual(['Dollar', 'USD', 'US']);
    expect(parts(await helper.currencyForCountryCode('XX'))).toEqual(['Dollar', 'USD', 'US']);
    expect(parts(await helper.currencyForCountryCode(undefined))).toEqual(['Dollar', 'USD', 'US']);
  });

  it('answers Dollar before the country list is read, nothing while the table loads, then the currency', async () => {
    const helper = freshHelper();
    expect(helper.supportedCountries).toBeUndefined();
    // Deliberately not awaited: the call itself starts reading the country list, which turns
    // supportedCountries from undefined into an empty list. DE is not in that list yet, hence the
    // Dollar.
    const answer = helper.currencyForCountryCode('DE');
    expect(helper.supportedCountries).toEqual([]);
    expect((await answer)?.shortName).toBe('USD');
    await helper.getSupportedCountries();
    expect(helper.isCurrencyForCountrySupported('de')).toBe(true);
    // DE is now known as supported but its currency is not loaded, so the answer is undefined and
    // not the Dollar fallback.
    expect(await helper.currencyForCountryCode('DE')).toBeUndefined();
    await helper.getCurrencyMapping();
    expect((await helper.currencyForCountryCode('DE'))?.shortName).toBe('EUR');
  });

  it('loads each table once per run', async () => {
    const helper = freshHelper();
    const first = helper.getCurrencyMapping();
    // toBe compares the promises themselves, so a second caller must share the load already under
    // way.
    expect(helper.getCurrencyMapping()).toBe(first);
    expect(helper.getSupportedCountries()).toBe(helper.getSupportedCountries());
    await first;
  });

  it('holds a currency for every supported country, with ISO-shaped codes', async () => {
    const helper = freshHelper();
    const countries = await helper.getSupportedCountries();
    const mapping = await helper.getCurrencyMapping();
    expect(countries.length).toBeGreaterThan(200);
    expect(countries).not.toContain('');
    for (const country of countries) {
      expect(country).toMatch(/^[A-Z]{2}$/);
      const currency = mapping.get(country);
      // The country is part of the compared text so that a failure shows which one lacks a
      // currency.
      expect(`${country}:${currency?.shortName}`).toMatch(/^[A-Z]{2}:[A-Z]{3}$/);
      expect(currency?.name).toBeTruthy();
    }
  });

  it('lists the four leading currencies first, then every other currency once, by name', async () => {
    const helper = freshHelper();
    await helper.getCurrencyMapping();
    const options = helper.allCurrenciesToPick();
    expect(options.slice(0, 4).map((o) => o.text)).toEqual([
      'Euro - €',
      'US Dollar - $',
      'GB Pound - £',
      'Swiss Franc - CHF',
    ]);
    // Each option's value is the currency as JSON, so it is parsed to check codes and names apart
    // from the shown text.
    const rest = options.slice(4).map((o) => JSON.parse(o.value) as { name: string; shortName: string });
    const codes = rest.map((c) => c.shortName);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.filter((code) => ['EUR', 'USD', 'GBP', 'CHF'].includes(code))).toEqual([]);
    const names = rest.map((c) => c.name);
    // Compares with < and not localeCompare, to match the code unit order of the list.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(codes).toContain('PLN');
  });
});

describe('CurrencyHelper with fixture tables', () => {
  const COUNTRIES = 'res/suppertedCountryCodes.csv';
  const CURRENCIES = 'res/currenciesWithCodes.csv';

  it('with a table of only Swedish krona lists the four leading currencies and then it', async () => {
    // A currency line holds country name, currency name, currency code and country code, in that
    // order. The four leading currencies must appear although this table has none of them.
    const helper = freshHelper({ [COUNTRIES]: 'SE\n', [CURRENCIES]: 'Sweden;Swedish krona;SEK;SE\n' });
    await helper.getCurrencyMapping();
    expect(helper.allCurrenciesToPick()).toEqual([
      { text: 'Euro - €', value: '{"name":"Euro","shortName":"EUR","country":"DE"}' },
      { text: 'US Dollar - $', value: '{"name":"US Dollar","shortName":"USD","country":"US"}' },
      { text: 'GB Pound - £', value: '{"name":"GB Pound","shortName":"GBP","country":"GB"}' },
      { text: 'Swiss Franc - CHF', value: '{"name":"Swiss Franc","shortName":"CHF","country":"CH"}' },
      { text: 'Swedish krona - SEK', value: '{"name":"Swedish krona","shortName":"SEK","country":"SE"}' },
    ]);
  });

  // "Z" is code unit 90 and "a" is 97, so Zebra comes before apple, and zloty (122) comes last.
  it('sorts by code units, upper case before lower case', async () => {
    const helper = freshHelper({
      [COUNTRIES]: 'AA\nBB\nCC',
      [CURRENCIES]: 'a;zloty;ZZZ;AA\nb;Zebra;ZEB;BB\nc;apple;APP;CC',
    });
    await helper.getCurrencyMapping();
    expect(
      helper
        .allCurrenciesToPick()
        .slice(4)
        .map((o) => o.text),
    ).toEqual(['Zebra - ZEB', 'apple - APP', 'zloty - ZZZ']);
  });

  it('takes only supported countries and Honduras, skips lines without ";", and lets a later line win', async () => {
    const helper = freshHelper({
      [COUNTRIES]: 'DE\nFR',
      [CURRENCIES]:
        'header line\nGermany;Mark;DEM;DE\nHonduras;Lempira;HNL;HN\nItaly;Euro;EUR;IT\nGermany;Euro;EUR;DE\n',
    });
    // The header has no ";" and is skipped, and Italy is not in the country list. Germany is first
    // DEM, then replaced by EUR; a Map keeps a key's first position, so DE still precedes HN.
    const mapping = await helper.getCurrencyMapping();
    expect([...mapping.entries()].map(([country, c]) => [country, c.shortName])).toEqual([
      ['DE', 'EUR'],
      ['HN', 'HNL'],
    ]);
  });

  it('stops at a line with fewer than four fields and keeps the lines before it', async () => {
    const helper = freshHelper({
      [COUNTRIES]: 'DE\nFR\nPL',
      [CURRENCIES]: 'Germany;Euro;EUR;DE\nFrance;Euro;EUR\nPoland;Zloty;PLN;PL\n',
    });
    // France's line has three fields, so the load rejects there: Germany, read before it, stays in
    // currencyMapping, and Poland is never reached.
    await expect(helper.getCurrencyMapping()).rejects.toThrow('fewer than four fields');
    expect([...(helper.currencyMapping?.keys() ?? [])]).toEqual(['DE']);
  });
});
