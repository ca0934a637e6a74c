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
    const candidates = [...map.values()].filter((word) => needle === '' || word.name.toLowerCase().includes(needle));
    for (const item of items) {
      if (item.bought) continue;
      const name = (item.name ?? '').toLowerCase();
      const at = candidates.findIndex((word) => word.name.toLowerCase() === name);
      if (at >= 0) candidates.splice(at, 1);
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
