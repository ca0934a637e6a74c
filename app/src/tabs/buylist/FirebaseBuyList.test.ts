/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { setCurrentFlat, setCurrentMember } from '../../../test-utils/signedInFlat';
import { recordBackendRequests } from '../../../test-utils/backendRecording';
import { deadAddress } from '../../../test-utils/requestRecorder';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListNamesDatasource } from '../../datasource/BuyListNamesDatasource';
import { eventually, setUpTwoMembers } from '../../datasource/testing/twoMembers';
import { analytics } from '../../platform/analytics/index.memory';
import { WordCategory } from './WordCategory';
import { FirebaseBuyList } from './FirebaseBuyList';

/**
 * The code under test keeps its state in static fields that outlive a single test, so the hook
 * puts the events, the pending batches, the language and the word map back to a known start.
 */
const { members } = setUpTwoMembers({
  beforeEach: () => {
    analytics.reset();
    FirebaseBuyList.addedItems.clear();
    SharedObjects.langCode = 'en';
    // One known word with a count of 2: adding "Milk" must raise it to 3, while any other name
    // takes the path that learns a new word.
    SharedObjects.categoryMap = new Map([['milk', new WordCategory('Milk', 'milkCheese', 2)]]);
  },
});
const recorder = recordBackendRequests(members.idToken, { status: 200, body: '{}' });
const backendAt = (address: string) => recorder.at(address);

/**
 * Reads through Ben's connection although Anna does the writing, so the assertions see what
 * reached the database and not the writer's local copy.
 */
async function stored(listId: string, itemId: string): Promise<unknown> {
  const snapshot = await get(ref(members.ben.connection.database, `BuyList/${members.flatId}/${listId}/${itemId}`));
  return snapshot.val() as unknown;
}

describe('FirebaseBuyList.addItem', () => {
  it('writes a new item under a push key with the trimmed name, the member and the server time', async () => {
    // Taken before the add, as the lower bound for both timestamps checked at the end.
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
    // The stored createdAt comes from the server's clock, which may run behind the local one,
    // hence the minute of tolerance. The object's own createdAt is local time and needs none.
    expect(json.createdAt as number).toBeGreaterThanOrEqual(before - 60_000);
    expect(item.createdAt).toBeGreaterThanOrEqual(before);
  });

  it('joins every added item to the pending batch, counts its word and logs it', async () => {
    const first = new BuyListItem({ name: 'Milk ' });
    const second = new BuyListItem({ name: 'Oat drink' });

    // Neither add waits for the other. addItem does its batch, count and event work before it
    // returns the write's promise, so the order checked below is the order of the calls, whichever
    // write finishes first.
    await Promise.all([FirebaseBuyList.addItem(first, 'default'), FirebaseBuyList.addItem(second, 'list-b')]);

    expect(FirebaseBuyList.pendingItems('default')).toEqual([first]);
    expect(FirebaseBuyList.pendingItems('list-b')).toEqual([second]);
    expect(first.id).not.toBe(second.id);
    expect(SharedObjects.categoryMap.get('milk')?.count).toBe(3);
    // The key is lower-cased, but the learned record keeps the spelling as typed; a first sighting
    // counts as 1.
    expect(SharedObjects.categoryMap.get('oat drink')).toMatchObject({ name: 'Oat drink', category: 'own', count: 1 });
    expect(analytics.events).toEqual([
      { name: 'buylist_item_added', parameters: { eventName: 'Milk' } },
      { name: 'buylist_item_added', parameters: { eventName: 'Oat drink' } },
    ]);
    expect(await stored('list-b', second.id ?? '')).toMatchObject({ name: 'Oat drink' });
  });

  // The two rows fail at different points: a missing member is caught by addItem's own check, a
  // missing flat by currentFlatId while the list's reference is built. That second check runs only
  // when no reference for the list is kept yet.
  it.each([
    ['flat', () => setCurrentFlat(undefined)],
    ['member', () => setCurrentMember(undefined)],
  ])('fails without a current %s and writes nothing', async (_what, unset) => {
    unset();
    const item = new BuyListItem({ name: 'milk' });

    await expect(FirebaseBuyList.addItem(item, 'default')).rejects.toThrow('FirebaseBuyList');

    // Both failures come before the item is touched, so the same object can be added again later.
    expect(item.id).toBeUndefined();
    expect(FirebaseBuyList.addedItems.size).toBe(0);
    expect(analytics.events).toEqual([]);
  });

  it.each(['', '   ', '\t '])('writes nothing for the name %j', async (name) => {
    const item = new BuyListItem({ name, description: 'left over' });

    await FirebaseBuyList.addItem(item, 'default');

    expect(item.id).toBeUndefined();
    expect(FirebaseBuyList.addedItems.size).toBe(0);
    expect(analytics.events).toEqual([]);
    // Without an id there is no single record to look up, so the whole branch of the flat has to
    // be absent.
    const all = await get(ref(members.ben.connection.database, `BuyList/${members.flatId}`));
    expect(all.exists()).toBe(false);
  });
});

