/*
 * Covers the sign, equality and JSON form of a currency. The JSON tests go through text, as a
 * stored value would.
 */
import { CurrencyData } from './CurrencyData';

describe('CurrencyData', () => {
  // SEK and CHF have no entry in the sign table, so they fall back to the code itself.
  it.each([
    ['EUR', '€'],
    ['USD', '$'],
    ['GBP', '£'],
    ['PLN', 'zł'],
    ['SEK', 'SEK'],
    ['CHF', 'CHF'],
  ])('the sign of %s is %s', (code, sign) => {
    expect(new CurrencyData('x', code, 'XX').sign).toBe(sign);
  });

  it('equals a currency with the same code, whatever its name and country', () => {
    expect(new CurrencyData('Euro', 'EUR', 'DE').equals(new CurrencyData('Euro', 'EUR', 'FR'))).toBe(true);
    expect(new CurrencyData('Euro', 'EUR', 'DE').equals(new CurrencyData('Euro', 'USD', 'DE'))).toBe(false);
  });

  it('writes name, shortName and country in this order and reads them back', () => {
    const text = JSON.stringify(new CurrencyData('Polish zloty', 'PLN', 'PL').toJson());
    // Compared as text, not as an object, so a changed key order fails too.
    expect(text).toBe('{"name":"Polish zloty","shortName":"PLN","country":"PL"}');
    const back = CurrencyData.fromJson(JSON.parse(text));
    expect([back.name, back.shortName, back.country]).toEqual(['Polish zloty', 'PLN', 'PL']);
  });

  it('reads missing keys as unset and fails on a key of the wrong type', () => {
    const partial = CurrencyData.fromJson({ shortName: 'EUR' });
    expect([partial.name, partial.shortName, partial.country]).toEqual([undefined, 'EUR', undefined]);
    // The error must name the offending key; a value that is no object at all must fail as well.
    expect(() => CurrencyData.fromJson({ shortName: 5 })).toThrow('shortName');
    expect(() => CurrencyData.fromJson('EUR')).toThrow();
  });
});
