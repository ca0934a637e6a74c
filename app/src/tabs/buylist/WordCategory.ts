/** One known shopping word and the category it belongs to. */
export class WordCategory {
  /** The 14 known categories in their fixed order: the default category order of a new plan. */
  static readonly wellKnownCats: readonly string[] = [
    'meatFish',
    'milkCheese',
    'breadBakery',
    'fruitVegtables',
    'readyFrozen',
    'ingredientsSpices',
    'snacksSweets',
    'grain',
    'drinks',
    'household',
    'careHealth',
    'animals',
    'hardwareGarden',
    'own',
  ];

  constructor(
    public name: string,
    public category: string,
    public count = 0,
  ) {}

  increaseCount(): void {
    this.count += 1;
  }

  /** Same word whatever the case; category and count do not matter. */
  equals(other: WordCategory): boolean {
    return this.name.toLowerCase() === other.name.toLowerCase();
  }

  toJson(): { name: string; category: string; count: number } {
    return { name: this.name, category: this.category, count: this.count };
  }

  /** Throws on a malformed entry; an absent count is 0. */
  static fromJson(json: unknown): WordCategory {
    if (typeof json !== 'object' || json === null) throw new Error('WordCategory - not an object');
    const { name, category, count } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new Error('WordCategory - "name" must be a text');
    if (typeof category !== 'string') throw new Error('WordCategory - "category" must be a text');
    if (count !== undefined && count !== null && !Number.isSafeInteger(count)) {
      throw new Error('WordCategory - "count" must be an integer');
    }
    return new WordCategory(name, category, typeof count === 'number' ? count : 0);
  }
}
