import type { BuyListItem } from '../../datamodel/BuyListItem';
import type { WordCategory } from './WordCategory';

const MAX_SUGGESTIONS = 10;

// Code-unit order, as the names are stored: upper-case letters come before lower-case ones.
function byName(a: WordCategory, b: WordCategory): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The words the chip row offers while a member adds items. */
export class NameSuggestions {
  private constructor() {}

  /**
   * Up to ten known words for `typed`: without a text the most used first; with one, those starting with
   * it by use then name, then those only containing it by name. Words open on the list are left out, the
   * first match per open item. With nothing left, the typed text itself.
   */
  static words(map: ReadonlyMap<string, WordCategory>, typed: string, items: readonly BuyListItem[]): string[] {
    const needle = typed.toLowerCase();
    // Each open item hides the first word of its name; counted once, so a long list costs one pass.
    const hidden = new Map<string, number>();
    for (const item of items) {
      if (item.bought) continue;
      const name = (item.name ?? '').toLowerCase();
      hidden.set(name, (hidden.get(name) ?? 0) + 1);
    }
    const candidates: WordCategory[] = [];
    for (const word of map.values()) {
      const name = word.name.toLowerCase();
      if (needle !== '' && !name.includes(needle)) continue;
      const left = hidden.get(name) ?? 0;
      if (left > 0) {
        hidden.set(name, left - 1);
        continue;
      }
      candidates.push(word);
    }
    let ordered: WordCategory[];
    if (needle === '') {
      // Array sort is stable: equal counts keep their map order.
      ordered = [...candidates].sort((a, b) => b.count - a.count);
    } else {
      const starting = candidates.filter((word) => word.name.toLowerCase().startsWith(needle));
      const others = candidates.filter((word) => !word.name.toLowerCase().startsWith(needle));
      ordered = [...starting.sort((a, b) => b.count - a.count || byName(a, b)), ...others.sort(byName)];
    }
    const words = ordered.slice(0, MAX_SUGGESTIONS).map((word) => word.name);
    return words.length === 0 ? [typed] : words;
  }
}
