/** @jest-environment node */
import { BuyListItem } from '../datamodel/BuyListItem';
import { SharedObjects } from '../datamodel/SharedObjects';
import { BuyListDatasource } from './BuyListDatasource';
import { eventually, settle, setUpTwoMembers } from './testing/twoMembers';

const { members } = setUpTwoMembers();

/**
 * `extra` comes last, so a test can override any default, such as adding a photo or a buyer.
 */
function item(id: string, createdAt: number, extra: Partial<BuyListItem> = {}): BuyListItem {
  return new BuyListItem({ id, createdAt, name: id, createdBy: members.ben.uid, ...extra });
}

/**
 * Records one list of ids per delivery, which lets the tests check both the content and the number
 * of deliveries.
 */
function lister(): { deliveries: string[][]; buyListItemsUpdated(items: BuyListItem[], listId: string): void } {
  const deliveries: string[][] = [];
  return { deliveries, buyListItemsUpdated: (items) => deliveries.push(items.map((i) => i.id ?? '?')) };
}

/**
 * Gathers the items into a single write under the list's path. `toJson` is used so that the
 * `createdAt` values chosen by the test are the ones stored.
 */
async function benAdds(listId: string, ...items: BuyListItem[]): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const entry of items) values[`BuyList/${members.flatId}/${listId}/${entry.id}`] = entry.toJson();
  await members.write('ben', values);
}

describe('BuyListDatasource', () => {
  it('a fresh device first gets the newest 100 of 150 items, the rest through a refresh', async () => {
    // Ids are zero-padded so that they rise together with `createdAt`: i000 has 1000 and i149 has
    // 1149.
    await benAdds(
      'default',
      ...Array.from({ length: 150 }, (_, i) => item(`i${String(i).padStart(3, '0')}`, 1000 + i)),
    );
    const list = members.track(new BuyListDatasource('default', members.services()));
    const seen = lister();
    list.registerConusmer(seen, 'BuyList');
    await eventually(() => expect(seen.deliveries.at(-1)).toHaveLength(100));
    // The newest 100 are i050 to i149, and deliveries run oldest first, so i050 leads.
    expect(seen.deliveries.at(-1)?.[0]).toBe('i050');
    // The first load is capped at 100, so the older 50 arrive only after this call.
    await list.refresh();
    await eventually(() => expect(seen.deliveries.at(-1)).toHaveLength(150));
    expect(await members.readCache('BuyListItem')).toHaveLength(150);
  });

  it('an empty list waits for its first item, then listens incrementally and merges changes', async () => {
    const list = members.track(new BuyListDatasource('l2', members.services()));
    const seen = lister();
    list.registerConusmer(seen, 'BuyList');
    await settle();
    await members.write('ben', { [`BuyList/${members.flatId}/l2/a`]: item('a', 0).toJsonServer() });
    await eventually(() => expect(seen.deliveries.at(-1)).toEqual(['a']));
    // Waits until the source is listening and its cache has a `since` mark; otherwise "b" could
    // still arrive through the first load instead of the incremental listener.
    await eventually(() => expect(list.source.listening && list.source.cache?.since !== null).toBe(true));

    await members.write('ben', { [`BuyList/${members.flatId}/l2/b`]: item('b', 0).toJsonServer() });
    await eventually(() => expect(seen.deliveries.at(-1)).toEqual(['a', 'b']));
    // The change is written with the `createdAt` that "b" already has, because the changes
    // listener is itself limited by that field and a time of 0 could fall outside its range.
    const b = list.source.get('b');
    await members.write('ben', {
      [`BuyList/${members.flatId}/l2/b`]: { ...item('b', b?.createdAt ?? 0).toJson(), deleted: true },
    });
    await eventually(() => expect(seen.deliveries.at(-1)).toEqual(['a']));
    // Deletion is a flag: the item vanishes from deliveries, but its record stays in the cache, so
    // two remain.
    expect(await members.readCache('BuyListItem-l2')).toHaveLength(2);
  });

  it('keeps the first consumer under a key and delivers nothing to a second', async () => {
    await members.storedCache('BuyListItem', [item('x', 5)]);
    const list = members.track(new BuyListDatasource('default', members.services()));
    const first = lister();
    const second = lister();
    // The cache must be loaded first, because the expectations below check for a delivery made
    // during registration itself, without polling.
    await eventually(() => expect(list.hasData()).toBe(true));
    list.registerConusmer(first, 'BuyList');
    list.registerConusmer(second, 'BuyList');
    expect(first.deliveries).toEqual([['x']]);
    expect(second.deliveries).toEqual([]);
    list.unregisterConsumer('BuyList');
    // Triggers an update by hand to show that the removed consumer is no longer reached: its count
    // stays at 1.
    list.updateConsumer();
    expect(first.deliveries).toHaveLength(1);
  });

  it('collects the photos of every list once per address as soon as an item with a photo arrives', async () => {
    const main = members.track(new BuyListDatasource('default', members.services()));
    const other = members.track(new BuyListDatasource('l3', members.services()));
    // The photo collection walks this map, so a datasource missing from it would contribute
    // nothing.
    SharedObjects.buyListDatasources = new Map([
      ['default', main],
      ['l3', other],
    ]);
    // Item "m" has no photo and so does not start a collection; the first one comes with "p1" in
    // the other list.
    await benAdds('default', item('m', 1));
    await eventually(() => expect(main.hasData()).toBe(true));
    await benAdds('l3', item('p1', 2, { photoUrl: 'https://pics/1' }));
    await eventually(() => expect(BuyListDatasource.preparedLastUsed.map((p) => p.url)).toEqual(['https://pics/1']));
    // "p2" is deleted and repeats the address of "p1", so it adds no second entry, while "p3"
    // brings a new address. The result is two photos from three items.
    await benAdds(
      'default',
      item('p2', 3, { photoUrl: 'https://pics/1', deleted: true }),
      item('p3', 4, { photoUrl: 'https://pics/2' }),
    );
    // Sorted before comparing, as the order of the collected photos is not what is being tested.
    await eventually(() =>
      expect(BuyListDatasource.preparedLastUsed.map((p) => p.url).sort()).toEqual(['https://pics/1', 'https://pics/2']),
    );
  });

  it('groups items by local day and by buyer', () => {
    // Half past eleven in the evening, local time, on 4 March (months count from 0). "b" is a
    // minute later on the same day, and "c" an hour later, at 00:30 on 5 March.
    const day = new Date(2026, 2, 4, 23, 30).getTime();
    const items = [item('a', day, { boughtBy: 'u1' }), item('b', day + 60_000), item('c', day + 3_600_000)];
    const byDay = BuyListDatasource.categoriesPerDateAndUser(items);
    // The keys are UTC midnights of the local dates, so the expected values do not depend on the
    // machine's time zone.
    expect([...byDay.keys()]).toEqual([Date.UTC(2026, 2, 4), Date.UTC(2026, 2, 5)]);
    const first = byDay.get(Date.UTC(2026, 2, 4));
    expect(first?.get('u1')?.map((i) => i.id)).toEqual(['a']);
    expect(first?.get('n/a')?.map((i) => i.id)).toEqual(['b']);
  });
});
