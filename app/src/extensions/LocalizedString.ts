import { SharedObjects } from '../datamodel/SharedObjects';
import { AssetTexts } from '../utils/AssetTexts';

const PLACEHOLDER = '{}';

/** Text lookup by key in the loaded language file, with "{}" placeholders filled left to right. */
export class LocalizedString {
  private constructor() {}

  static of(key: string | null | undefined, options?: { replace?: readonly string[] }): string {
    if (key == null) return '';
    const text = SharedObjects.localizations.get(key);
    if (text === undefined) return key;
    const replace = options?.replace;
    if (!replace || replace.length === 0) return text;
    // Only the file text's own placeholders are filled: a replacement that contains "{}"
    // (a member's name, say) stays as it is.
    let out = '';
    let from = 0;
    for (const element of replace) {
      const at = text.indexOf(PLACEHOLDER, from);
      if (at < 0) break;
      out += text.substring(from, at) + element;
      from = at + PLACEHOLDER.length;
    }
    return out + text.substring(from);
  }

  /**
   * The texts of a language file: one "key=text" per line, split at the first "=" only, so a text
   * may hold "=" itself; lines without "=" are ignored, a later line wins over an earlier one with
   * the same key, and nothing is trimmed.
   */
  static parseLanguageFile(text: string): Map<string, string> {
    const texts = new Map<string, string>();
    for (const line of text.split('\n')) {
      const at = line.indexOf('=');
      if (at < 0) continue;
      texts.set(line.substring(0, at), line.substring(at + 1));
    }
    return texts;
  }

  /** Loads "res/localization/<langCode>.language" as the texts every lookup uses. */
  static async load(langCode: string): Promise<void> {
    const text = await AssetTexts.load(`res/localization/${langCode}.language`);
    SharedObjects.localizations = LocalizedString.parseLanguageFile(text);
  }
}

/** Short form of `LocalizedString.of` used by the views. */
export function loc(key: string | null | undefined, options?: { replacing?: readonly string[] }): string {
  return LocalizedString.of(key, { replace: options?.replacing });
}
