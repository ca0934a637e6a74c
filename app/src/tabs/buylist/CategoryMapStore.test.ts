/*
 * Tests the map that remembers which category a shopping word belongs to and how often it was
 * used. The map lives in SharedObjects, keyed by the lower-cased word, and is saved as JSON under
 * a key that starts with the language code. The cases cover the shipped word lists, restoring or
 * reseeding a saved map, learning and forgetting words, and changing the language. Most compare
 * the map in memory with what was saved, since both must hold the same words.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { preferences } from '../../platform/preferences/index.memory';
import { CategoryMapStore, loadCategoryMap, restoreCategoryMap } from './CategoryMapStore';
import { WordCategory } from './WordCategory';

const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'];

async function stored(key: string): Promise<string | null> {
  return (await preferences.instance()).getString(key);
}

async function store(key: string, value: string): Promise<void> {
  await (await preferences.instance()).setString(key, value);
}

/**
 * Flattens the map into plain rows, so a comparison covers the order of the entries as well as
 * key, name, category and count.
 */
function entries(map: ReadonlyMap<string, WordCategory>): [string, string, string, number][] {
  return [...map].map(([key, word]) => [key, word.name, word.category, word.count]);
}

/**
 * What a freshly seeded map must hold: the shipped words in list order, keyed in lower case, with
 * a count of 0.
 */
function assetEntries(language: string): [string, string, string, number][] {
  return CategoryMapStore.wordList(language).map((word) => [word.name.toLowerCase(), word.name, word.category, 0]);
}

// Each test starts in German with one entry that no word list put there. It shows whether an
// operation replaces the map or adds to it.
beforeEach(() => {
  preferences.reset();
  SharedObjects.langCode = 'de';
  SharedObjects.categoryMap = new Map([['left over', new WordCategory('Left over', 'own', 3)]]);
});

afterAll(() => {
  SharedObjects.langCode = undefined;
  SharedObjects.categoryMap = new Map();
});

describe('shipped word lists', () => {
  // "own" marks words a member brought in, so a shipped list must not use it.
  const categories = WordCategory.wellKnownCats.filter((category) => category !== 'own');

  it.each(LANGUAGES)('%s reads, uses every real category and no other, and has no word twice', (language) => {
    const words = CategoryMapStore.wordList(language);
    expect(words.length).toBeGreaterThanOrEqual(300);
    // Comparing sets finds both a category no word uses and a misspelt one.
    expect(new Set(words.map((word) => word.category))).toEqual(new Set(categories));
    const keys = words.map((word) => word.name.toLowerCase());
    // indexOf gives the first place of a key, so only repeats pass the filter, and a failure names
    // them. Keys are lower-cased because two words differing only in case would share one map
    // entry.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
    // Typed text is composed and single-spaced, so a word stored otherwise would never be found.
    const unreachable = words.filter(
      (word) => word.name.length === 0 || word.name !== word.name.trim().replace(/\s+/g, ' ').normalize('NFC'),
    );
    expect(unreachable).toEqual([]);
  });
});

describe('restoreCategoryMap', () => {
  it('uses the saved map of the language, in its order and with its counts, and leaves it stored', async () => {
    // The words are not in alphabetical order, so sorting would be noticed, and "bier" has no
    // count, which must be read as 0.
    const saved = JSON.stringify({
      zucchini: { name: 'Zucchini', category: 'fruitVegtables', count: 4 },
      'hafer drink': { name: 'Hafer Drink', category: 'own', count: 1 },
      bier: { name: 'Bier', category: 'drinks' },
    });
    await store('de_categoryMapSaved', saved);
    // A second language is saved as well; its "tea" would show up if the wrong key were read.
    await store('en_categoryMapSaved', JSON.stringify({ tea: { name: 'Tea', category: 'drinks', count: 9 } }));

    await restoreCategoryMap();

    expect(entries(SharedObjects.categoryMap)).toEqual([
      ['zucchini', 'Zucchini', 'fruitVegtables', 4],
      ['hafer drink', 'Hafer Drink', 'own', 1],
      ['bier', 'Bier', 'drinks', 0],
    ]);
    // The identical text, still without a count for "bier", shows that a good map is not written
    // back.
    expect(await stored('de_categoryMapSaved')).toBe(saved);
  });

  it.each([
    ['not JSON', '{"milk": '],
    ['a list', '[{"name": "Milch", "category": "milkCheese"}]'],
    ['null', 'null'],
    ['an entry without a name', '{"milch": {"category": "milkCheese"}}'],
    ['an entry with a broken count', '{"milch": {"name": "Milch", "category": "milkCheese", "count": "2"}}'],
    ['an empty map', '{}'],
  ])('drops a saved map that is %s and seeds the shipped words instead', async (_what, saved) => {
    // Each text is either no JSON, of the wrong shape or empty. One bad entry is enough to drop
    // the whole map.
    await store('de_categoryMapSaved', saved);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await restoreCategoryMap();

    errors.mockRestore();
    expect(entries(SharedObjects.categoryMap)).toEqual(assetEntries('de'));
    // The dropped text has been overwritten: what is stored now decodes to as many words as the
    // map in memory.
    expect(CategoryMapStore.decode((await stored('de_categoryMapSaved')) ?? '').size).toBe(
      SharedObjects.categoryMap.size,
    );
  });

  it.each([
    ['pl', 'pl', 'pl_categoryMapSaved'],
    [undefined, 'en', 'en_categoryMapSaved'],
    ['xx', 'en', 'en_categoryMapSaved'],
  ])(
    'without a saved map for %s, seeds the %s words in file order and stores them under %s',
    async (langCode, language, key) => {
      // A missing code and the unknown "xx" both fall back to English, for the word list and for
      // the storage key alike.
      SharedObjects.langCode = langCode;

      await restoreCategoryMap();

      expect(entries(SharedObjects.categoryMap)).toEqual(assetEntries(language));
      // Restoring replaces the map, so the entry from the setup must be gone.
      expect(SharedObjects.categoryMap.has('left over')).toBe(false);
      const saved = await stored(key);
      expect(saved).not.toBeNull();
      expect(entries(CategoryMapStore.decode(saved ?? ''))).toEqual(assetEntries(language));
    },
  );
});

