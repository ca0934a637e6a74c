// Run by hand from the repository's root: npx jest -c bench/shopping/jest.config.mjs
// Shopping tab workload: a list of 2,000 items (half open, half bought) and a category map of 600 words.
// Cases: the name suggestions for one typed letter (each letter a–z), and the rows of the list in the
// category order. The floor is one plain pass over the map's words lower-casing and matching each name,
// measured in the same run. Prints the figures; no assertion.
import { test } from '@jest/globals';

import { BuyListItem } from '../../app/src/datamodel/BuyListItem';
import { SharedObjects } from '../../app/src/datamodel/SharedObjects';
import { BuylistOrderPlan } from '../../app/src/tabs/buylist/BuylistOrderPlan';
import { BuylistOrderPlanOption } from '../../app/src/tabs/buylist/BuylistOrderPlanOption';
import { BuyListRows } from '../../app/src/tabs/buylist/BuyListRows';
import { NameSuggestions } from '../../app/src/tabs/buylist/NameSuggestions';
import { WordCategory } from '../../app/src/tabs/buylist/WordCategory';

const WORDS = 600;
const ITEMS = 2_000;
const RUNS = 200;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

test('shopping list: suggestions per typed letter and the rows of 2,000 items', () => {
  const next = random(7);
  const word = () =>
    Array.from({ length: 4 + Math.floor(next() * 8) }, () => LETTERS[Math.floor(next() * 26)]).join('');
  const map = new Map<string, WordCategory>();
  while (map.size < WORDS) {
    const name = word();
    const category = WordCategory.wellKnownCats[Math.floor(next() * 14)] ?? 'own';
    map.set(name, new WordCategory(name, category, Math.floor(next() * 20)));
  }
  SharedObjects.categoryMap = map;
  const names = [...map.values()].map((w) => w.name);
  const items = Array.from(
    { length: ITEMS },
    (_, i) =>
      new BuyListItem({
        id: `item${i}`,
        name: names[i % names.length],
        createdAt: i * 1000,
        sortDate: i * 1000,
        bought: i % 2 === 0,
      }),
  );

  let sink = 0;
  const floor = time(() => {
    for (const letter of LETTERS.slice(0, 1))
      for (const w of map.values()) if (w.name.toLowerCase().includes(letter)) sink++;
  });
  const suggest = time(() => {
    sink += NameSuggestions.words(map, LETTERS[Math.floor(next() * 26)] ?? 'a', items).length;
  });
  const plan = new BuylistOrderPlan([...WordCategory.wellKnownCats], BuylistOrderPlanOption.categories);
  const rows = time(() => {
    sink += BuyListRows.build(items, {
      plan,
      collapsed: false,
      openDetails: () => undefined,
      formatDay: String,
    }).length;
  });

  console.log(
    [
      `floor (one pass over ${WORDS} words): ${floor.toFixed(3)} ms`,
      `suggestions for one letter, ${ITEMS} items on the list: ${suggest.toFixed(3)} ms (${(suggest / floor).toFixed(1)}× floor)`,
      `rows of ${ITEMS} items by category, bought section open: ${rows.toFixed(3)} ms (${(rows / floor).toFixed(1)}× floor)`,
      `(checksum ${sink})`,
    ].join('\n'),
  );
});
