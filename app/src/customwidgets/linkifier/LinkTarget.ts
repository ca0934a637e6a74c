const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;
/** A scheme such as "javascript:" or "data:"; "host.tld:port" is no scheme. */
const SCHEME = /^[a-z][a-z0-9+-]*:(?!\d)/i;

/** Where a found link may lead: web addresses only. */
export class LinkTarget {
  private constructor() {}

  /**
   * The address to open for a found link: itself for an http(s) address, "https://" in front of one
   * without a scheme; none for any other scheme, or for a text with blanks, which is then shown as text.
   */
  static of(address: string): string | undefined {
    if (/\s/.test(address) || address === '') return undefined;
    if (WEB_ADDRESS.test(address)) return address;
    if (SCHEME.test(address)) return undefined;
    return 'https://' + address;
  }
}
