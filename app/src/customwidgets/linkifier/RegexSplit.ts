/** A global copy of `pattern`, for walking every match. */
export function globalPattern(pattern: RegExp): RegExp {
  return pattern.flags.includes('g')
    ? new RegExp(pattern.source, pattern.flags)
    : new RegExp(pattern.source, pattern.flags + 'g');
}

/**
 * `text` cut at every match of `pattern`, the matches left out. Unlike `String.split`, capture groups
 * of the pattern do not join the pieces, so n matches always give n + 1 pieces.
 */
export function splitAtMatches(text: string, pattern: RegExp): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(globalPattern(pattern))) {
    if (match[0] === '') continue;
    pieces.push(text.substring(from, match.index));
    from = match.index + match[0].length;
  }
  pieces.push(text.substring(from));
  return pieces;
}
