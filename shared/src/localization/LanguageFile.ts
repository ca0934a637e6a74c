const PLACEHOLDER = '{}';

/**
 * The texts of a language file: one "key=text" per line, split at the first "=" only, so a text may hold
 * "=" itself; lines without "=" are ignored, a later line wins over an earlier one with the same key, and
 * nothing is trimmed but the line break (a file saved with CRLF reads as one saved with LF).
 */
export function parseLanguageFile(content: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const raw of content.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const at = line.indexOf('=');
    if (at < 0) continue;
    texts.set(line.substring(0, at), line.substring(at + 1));
  }
  return texts;
}

/**
 * Fills the text's own "{}" placeholders left to right. A replacement that holds "{}" itself (a member's
 * name, say) stays as it is; replacements beyond the placeholders are dropped.
 */
export function fillPlaceholders(text: string, replacements: readonly string[]): string {
  let out = '';
  let from = 0;
  for (const replacement of replacements) {
    const at = text.indexOf(PLACEHOLDER, from);
    if (at < 0) break;
    out += text.substring(from, at) + replacement;
    from = at + PLACEHOLDER.length;
  }
  return out + text.substring(from);
}
