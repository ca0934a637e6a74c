import { DoubleUtil } from '../../utils/DoubleUtil';

/** PayPal.me names are letters and digits, at most 20. Anything else never reaches a link. */
const PAYPAL_NAME = /^[A-Za-z0-9]{1,20}$/;
const BURST_MS = 1000;
const BURST_READS = 11;

/** What the PayPal page reports when the member leaves it: `amount` is null when none could be read. */
export interface PaypalResult {
  didSend: boolean;
  amount: number | null;
}

/** The PayPal personal-payment link, and reading what PayPal's pages show. */
export class PaypalPage {
  private constructor() {}

  /** "<base><name>/<amount>", or null when the name is not a PayPal name or the base is not https. */
  static link(base: string, paypalName: string, cents: number): string | null {
    const name = paypalName.trim();
    if (!PAYPAL_NAME.test(name) || !base.startsWith('https://') || !base.endsWith('/')) return null;
    return `${base}${encodeURIComponent(name)}/${DoubleUtil.roundedDoubleAsString(Math.abs(cents))}`;
  }

  /** The view may only move within the link's host (and its https sub-hosts). */
  static staysOnHost(link: string, url: string): boolean {
    try {
      const home = new URL(link).hostname.replace(/^www\./, '');
      const next = new URL(url);
      return next.protocol === 'https:' && (next.hostname === home || next.hostname.endsWith(`.${home}`));
    } catch {
      return false;
    }
  }

  /** Attribute maps of every `<tag …>` start tag in the text; lower-case attribute names. */
  static elements(html: string, tag: string): Map<string, string>[] {
    const found: Map<string, string>[] = [];
    const start = new RegExp(`<${tag}\\b([^>]*)>`, 'gi');
    for (const match of html.matchAll(start)) {
      const attributes = new Map<string, string>();
      for (const a of (match[1] ?? '').matchAll(/([\w:-]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
        attributes.set((a[1] ?? '').toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '');
      }
      found.push(attributes);
    }
    return found;
  }

  /** PayPal's success heading: an h2 whose class and data-nemo both mention success. */
  static determineSuccess(html: string): boolean {
    return PaypalPage.elements(html, 'h2').some(
      (a) =>
        (a.get('class') ?? '').toLowerCase().includes('success') &&
        (a.get('data-nemo') ?? '').toLowerCase().includes('success'),
    );
  }

  /** The amount of the form's `amount` input in cents, read in the page's number format; null when unreadable. */
  static determineAmount(html: string, locale: string): number | null {
    const input = PaypalPage.elements(html, 'input').find((a) => a.get('name') === 'amount');
    const value = input?.get('value');
    return value === undefined ? null : PaypalPage.parseAmount(value, locale);
  }

  /** "12,50" in German, "12.50" or "1,234.50" in English: cents, or null. */
  static parseAmount(text: string, locale: string): number | null {
    let decimal = '.';
    try {
      decimal = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal')?.value ?? '.';
    } catch {
      // An unknown locale reads as English.
    }
    const group = decimal === ',' ? /[.\s\u00a0\u202f']/g : /[,\s\u00a0\u202f']/g;
    const plain = text.trim().replace(group, '').replace(decimal, '.');
    if (!/^\d+(\.\d{1,2})?$/.test(plain)) return null;
    const [whole = '0', fraction = ''] = plain.split('.');
    return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  }
}

/** At most 11 readings of the page in a burst of loads less than a second apart. */
export class ReadLimiter {
  private last = 0;
  private count = 0;

  /** A new page: the next load is read at once. */
  restart(): void {
    this.last = 0;
  }

  shouldRead(now: number): boolean {
    if (now - this.last <= BURST_MS - 1 && this.count >= BURST_READS) return false;
    if (now - this.last > BURST_MS) this.count = 0;
    this.last = now;
    this.count += 1;
    return true;
  }
}
