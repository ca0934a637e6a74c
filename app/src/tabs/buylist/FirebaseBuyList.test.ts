/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { setUpLocalServer } from '../../../test-utils/localServer';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TwoMembers } from '../../datasource/testing/twoMembers';
import { analytics } from '../../platform/analytics/index.memory';
import { WordCategory } from './WordCategory';
import { FirebaseBuyList } from './FirebaseBuyList';

const server = setUpLocalServer();
const members = new TwoMembers(server);

beforeAll(() => members.signUp(), 30_000);
afterAll(() => members.close());
beforeEach(async () => {
  await members.newFlat();
  analytics.reset();
  FirebaseBuyList.addedItems.length = 0;
  SharedObjects.langCode = 'en';
  SharedObjects.categoryMap = new Map([['milk', new WordCategory('Milk', 'milkCheese', 2)]]);
});
afterEach(() => SharedObjects.cancel());

async function stored(listId: string, itemId: string): Promise<unknown> {
  const snapshot = await get(ref(members.ben.connection.database, `BuyList/${members.flatId}/${listId}/${itemId}`));
  return snapshot.val() as unknown;
}

describe('FirebaseBuyList.addItem', () => {
  it('writes a new item under a push key with the trimmed name, the member and the server time', async () => {
    const before = Date.now();
    const item = new BuyListItem({ name: '  milk ', description: 'the oat one' });

    await FirebaseBuyList.addItem(item, 'list-a');

    expect(item.id).toEqual(expect.any(String));
    expect(item.name).toBe('milk');
    const json = (await stored('list-a', item.id ?? '')) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: item.id,
      name: 'milk',
      description: 'the oat one',
      bought: false,
      createdBy: members.anna.uid,
      sortDate: item.createdAt,
    });
    expect(json.createdAt).toEqual(expect.any(Number));
    expect(json.createdAt as number).toBeGreaterThanOrEqual(before - 60_000);
    expect(item.createdAt).toBeGreaterThanOrEqual(before);
  });

  it('joins every added item to the pending batch, counts its word and logs it', async () => {
    const first = new BuyListItem({ name: 'Milk ' });
    const second = new BuyListItem({ name: 'Oat drink' });

    await Promise.all([FirebaseBuyList.addItem(first, 'default'), FirebaseBuyList.addItem(second, 'list-b')]);

    expect(FirebaseBuyList.addedItems).toEqual([first, second]);
    expect(first.id).not.toBe(second.id);
    expect(SharedObjects.categoryMap.get('milk')?.count).toBe(3);
    expect(SharedObjects.categoryMap.get('oat drink')).toMatchObject({ name: 'Oat drink', category: 'own', count: 1 });
    expect(analytics.events).toEqual([
      { name: 'buylist_item_added', parameters: { eventName: 'Milk' } },
      { name: 'buylist_item_added', parameters: { eventName: 'Oat drink' } },
    ]);
    expect(await stored('list-b', second.id ?? '')).toMatchObject({ name: 'Oat drink' });
  });

  it.each([
    ['flat', () => (SharedObjects.currentFlat = undefined)],
    ['member', () => (SharedObjects.currentUser = undefined)],
  ])('fails without a current %s and writes nothing', async (_what, unset) => {
    unset();
    const item = new BuyListItem({ name: 'milk' });

    await expect(FirebaseBuyList.addItem(item, 'default')).rejects.toThrow('FirebaseBuyList');

    expect(item.id).toBeUndefined();
    expect(FirebaseBuyList.addedItems).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe('FirebaseBuyList references', () => {
  it('keeps one reference per list until the session ends, then builds them for the next flat', async () => {
    const list = FirebaseBuyList.getBuyListRef('list-a');
    expect(FirebaseBuyList.getBuyListRef('list-a')).toBe(list);
    expect(list.toString()).toMatch(new RegExp(`/BuyList/${members.flatId}/list-a$`));
    expect(FirebaseBuyList.getBuyListRef('default').toString()).toMatch(/\/default$/);
    const names = FirebaseBuyList.getBuyListNamesRef();
    expect(FirebaseBuyList.getBuyListNamesRef()).toBe(names);
    expect(names.toString()).toMatch(new RegExp(`/BuyListNames/${members.flatId}$`));

    await SharedObjects.cancel();
    await members.newFlat();

    expect(FirebaseBuyList.getBuyListRef('list-a').toString()).toMatch(
      new RegExp(`/BuyList/${members.flatId}/list-a$`),
    );
    expect(FirebaseBuyList.getBuyListRef('list-a')).not.toBe(list);
    expect(FirebaseBuyList.getBuyListNamesRef().toString()).toMatch(new RegExp(`/BuyListNames/${members.flatId}$`));
  });
});
