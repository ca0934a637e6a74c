/** One piece of a parsed text: plain text, or a link with the address it opens and the text it shows. */
export type LinkifyElement =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly url: string; readonly text: string };

export const textElement = (text: string): LinkifyElement => ({ kind: 'text', text });

export const linkElement = (url: string, text = url): LinkifyElement => ({ kind: 'link', url, text });
