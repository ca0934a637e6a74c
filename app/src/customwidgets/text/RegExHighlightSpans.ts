import { globalPattern, splitAtMatches } from '../linkifier/RegexSplit';

/** A run of a text drawn in the normal or in the highlight style. */
export interface HighlightSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/** `text` cut into runs: every match of `pattern` highlighted, the rest normal. */
export function regExHighlightSpans(text: string, pattern: RegExp): HighlightSpan[] {
  const matched = [...text.matchAll(globalPattern(pattern))].map((m) => m[0]).filter((m) => m !== '');
  // Only the pieces' lengths are used; the lower-cased text matches a case-insensitive pattern alike.
  const pieces = splitAtMatches(text.toLowerCase(), pattern);
  const spans: HighlightSpan[] = [];
  let p = 0;
  pieces.forEach((piece, k) => {
    if (piece !== '') {
      spans.push({ text: text.substring(p, p + piece.length), highlighted: false });
      p += piece.length;
    }
    const length = matched[k]?.length ?? 0;
    if (p < text.length && length > 0) {
      spans.push({ text: text.substring(p, p + length), highlighted: true });
      p += length;
    }
  });
  return spans;
}