describe('FirebaseBuyList writes of saved items', () => {
  // The table is built while the tests are collected, before the hooks run. 'anna' is therefore
  // only a marker, exchanged for the real uid inside the test.
  it.each([
    ['update', (item: BuyListItem) => FirebaseBuyList.update(item, 'default'), {}],
    ['markBought', (item: BuyListItem) => FirebaseBuyList.markBought(item, 'default'), { boughtBy: 'anna' }],
    ['removeItem', (item: BuyListItem) => FirebaseBuyList.removeItem(item, 'default'), { deleted: true }],
  ])('%s writes the whole item with the server time and keeps its sortDate', async (_name, write, expected) => {
    const item = new BuyListItem({ name: 'Milk' });
    await FirebaseBuyList.addItem(item, 'default');
    const sortDate = item.createdAt;
    // An impossible old time: if the write sent the object's own createdAt, 1 would be stored, so
    // a greater value shows that the server time took its place. sortDate was fixed by the first
    // add and must not follow.
    item.createdAt = 1;

    await write(item);

    const json = (await stored('default', item.id ?? '')) as Record<string, unknown>;
    const want = { ...expected } as Record<string, unknown>;
    if (want.boughtBy !== undefined) want.boughtBy = members.anna.uid;
    expect(json).toMatchObject({ name: 'Milk', sortDate, ...want });
    expect(json.createdAt as number).toBeGreaterThan(1);
  });
});

describe('FirebaseBuyList lists', () => {
  it('leaves the main list alone', async () => {
    const main = new BuyListName({ id: 'default', name: 'default', shared: [members.anna.uid] });

    await FirebaseBuyList.removeBuyListName(main);

    // The early return comes before the flag is set, so even the caller's object stays unchanged.
    expect(main.deleted).toBeUndefined();
    expect(recorder.requests).toEqual([]);
  });

  it('writes a new list trimmed and marks a removed one deleted, leaving its items', async () => {
    // With no backend answering, the notices to the other members fail. notify swallows that
    // failure, so the list's own writes must still succeed.
    backendAt(await deadAddress());
    await FirebaseBuyList.addBuylistName('  Party ', [members.anna.uid, members.ben.uid]);
    const lists = await get(ref(members.ben.connection.database, `BuyListNames/${members.flatId}`));
    // addBuylistName does not hand back the new key, so the list is found by reading all lists of
    // the flat and taking the first.
    const [json] = Object.values(lists.val() as Record<string, Record<string, unknown>>);
    expect(json).toMatchObject({
      name: 'Party',
      shared: [members.anna.uid, members.ben.uid],
      createdBy: members.anna.uid,
    });
    const list = BuyListName.fromJson(json);
    await FirebaseBuyList.addItem(new BuyListItem({ name: 'Chips' }), list.id ?? '');

    await FirebaseBuyList.removeBuyListName(list);

    const again = await get(ref(members.ben.connection.database, `BuyListNames/${members.flatId}/${list.id}`));
    expect(again.val()).toMatchObject({ name: 'Party', deleted: true });
    // Removal rewrites only the header under BuyListNames; the items live under the separate
    // BuyList branch and must still be there.
    const items = await get(ref(members.ben.connection.database, `BuyList/${members.flatId}/${list.id}`));
    expect(Object.values(items.val() as object)).toEqual([expect.objectContaining({ name: 'Chips' })]);
  });
});

