/*
 * Checks the PayPal link builder, the host rule, the reading of page HTML and the read limiter
 * with fixed inputs. No page is loaded and no clock is used, as the limiter is given its times.
 */
import { PaypalPage, ReadLimiter } from './PaypalPage';

const BASE = 'https://www.paypal.me/';

describe('PaypalPage.link', () => {
  // Amounts are in cents and lose their sign, so -500 becomes 5.00. Names are trimmed before the
  // check, and 21 characters is one over the limit.
  it.each([
    ['a plain name', ' BenMusterman ', 1250, 'https://www.paypal.me/BenMusterman/12.50'],
    ['a path in the name', 'ben/../evil', 100, null],
    ['a query in the name', 'ben?x=1', 100, null],
    ['a name too long', 'a'.repeat(21), 100, null],
    ['an empty name', '  ', 100, null],
    ['a negative amount', 'ben', -500, 'https://www.paypal.me/ben/5.00'],
  ])('%s', (_label, name, cents, expected) => {
    expect(PaypalPage.link(BASE, name, cents)).toBe(expected);
  });

  it('refuses a base that is not secure', () => {
    expect(PaypalPage.link('http://www.paypal.me/', 'ben', 100)).toBeNull();
  });
});

describe('PaypalPage.staysOnHost', () => {
  const link = 'https://www.paypal.me/ben/12.50';
  it.each([
    ['https://www.paypal.me/ben', true],
    ['https://paypal.me/checkout', true],
    ['https://pay.paypal.me/x', true],
    ['http://www.paypal.me/ben', false],
    ['https://paypal.me.evil.test/', false],
    ['https://evil.test/?paypal.me', false],
    ['javascript:alert(1)', false],
  ])('%s', (url, expected) => expect(PaypalPage.staysOnHost(link, url)).toBe(expected));
});

describe('PaypalPage.determineSuccess', () => {
  it.each([
    ['<h2 class="Success-Message" data-nemo="paymentSuccess">Done</h2>', true],
    ['<h2 class="Success-Message">Done</h2>', false],
    ['<h2 data-nemo="paymentSuccess">Done</h2>', false],
    ["<div><H2 data-nemo='SUCCESS' class=big-success>", true],
    ['<h3 class="success" data-nemo="success">', false],
  ])('%s', (html, expected) => expect(PaypalPage.determineSuccess(html)).toBe(expected));
});

describe('PaypalPage.determineAmount', () => {
  const form = (value: string) => `<form><input type="text" name="amount" value="${value}"></form>`;
  // With de, 1.234,5 loses its grouping dot, becomes 1234.5, and the fraction is padded to 50,
  // giving 123450. Three decimals are refused, not rounded.
  it.each([
    ['12,50', 'de', 1250],
    ['1.234,5', 'de', 123450],
    ['12.50', 'en', 1250],
    ['1,234.56', 'en', 123456],
    ['12', 'en', 1200],
    ['12.345', 'en', null],
    ['abc', 'de', null],
    ['', 'en', null],
  ])('%s in %s', (value, locale, expected) => {
    expect(PaypalPage.determineAmount(form(value), locale)).toBe(expected);
  });

  it('reads only the input named amount', () => {
    expect(PaypalPage.determineAmount('<input name="amounts" value="5">', 'en')).toBeNull();
  });
});

describe('ReadLimiter', () => {
  it('reads 11 times in a burst of 30 loads within a second, and again after a pause', () => {
    const limiter = new ReadLimiter();
    // Loads come 30 ms apart, so the eleventh read is at 10,300. Refused loads do not move that
    // time.
    const reads = Array.from({ length: 30 }, (_, i) => limiter.shouldRead(10_000 + i * 30)).filter(Boolean).length;
    expect(reads).toBe(11);
    expect(limiter.shouldRead(10_000 + 29 * 30 + 1001)).toBe(true);
  });
});