describe('loadCategoryMap', () => {
  it('adds the shipped words to what the map holds and replaces the saved map of the language', async () => {
    SharedObjects.langCode = 'en';
    // Saved as "own" with count 9, while the shipped list has "tea" under drinks. Loading ignores
    // the saved map, so neither value may survive.
    await store('en_categoryMapSaved', JSON.stringify({ tea: { name: 'Tea', category: 'own', count: 9 } }));

    await loadCategoryMap();

    const shipped = assetEntries('en');
    // The entry already in memory keeps its first place and the shipped words follow it, the
    // opposite of restoring.
    expect(entries(SharedObjects.categoryMap)).toEqual([['left over', 'Left over', 'own', 3], ...shipped]);
    expect(SharedObjects.categoryMap.get('tea')?.category).toBe('drinks');
    expect(entries(CategoryMapStore.decode((await stored('en_categoryMapSaved')) ?? ''))).toEqual(
      entries(SharedObjects.categoryMap),
    );
  });
});

describe('addCountForWords', () => {
  it('counts a known word whatever its case, learns an unknown one as "own", and survives a restart', async () => {
    SharedObjects.categoryMap = new Map([['milch', new WordCategory('Milch', 'milkCheese', 2)]]);

    // "MILCH " is trimmed and lower-cased to the key "milch", so its count goes from 2 to 3 and
    // the name stays "Milch". The second word has no entry and is added with its trimmed name and
    // count 1.
    await CategoryMapStore.addCountForWords(['MILCH ', '  Hafer Drink ']);

    expect(entries(SharedObjects.categoryMap)).toEqual([
      ['milch', 'Milch', 'milkCheese', 3],
      ['hafer drink', 'Hafer Drink', 'own', 1],
    ]);
    // Emptying the map plays the restart: whatever comes back can only have been read from
    // storage.
    SharedObjects.categoryMap = new Map();
    await restoreCategoryMap();
    expect(entries(SharedObjects.categoryMap)).toEqual([
      ['milch', 'Milch', 'milkCheese', 3],
      ['hafer drink', 'Hafer Drink', 'own', 1],
    ]);
  });
});

describe('learning and forgetting words', () => {
  // Each row holds a title, the change and the whole map expected afterwards, starting from the
  // single "left over" entry with count 3.
  it.each<[string, () => Promise<void> | void, [string, string, string, number][]]>([
    [
      'a picked category of an unknown word is learned with count 1',
      () => CategoryMapStore.updateCatForWord('Cola', 'drinks'),
      [
        ['left over', 'Left over', 'own', 3],
        ['cola', 'Cola', 'drinks', 1],
      ],
    ],
    [
      'a picked category of a known word replaces its category and keeps its place and count',
      () => CategoryMapStore.updateCatForWord('LEFT OVER', 'household'),
      [['left over', 'Left over', 'household', 3]],
    ],
    ['a removed word is forgotten, whatever its case', () => CategoryMapStore.removeCountForWords(['Left Over']), []],
    [
      'a counted word differing only in case raises the known entry',
      () => CategoryMapStore.addCountForWords([' LEFT over ']),
      [['left over', 'Left over', 'own', 4]],
    ],
  ])('%s, and the map is saved', async (_case, change, expected) => {
    // Some changes may return nothing instead of a promise; await accepts both.
    await change();
    expect(entries(SharedObjects.categoryMap)).toEqual(expected);
    // Gives a save that the change did not hand back as a promise one turn of the event loop to
    // finish before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entries(CategoryMapStore.decode((await stored('de_categoryMapSaved')) ?? '{}'))).toEqual(expected);
  });
});

describe('switchLanguage', () => {
  it("loads the new language's learned words and leaves the old language's saved map alone", async () => {
    await store('en_categoryMapSaved', JSON.stringify({ tea: { name: 'Tea', category: 'drinks', count: 9 } }));
    await CategoryMapStore.addCountForWords(['Kaffee']);
    // Taken after "Kaffee" was saved, as the text that must be unchanged once English is loaded.
    const german = await stored('de_categoryMapSaved');

    // The language code has to be set before the switch, which takes no argument and finds the new
    // language there.
    SharedObjects.langCode = 'en';
    await CategoryMapStore.switchLanguage();

    // Only the English word is left; German words carried over would later be saved under the
    // English key.
    expect(entries(SharedObjects.categoryMap)).toEqual([['tea', 'Tea', 'drinks', 9]]);
    expect(await stored('de_categoryMapSaved')).toBe(german);
    SharedObjects.langCode = 'de';
    await CategoryMapStore.switchLanguage();
    // The map held only "tea" a moment ago, so "Kaffee" and its count come from the German saved
    // map.
    expect(SharedObjects.categoryMap.get('kaffee')).toMatchObject({ name: 'Kaffee', count: 1 });
  });
});