describe('FirebaseBuyList.sendItemsAdded', () => {
  // A factory, because the rows further down change the list through Object.assign and need a
  // fresh object. The blanks around the name show the trimming in the notice, and Ben before Anna
  // shows that the order of members is kept.
  const party = () =>
    new BuyListName({ id: 'party', name: ' Party ', shared: [members.ben.uid, members.anna.uid], createdAt: 1 });
  let lists: Map<string, BuyListName>;

  beforeEach(() => {
    lists = new Map([['party', party()]]);
    // The stub looks up the lists variable at call time, so a test can clear or replace a list
    // after adding items and the next notice sees the change.
    SharedObjects.buyListNamesDatasource = {
      getById: (id: string) => (id === 'default' ? new BuyListName({ id: 'default' }) : (lists.get(id) ?? null)),
      getNameById: (id: string) => (id === 'default' ? 'Shopping list' : (lists.get(id)?.name ?? null)),
      cancel: () => Promise.resolve(),
    } as unknown as BuyListNamesDatasource;
  });

  function bodies(): unknown[] {
    return recorder.requests.map((request) => JSON.parse(request.body) as unknown);
  }

  async function add(listId: string, ...names: string[]): Promise<void> {
    for (const name of names) await FirebaseBuyList.addItem(new BuyListItem({ name }), listId);
  }

  it('sends one notice per list, the shown list first, each with its own items and members', async () => {
    await add('party', 'Chips', 'Cola');
    // The main list is filled second on purpose: the batches are kept in the order party, default,
    // so only the sort in sendItemsAdded can bring default to the front.
    await add('default', ' Milk ');

    FirebaseBuyList.sendItemsAdded('default');

    await eventually(() => expect(recorder.requests).toHaveLength(2));
    expect(recorder.requests.map((r) => r.path)).toEqual(['/sendBuyItemsAdded3', '/sendBuyItemsAdded3']);
    expect(recorder.requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    const [main, named] = bodies();
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(main as object)).toEqual([
      'userId',
      'flatId',
      'userName',
      'itemNames',
      'language',
      'buyListName',
      'users',
    ]);
    expect(main).toEqual({
      userId: members.anna.uid,
      flatId: members.flatId,
      userName: 'Anna',
      itemNames: ['Milk'],
      language: 'en',
      buyListName: 'Shopping list',
      users: [...members.flat.getActiveResidents().keys()],
    });
    // A named list addresses its own members, the sender included, whereas the main list addresses
    // all active residents.
    expect(named).toMatchObject({
      itemNames: ['Chips', 'Cola'],
      buyListName: 'Party',
      users: [members.ben.uid, members.anna.uid],
    });
    // A request is recorded before its answer is handled, and only the answer empties the batches,
    // so this needs a wait of its own.
    await eventually(() => expect(FirebaseBuyList.addedItems.size).toBe(0));
  });

  it('sends a batch once while its request is under way and again only with new items', async () => {
    await add('default', 'Milk');

    FirebaseBuyList.sendItemsAdded('default');
    // Milk is already marked as sending, which leaves no items for this call and so no request.
    // The call after the answer finds no batch at all; only Bread causes the second request.
    FirebaseBuyList.sendItemsAdded('default');
    await eventually(() => expect(FirebaseBuyList.addedItems.size).toBe(0));
    FirebaseBuyList.sendItemsAdded('default');
    await add('default', 'Bread');
    FirebaseBuyList.sendItemsAdded('default');

    await eventually(() => expect(recorder.requests).toHaveLength(2));
    expect(bodies().map((body) => (body as { itemNames: string[] }).itemNames)).toEqual([['Milk'], ['Bread']]);
  });

  it('empties the batch on an error answer, keeps it when no answer comes', async () => {
    await add('default', 'Milk');
    backendAt(await deadAddress());
    FirebaseBuyList.sendItemsAdded('default');
    // A failed request leaves nothing to poll for, so a fixed time is waited. By then Milk must
    // have lost its sending mark, or the next call would skip it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(FirebaseBuyList.pendingItems('default').map((item) => item.name)).toEqual(['Milk']);

    backendAt(recorder.url);
    // A 500 is still an answer: the promise of the post fulfils and the batch is emptied as after
    // a 200.
    recorder.reply = { status: 500, body: 'no' };
    FirebaseBuyList.sendItemsAdded('default');

    await eventually(() => expect(FirebaseBuyList.addedItems.size).toBe(0));
    expect(bodies()).toEqual([expect.objectContaining({ itemNames: ['Milk'] })]);
  });

  // Each row makes buildItemsAddedRequest give undefined: getById returns null, the list is
  // deleted, or isRelevantForMe is false. This happens before items are marked as sending, so the
  // batch stays whole.
  it.each([
    ['unknown', () => lists.clear()],
    ['deleted', () => lists.set('party', Object.assign(party(), { deleted: true }))],
    ['not shared with the member', () => lists.set('party', Object.assign(party(), { shared: [members.ben.uid] }))],
  ])('sends nothing for a list that is %s and keeps its batch', async (_what, change) => {
    await add('party', 'Chips');
    change();

    FirebaseBuyList.sendItemsAdded('party');
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(recorder.requests).toEqual([]);
    expect(FirebaseBuyList.pendingItems('party')).toHaveLength(1);
  });

  it('forgets the batches at sign-out', async () => {
    await add('default', 'Milk');

    await SharedObjects.cancel();
    // A new flat is set up first, so that the silence afterwards comes from the dropped batch and
    // not from a missing flat.
    await members.newFlat();
    FirebaseBuyList.sendItemsAdded('default');
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(FirebaseBuyList.addedItems.size).toBe(0);
    expect(recorder.requests).toEqual([]);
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

    // A kept reference is returned without asking for the current flat again. Unless the session's
    // end drops it, the lookups below would still point to the old flat.
    await SharedObjects.cancel();
    await members.newFlat();

    // members.flatId is read anew here and now names the new flat, unlike in the same pattern
    // above.
    expect(FirebaseBuyList.getBuyListRef('list-a').toString()).toMatch(
      new RegExp(`/BuyList/${members.flatId}/list-a$`),
    );
    expect(FirebaseBuyList.getBuyListRef('list-a')).not.toBe(list);
    expect(FirebaseBuyList.getBuyListNamesRef().toString()).toMatch(new RegExp(`/BuyListNames/${members.flatId}$`));
  });
});
