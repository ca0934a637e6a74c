/*
 * Runs NameSuggestions.words as a pure function over one shared word map and compares the whole
 * returned array, so both the choice of words and their order are checked. The table varies the
 * typed text and the items on the list. A separate case with a larger map covers the cap on the
 * number of words.
 */
import { BuyListItem } from '../../datamodel/BuyListItem';
import { NameSuggestions } from './NameSuggestions';
import { WordCategory } from './WordCategory';

/**
 * Keys are lower-cased while each WordCategory keeps its own spelling, so 'Oat milk' is stored
 * under 'oat milk' and still suggested as 'Oat milk'. Two words differing only in case would
 * collapse into the later one.
 */
function mapOf(...words: [string, string, number][]): Map<string, WordCategory> {
  return new Map(words.map(([name, category, count]) => [name.toLowerCase(), new WordCategory(name, category, count)]));
}

/**
 * Insertion order is part of the fixture. Milkshake and milk rice tie at 5, and Milk and Bread at
 * 3, so moving an entry within such a pair changes the expected result for an empty text.
 */
const MAP = mapOf(
  ['Milk', 'milkCheese', 3],
  ['Oat milk', 'drinks', 9],
  ['Milkshake', 'drinks', 5],
  ['milk rice', 'grain', 5],
  ['Bread', 'breadBakery', 3],
  ['Apples', 'fruitVegtables', 0],
);

const open = (name: string) => new BuyListItem({ name });
const bought = (name: string) => new BuyListItem({ name, bought: true });

describe('NameSuggestions.words', () => {
  it.each<[string, string, BuyListItem[], string[]]>([
    [
      'nothing typed: by use, ties in map order',
      '',
      [],
      ['Oat milk', 'Milkshake', 'milk rice', 'Milk', 'Bread', 'Apples'],
    ],
    // Upper case sorts before lower case among equal counts; the contained-only word of count 9 comes last.
    [
      'typed: starting words by use then name, then the rest by name',
      'milk',
      [],
      ['Milkshake', 'milk rice', 'Milk', 'Oat milk'],
    ],
    ['typed in another case', 'MILK', [], ['Milkshake', 'milk rice', 'Milk', 'Oat milk']],
    ['an open item hides its word, whatever the case', 'milk', [open('MILK')], ['Milkshake', 'milk rice', 'Oat milk']],
    ['a bought item does not', 'milk', [bought('Milk')], ['Milkshake', 'milk rice', 'Milk', 'Oat milk']],
    ['nothing matches: the typed text', 'tofu', [], ['tofu']],
    [
      'every word open and nothing typed: one empty chip',
      '',
      ['Milk', 'Oat milk', 'Milkshake', 'milk rice', 'Bread', 'Apples'].map(open),
      [''],
    ],
  ])('%s', (_case, typed, items, expected) => {
    expect(NameSuggestions.words(MAP, typed, items)).toEqual(expected);
  });

  it('keeps the first ten', () => {
    // Each count equals its index, so sorting by use gives w13 down to w4, and w3 to w0 fall
    // beyond the tenth place.
    const many = mapOf(...Array.from({ length: 14 }, (_, i): [string, string, number] => [`w${i}`, 'own', i]));
    expect(NameSuggestions.words(many, '', [])).toEqual([
      'w13',
      'w12',
      'w11',
      'w10',
      'w9',
      'w8',
      'w7',
      'w6',
      'w5',
      'w4',
    ]);
  });
});
