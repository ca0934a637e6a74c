/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes the word lists by static require */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { WordCategory } from './WordCategory';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';

const OWNER = 'CategoryMapStore';
const FALLBACK_LANGUAGE = 'en';

// Each list is read only when its language is in use; the static paths make the bundler ship all of them.
const WORD_LISTS: ReadonlyMap<string, () => unknown> = new Map([
  ['de', () => require('../../../res/foodcategories/food_cats_de.json') as unknown],
  ['en', () => require('../../../res/foodcategories/food_cats_en.json') as unknown],
  ['es', () => require('../../../res/foodcategories/food_cats_es.json') as unknown],
  ['fr', () => require('../../../res/foodcategories/food_cats_fr.json') as unknown],
  ['it', () => require('../../../res/foodcategories/food_cats_it.json') as unknown],
  ['nl', () => require('../../../res/foodcategories/food_cats_nl.json') as unknown],
  ['pl', () => require('../../../res/foodcategories/food_cats_pl.json') as unknown],
]);

type StoreSource = () => Promise<PreferenceStore>;

const deviceStore: StoreSource = () => preferences.instance();

/**
 * The device's learned map of shopping words (`SharedObjects.categoryMap`): seeded from the word list of
 * the app language, kept per language in the preferences.
 */
export class CategoryMapStore {
  private constructor() {}

  /** The app language when a word list ships for it, else English. */
  static language(): string {
    const code = SharedObjects.langCode;
    return code !== undefined && WORD_LISTS.has(code) ? code : FALLBACK_LANGUAGE;
  }

  /** Preference key of the saved map of `language`. */
  static preferenceKey(language: string = CategoryMapStore.language()): string {
    return PreferenceKeys.categoryMapSaved(language);
  }

  /** The shipped words of `language`, in file order; fails on a list that does not read as one. */
  static wordList(language: string): WordCategory[] {
    const load = WORD_LISTS.get(language);
    if (load === undefined) throw new Error(`${OWNER} - no word list for "${language}"`);
    const json = load();
    if (!Array.isArray(json)) throw new Error(`${OWNER} - the word list of "${language}" is not a list`);
    return json.map((entry: unknown) => WordCategory.fromJson(entry));
  }

  /**
   * Puts every word of the app language's list into the map under its lower-cased name, then saves the map
   * without waiting for the save. A list that does not read leaves the map as it was and fails.
   */
  static async loadCategoryMap(store: StoreSource = deviceStore): Promise<void> {
    const language = CategoryMapStore.language();
    const words = CategoryMapStore.wordList(language);
    for (const word of words) SharedObjects.categoryMap.set(word.name.toLowerCase(), word);
    SharedObjects.categoryMapChanged();
    const prefs = await store();
    CategoryMapStore.save(prefs, language).catch((failure: unknown) =>
      console.error(`${OWNER} - could not store the shopping words`, failure),
    );
  }

  /**
   * The map at session start: the saved map of the app language, or, when there is none (or it no longer
   * reads back), the shipped word list.
   */
  static async restoreCategoryMap(store: StoreSource = deviceStore): Promise<void> {
    const prefs = await store();
    SharedObjects.categoryMap = new Map();
    const key = CategoryMapStore.preferenceKey();
    const saved = prefs.getString(key);
    if (saved !== null) {
      try {
        SharedObjects.categoryMap = CategoryMapStore.decode(saved);
      } catch (failure) {
        // The shipped list replaces it below, and the save overwrites the broken text.
        console.error(`${OWNER} - "${key}" does not read back; the shipped words are used`, failure);
      }
    }
    if (SharedObjects.categoryMap.size === 0) await CategoryMapStore.loadCategoryMap(store);
  }

  /**
   * Counts each added word; a word the map does not know is learned as "own". Completes once the map is
   * saved.
   */
  static async addCountForWords(words: readonly string[], store: StoreSource = deviceStore): Promise<void> {
    for (const word of words) {
      const key = word.trim().toLowerCase();
      const known = SharedObjects.categoryMap.get(key);
      if (known) known.increaseCount();
      else SharedObjects.categoryMap.set(key, new WordCategory(word.trim(), 'own', 1));
    }
    SharedObjects.categoryMapChanged();
    await CategoryMapStore.save(await store());
  }

  /** Forgets each word entirely, category and count included; completes once the map is saved. */
  static async removeCountForWords(words: readonly string[], store: StoreSource = deviceStore): Promise<void> {
    for (const word of words) {
      SharedObjects.categoryMap.delete(word.toLowerCase());
      SharedObjects.categoryMap.delete(word);
    }
    SharedObjects.categoryMapChanged();
    await CategoryMapStore.save(await store());
  }

  /** Sets the category of a word, learning the word when it is new; saves without waiting. */
  static updateCatForWord(word: string, category: string, store: StoreSource = deviceStore): void {
    const key = word.toLowerCase();
    const known = SharedObjects.categoryMap.get(key);
    if (known) known.category = category;
    else SharedObjects.categoryMap.set(key, new WordCategory(word, category, 1));
    SharedObjects.categoryMapChanged();
    store()
      .then((prefs) => CategoryMapStore.save(prefs))
      .catch((failure: unknown) => console.error(`${OWNER} - could not store the shopping words`, failure));
  }

  /**
   * After the app language changed: the words learned in that language, or its shipped list when none
   * were saved yet. The map of the language left stays saved under its own key.
   */
  static switchLanguage(store: StoreSource = deviceStore): Promise<void> {
    return CategoryMapStore.restoreCategoryMap(store);
  }

  /** The stored form: one member per word in map order, the lower-cased word → its record. */
  static encode(map: ReadonlyMap<string, WordCategory>): string {
    const json: Record<string, ReturnType<WordCategory['toJson']>> = {};
    for (const [key, word] of map) json[key] = word.toJson();
    return JSON.stringify(json);
  }

  /** Reads the stored form back; fails on any member that is not a word record. */
  static decode(text: string): Map<string, WordCategory> {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`${OWNER} - the saved map is not an object`);
    }
    const map = new Map<string, WordCategory>();
    for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
      map.set(key, WordCategory.fromJson(value));
    }
    return map;
  }

  private static save(prefs: PreferenceStore, language: string = CategoryMapStore.language()): Promise<void> {
    return prefs.setString(
      CategoryMapStore.preferenceKey(language),
      CategoryMapStore.encode(SharedObjects.categoryMap),
    );
  }
}

/** `SharedObjects.loadCategoryMap`: the app language's word list into the map. */
export const loadCategoryMap = (store?: StoreSource): Promise<void> => CategoryMapStore.loadCategoryMap(store);

/** The map at session start, from the saved map or the word list. */
export const restoreCategoryMap = (store?: StoreSource): Promise<void> => CategoryMapStore.restoreCategoryMap(store);
