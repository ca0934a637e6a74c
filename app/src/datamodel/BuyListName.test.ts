/*
 * Covers the header of a shopping list: its stored form and the question of whether it concerns
 * the signed-in member. The relevance cases first sign in a user without a flat, because
 * `isRelevantForMe` takes no argument and depends on that shared state. The JSON cases need no
 * user.
 */
import { signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { BuyListName } from './BuyListName';
import { User } from './User';

const FULL = {
  id: 'l1',
  createdAt: 1_700_000_000_000,
  name: 'Party',
  createdBy: 'u-anna',
  shared: ['u-anna', 'u-ben'],
  deleted: false,
};

// The signed-in user outlives a single test, so it is cleared after each one.
afterEach(() => {
  signOutOfFlat();
});

describe('BuyListName', () => {
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(BuyListName.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a header without "shared" as shared with nobody, and one without a date as writable', () => {
    const list = BuyListName.fromJson({ id: 'l2' });
    expect(list.shared).toEqual([]);
    // Unlike a shopping item, a header without `createdAt` can be written: the key becomes null
    // instead of causing an error.
    expect(JSON.stringify(list.toJson())).toBe('{"id":"l2","createdAt":null,"name":null,"createdBy":null,"shared":[]}');
  });

  it('puts the server time into "createdAt" in place', () => {
    const server = BuyListName.fromJson(FULL).toJsonServer();
    expect(Object.keys(server)).toEqual(Object.keys(FULL));
    expect(server.createdAt).toEqual({ '.sv': 'timestamp' });
  });

  // List elements are checked as well, and a bad one is reported under the key of its list.
  it.each([
    ['createdAt', 2.5],
    ['shared', [true]],
    ['name', false],
  ])('refuses "%s": %p', (key, value) => {
    expect(() => BuyListName.fromJson({ ...FULL, [key]: value })).toThrow(`BuyListName.${key}`);
  });

  it('cuts the name to 100 characters when written', () => {
    expect(new BuyListName({ name: 'x'.repeat(101) }).toJson().name).toBe('x'.repeat(100));
  });

  it.each([
    ['u-anna', true],
    ['u-ben', true],
    ['u-cleo', false],
    [undefined, false],
  ])('a stored header shared with A and B is relevant to %p: %p', (me, relevant) => {
    signInWithoutFlat(me === undefined ? undefined : new User({ id: me }));
    expect(BuyListName.fromJson(FULL).isRelevantForMe()).toBe(relevant);
  });

  // A missing member list means different things by origin: read from storage it becomes an empty
  // list, shared with nobody, while a header just built in memory counts as relevant even to a
  // user it does not name.
  it('is relevant to everybody while built in memory without members', () => {
    signInWithoutFlat(new User({ id: 'u-cleo' }));
    expect(new BuyListName({ name: 'New' }).isRelevantForMe()).toBe(true);
  });

  it('is equal by id and prints its date', () => {
    expect(new BuyListName({ id: 'a' }).equals(new BuyListName({ id: 'a', name: 'b' }))).toBe(true);
    // Time 0 is a real date, the start of 1970, and must not be taken for a missing one.
    expect(new BuyListName({ id: 'a', name: 'Party', createdAt: 0 }).toString()).toBe(
      'id:a, name:Party, createdAt:1970-01-01T00:00:00.000Z',
    );
  });
});
