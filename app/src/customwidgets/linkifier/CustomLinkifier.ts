import { linkElement, textElement, type LinkifyElement } from './LinkifyElement';
import { splitAtMatches } from './RegexSplit';

const LOOSE_URL = String.raw`[-a-zA-Z0-9@:%._\+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_\+.~#?&//=]*)`;

/** Finds web addresses in chat texts, also those written without "http". */
export class CustomLinkifier {
  private constructor() {}

  private static looseUrlRegexHttpCompiled: RegExp | undefined;
  private static looseUrlRegexCompiled: RegExp | undefined;

  private static get looseUrlRegexHttp(): RegExp {
    return (CustomLinkifier.looseUrlRegexHttpCompiled ??= new RegExp('http.*' + LOOSE_URL, 'i'));
  }

  private static get looseUrlRegex(): RegExp {
    return (CustomLinkifier.looseUrlRegexCompiled ??= new RegExp(LOOSE_URL, 'i'));
  }

  /** The elements with the first address of each text element made a link. */
  static parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (element.kind !== 'text') {
        out.push(element);
        continue;
      }
      const http = CustomLinkifier.looseUrlRegexHttp.exec(element.text);
      const match = http ? { match: http, pattern: CustomLinkifier.looseUrlRegexHttp } : undefined;
      const loose = match ?? CustomLinkifier.looseMatch(element.text);
      if (loose) out.push(...CustomLinkifier.handlerMatch(element, loose.match, loose.pattern));
      else out.push(element);
    }
    return out;
  }

  /**
   * The elements that replace one text element around `match`. A text in which the pattern matches
   * more than once stays whole: which of the addresses was meant is not known.
   */
  static handlerMatch(
    element: Extract<LinkifyElement, { kind: 'text' }>,
    match: RegExpExecArray,
    pattern: RegExp,
  ): LinkifyElement[] {
    const pieces = splitAtMatches(element.text, pattern);
    if (pieces.length !== 2) return [element];
    let address = match[0];
    const fullStop = address.endsWith('.');
    if (fullStop) address = address.substring(0, address.length - 1);
    return [textElement(pieces[0] ?? ''), linkElement(address), textElement((fullStop ? '.' : '') + (pieces[1] ?? ''))];
  }

  private static looseMatch(text: string): { match: RegExpExecArray; pattern: RegExp } | undefined {
    const match = CustomLinkifier.looseUrlRegex.exec(text);
    return match ? { match, pattern: CustomLinkifier.looseUrlRegex } : undefined;
  }
}
