/*
 * Checks shopping items in their stored form and in memory, then the photo suggestions made from
 * them. The JSON cases centre on two times: `createdAt` is replaced on every server write, while
 * `sortDate` must survive those writes to hold the item's place. The in-memory cases cover the
 * category lookup, which reads the map in `SharedObjects`, the reduced copy for a bill and the
 * default of `bought`.
 */
import { BuyListItem } from './BuyListItem';
import { LastUsedItemPhoto } from './LastUsedItemPhoto';
import { SharedObjects } from './SharedObjects';
import { WordCategory } from '../tabs/buylist/WordCategory';

const FULL = {
  id: 'i1',
  createdAt: 1_700_000_000_000,
  sortDate: 1_690_000_000_000,
  name: 'Milk',
  description: '2 l',
  photoUrl: 'https://photo',
  highlighted: true,
  bought: true,
  boughtBy: 'u-ben',
  createdBy: 'u-anna',
  deleted: false,
};

// `categoryMap` is static state shared by the tests, so a fresh map keeps one test's learned words
// out of the next.
afterEach(() => {
  SharedObjects.categoryMap = new Map();
});

describe('BuyListItem JSON', () => {
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(BuyListItem.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a minimal item with the empty name and not highlighted', () => {
    // `sortDate` was not given, so it takes the value of `createdAt`, 5. `deleted` stays undefined
    // and is therefore left out instead of written as null.
    expect(JSON.stringify(BuyListItem.fromJson({ createdAt: 5, bought: false }).toJson())).toBe(
      '{"id":null,"createdAt":5,"sortDate":5,"name":"","description":null,"photoUrl":null,' +
        '"highlighted":false,"bought":false,"boughtBy":null,"createdBy":null}',
    );
  });

  // `bought` and `createdAt` must be present; `sortDate` and `highlighted` may be missing, but a
  // value of the wrong type is still refused.
  it.each([
    [{ bought: undefined }, 'BuyListItem.bought'],
    [{ bought: 'true' }, 'BuyListItem.bought'],
    [{ createdAt: undefined }, 'BuyListItem.createdAt'],
    [{ createdAt: 1.25 }, 'BuyListItem.createdAt'],
    [{ sortDate: '5' }, 'BuyListItem.sortDate'],
    [{ highlighted: 1 }, 'BuyListItem.highlighted'],
  ])('refuses %p', (patch, message) => {
    expect(() => BuyListItem.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  it('keeps the first device time as "sortDate" through server writes', () => {
    const item = new BuyListItem({ id: 'i2', name: 'Eggs', bought: false, createdAt: 1000 });
    const first = item.toJsonServer();
    expect(Object.keys(first)).toEqual(Object.keys(item.toJson()));
    expect(first.createdAt).toEqual({ '.sv': 'timestamp' });
    expect(first.sortDate).toBe(1000);
    // Stands for reading the item back after the server has put 5000 in place of its placeholder.
    // The stored `sortDate` of 1000 now wins over the fallback to `createdAt`; had it not been
    // written the first time, the item would move to 5000.
    const stored = BuyListItem.fromJson({ ...first, createdAt: 5000 });
    expect(stored.toJsonServer().sortDate).toBe(1000);
  });

  it('cuts name and description to 100 characters when written', () => {
    const item = new BuyListItem({ createdAt: 1, name: 'n'.repeat(101), description: 'd'.repeat(120) });
    const json = item.toJson();
    expect(json.name).toBe('n'.repeat(100));
    expect(json.description).toBe('d'.repeat(100));
    // The cut applies to the written text only; the item in memory keeps all 101 characters.
    expect(item.name).toHaveLength(101);
  });
});

describe('BuyListItem', () => {
  it('looks its category up by the lower-cased name', () => {
    // Map keys have to be lower case, since the getter lower-cases the item's name before looking
    // it up.
    SharedObjects.categoryMap = new Map([['milk', new WordCategory('Milk', 'milkCheese')]]);
    expect(new BuyListItem({ name: 'Milk' }).category).toBe('milkCheese');
    expect(new BuyListItem({ name: 'Bread' }).category).toBeUndefined();
    expect(new BuyListItem().category).toBeUndefined();
  });

  it('copies for the bill without photo, highlight or place, and stays equal to its source', () => {
    const source = BuyListItem.fromJson(FULL);
    // `fromJson` never reads `listId`, so it has to be set by hand before copying.
    source.listId = 'default';
    const copy = source.copy();
    expect(copy.photoUrl).toBeUndefined();
    expect(copy.highlighted).toBeUndefined();
    expect(copy.sortDate).toBeUndefined();
    expect(copy.listId).toBe('default');
    expect(copy.bought).toBe(true);
    expect(copy.equals(source)).toBe(true);
  });

  it('reads "bought" as false while unset', () => {
    expect(new BuyListItem().bought).toBe(false);
    // `Object.assign` in the constructor goes through the `bought` setter, which is how the value
    // reaches the private field.
    expect(new BuyListItem({ bought: true }).bought).toBe(true);
  });
});

describe('LastUsedItemPhoto', () => {
  it('is made from an item with a photo and collapses photos of one address', () => {
    const a = LastUsedItemPhoto.fromItem(new BuyListItem({ name: 'Milk', createdAt: 1, photoUrl: 'https://p' }));
    // This item has no `createdAt`, so the time comes from the second argument, 42, and the
    // missing name becomes an empty text.
    const b = LastUsedItemPhoto.fromItem(new BuyListItem({ photoUrl: 'https://p' }), 42);
    expect(b).toEqual(new LastUsedItemPhoto('https://p', 42, ''));
    expect(a?.equals(b)).toBe(true);
    expect(LastUsedItemPhoto.fromItem(new BuyListItem({ name: 'No photo' }))).toBeUndefined();
    const other = new LastUsedItemPhoto('https://q', 3, 'Eggs');
    // `a` and `b` differ in time and name but share an address, so only the first of them is kept.
    expect(LastUsedItemPhoto.distinct([a, b, other].filter((p) => p !== undefined))).toEqual([a, other]);
  });
});
