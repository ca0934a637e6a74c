import { linkElement, textElement, type LinkifyElement } from './LinkifyElement';

const LOOSE_URL = String.raw`[-a-zA-Z0-9@:%._\+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_\+.~#?&//=]*)`;

/** Finds web addresses in chat texts, also those written without "http". */
export class CustomLinkifier {
  private constructor() {}

  private static addressRegexCompiled: RegExp | undefined;

  /**
   * One address: an optional "http://" or "https://" and the address itself, which holds no blank, so
   * that each address of a text is found on its own.
   */
  private static get addressRegex(): RegExp {
    return (CustomLinkifier.addressRegexCompiled ??= new RegExp(String.raw`(?:https?:\/\/)?` + LOOSE_URL, 'gi'));
  }

  /** The elements with every address of each text element made a link. */
  static parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (element.kind === 'text') out.push(...CustomLinkifier.handlerMatch(element));
      else out.push(element);
    }
    return out;
  }

  /**
   * The elements that replace one text element: its text cut at each address, every address a link.
   * A full stop that ends an address ends the sentence and stays text.
   */
  static handlerMatch(element: Extract<LinkifyElement, { kind: 'text' }>): LinkifyElement[] {
    const text = element.text;
    const out: LinkifyElement[] = [];
    let from = 0;
    for (const match of text.matchAll(CustomLinkifier.addressRegex)) {
      let address = match[0];
      if (address.endsWith('.')) address = address.substring(0, address.length - 1);
      if (address === '') continue;
      out.push(textElement(text.substring(from, match.index)), linkElement(address));
      from = match.index + address.length;
    }
    if (out.length === 0) return [element];
    out.push(textElement(text.substring(from)));
    return out;
  }
}
