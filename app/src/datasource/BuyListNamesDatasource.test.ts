/** @jest-environment node */
import { BuyListName } from '../datamodel/BuyListName';
import { SharedObjects } from '../datamodel/SharedObjects';
import { BuyListNamesDatasource } from './BuyListNamesDatasource';
import { eventually, setUpTwoMembers } from './testing/twoMembers';

const { members } = setUpTwoMembers();

/**
 * Ben is the creator of each header, and both members share it unless a list is passed, so the
 * tests vary visibility through the last argument.
 */
function header(id: string, createdAt: number, shared = [members.anna.uid, members.ben.uid]): BuyListName {
  return new BuyListName({ id, name: `List ${id}`, createdAt, createdBy: members.ben.uid, shared });
}

describe('BuyListNamesDatasource', () => {
  it('lists the built-in main list first and only the headers shared with the member', async () => {
    SharedObjects.localizations = new Map([['res_DefaultBuyListName', 'Shopping']]);
    const names = members.track(new BuyListNamesDatasource(members.services()));
    const deliveries: string[][] = [];
    names.registerConusmer({ buyListNamesUpdated: (lists) => deliveries.push(lists.map((l) => l.id ?? '?')) });
    // createdAt puts a (1) before b (2) and default (4); hidden (3) drops out because Ben alone
    // shares it.
    await members.write('ben', {
      [`BuyListNames/${members.flatId}/b`]: header('b', 2, [members.ben.uid, members.anna.uid]).toJson(),
      [`BuyListNames/${members.flatId}/a`]: header('a', 1, [members.anna.uid]).toJson(),
      [`BuyListNames/${members.flatId}/hidden`]: header('hidden', 3, [members.ben.uid]).toJson(),
      [`BuyListNames/${members.flatId}/default`]: header('default', 4).toJson(),
    });
    await eventually(() => expect(deliveries.at(-1)).toEqual(['a', 'b', 'default']));
    // The stored record with the id default did reach the consumer above, but here it gives way to
    // the built-in header, so the id appears once and in front.
    expect(names.cachedBuyListNames().map((l) => l.id)).toEqual(['default', 'a', 'b']);
    expect(names.cachedBuyListNames()[0]?.shared?.sort()).toEqual([members.anna.uid, members.ben.uid].sort());
    expect(names.getNameById('default')).toBe('Shopping');
    expect(names.getNameById('b')).toBe('List b');
    expect(names.getNameById('hidden')).toBeNull();
    expect(names.getById('default')).toBe(BuyListNamesDatasource.defaultListName);

    // A deletion is a rewrite of the record with a flag: it still arrives as a change, and the
    // filters then leave it out.
    await members.write('ben', {
      [`BuyListNames/${members.flatId}/a`]: { ...header('a', 1, [members.anna.uid]).toJsonServer(), deleted: true },
    });
    await eventually(() => expect(deliveries.at(-1)).toEqual(['b', 'default']));
    expect(names.getById('a')).toBeNull();
  });

  it('restores from the cache, then receives only newer headers', async () => {
    // The cache is filled before the data source exists, because its constructor already starts
    // the loading.
    await members.storedCache('BuyListNameList', [header('old', 10)]);
    const names = members.track(new BuyListNamesDatasource(members.services()));
    const deliveries: string[][] = [];
    const consumer = { buyListNamesUpdated: (lists: BuyListName[]) => deliveries.push(lists.map((l) => l.id ?? '?')) };
    names.registerConusmer(consumer);
    names.registerConusmer(consumer);
    await eventually(() => expect(deliveries.at(-1)).toEqual(['old']));
    // This header is built with createdAt 0 yet expected after old with its 10, so the order does
    // not come from that 0.
    await members.write('ben', { [`BuyListNames/${members.flatId}/new`]: header('new', 0).toJsonServer() });
    await eventually(() => expect(deliveries.at(-1)).toEqual(['old', 'new']));
    await names.cancel();
    // The stored headers are gone after cancel, while the built-in one is made afresh by this
    // read.
    expect(names.cachedBuyListNames().map((l) => l.id)).toEqual(['default']);
  });
});
