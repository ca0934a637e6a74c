/*
 * Runs chat texts through CustomLinkifier.parse and compares the complete list of text and link
 * pieces, then checks which addresses LinkTarget.of turns into something to open. The two steps
 * are separate on purpose: finding is loose and may return an address with any scheme, while
 * LinkTarget decides whether it leads anywhere. The last table joins both and shows such an
 * address being found and then refused.
 */
import { CustomLinkifier } from './CustomLinkifier';
import { linkElement, textElement, type LinkifyElement } from './LinkifyElement';
import { LinkTarget } from './LinkTarget';

const parse = (text: string) => CustomLinkifier.parse([textElement(text)]);
const linked = (before: string, url: string, after: string): LinkifyElement[] => [
  textElement(before),
  linkElement(url),
  textElement(after),
];

describe('CustomLinkifier.parse', () => {
  it.each<[string, string, LinkifyElement[]]>([
    ['an address without scheme', 'look at example.com now', linked('look at ', 'example.com', ' now')],
    ['a full stop ends the sentence', 'see example.com.', linked('see ', 'example.com', '.')],
    ['a full stop before more text', 'see example.com. Bye', linked('see ', 'example.com', '. Bye')],
    ['a path and query', 'x https://a.de/p?q=1&r=2 y', linked('x ', 'https://a.de/p?q=1&r=2', ' y')],
    ['capitals', 'Go to WWW.EXAMPLE.COM', linked('Go to ', 'WWW.EXAMPLE.COM', '')],
    [
      'an http address and a second one: each is its own link',
      'see https://a.com/x and www.b.org.',
      [
        textElement('see '),
        linkElement('https://a.com/x'),
        textElement(' and '),
        linkElement('www.b.org'),
        textElement('.'),
      ],
    ],
    [
      'an address before the http is linked too',
      'c.net or http://a.com',
      [textElement(''), linkElement('c.net'), textElement(' or '), linkElement('http://a.com'), textElement('')],
    ],
    [
      'two addresses without http',
      'a.com or b.org',
      [textElement(''), linkElement('a.com'), textElement(' or '), linkElement('b.org'), textElement('')],
    ],
    ['no dot: no link', 'hello there', [textElement('hello there')]],
    ['empty text', '', [textElement('')]],
  ])('%s', (_label, text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('leaves link elements alone and parses every text element', () => {
    const link = linkElement('https://x.io', 'x');
    expect(CustomLinkifier.parse([link, textElement('y.io')])).toEqual([link, ...linked('', 'y.io', '')]);
  });
});

describe('LinkTarget.of', () => {
  it.each<[string, string | undefined]>([
    ['https://a.de/p', 'https://a.de/p'],
    ['HTTP://A.DE', 'HTTP://A.DE'],
    ['example.com', 'https://example.com'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['httpbin.org', 'https://httpbin.org'],
    ['javascript:alert(document.cookie).com', undefined],
    ['JavaScript:x.com', undefined],
    ['data:text.html', undefined],
    ['http:evil.com', undefined],
    ['httpx://evil.com', undefined],
    ['mailto:me@a.com', undefined],
    ['http://a.com and then b.org', undefined],
    ['https://', undefined],
  ])('%s → %s', (address, target) => {
    expect(LinkTarget.of(address)).toBe(target);
  });

  it.each(['try javascript:foo.com/x now', 'data:text.html,hi', 'see http and javascript:evil.com'])(
    'a found address that is no web address is not opened: %s',
    (text) => {
      // The scheme is found as part of the address because the pattern accepts a colon: "try
      // javascript:foo.com/x now" gives the single link "javascript:foo.com/x".
      const links = parse(text).filter((e) => e.kind === 'link');
      expect(links).toHaveLength(1);
      expect(links.map((l) => (l.kind === 'link' ? LinkTarget.of(l.url) : l))).toEqual([undefined]);
    },
  );
});
