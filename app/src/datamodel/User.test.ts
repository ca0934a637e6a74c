/*
 * Checks how a member is read and written, which names are derived from the stored one, and what
 * equality and the log text depend on. The name tests rest on `rawName` being stored while `name`
 * is computed, with the moved-out mark looked up in the shared localizations. That map is set
 * before each test, and `FULL` lists its keys in the order `toJson` writes them.
 */
import { SharedObjects } from './SharedObjects';
import { User } from './User';

const FULL = {
  id: 'user-12345',
  name: 'Anna Berg',
  email: 'anna@example.org',
  flatId: 'flat-9876',
  avatar: 'https://img/anna.png',
  paypalMe: 'annab',
  statusMessage: 'On holiday',
  livingSince: 1_600_000_000_000,
  former: false,
  version: '1.0.23',
  langCode: 'de',
};

beforeEach(() => {
  SharedObjects.localizations = new Map([['res_MovedOut', 'moved out']]);
});

describe('User JSON', () => {
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    // `fromJson` may return undefined, hence the `?.`; an undefined result would fail the
    // comparison.
    expect(JSON.stringify(User.fromJson(shuffled)?.toJson())).toBe(JSON.stringify(FULL));
  });

  it('writes id, name and email always and the others only when set', () => {
    expect(JSON.stringify(User.fromJson({})?.toJson())).toBe('{"id":null,"name":null,"email":null}');
  });

  it('gives no record for no map', () => {
    expect(User.fromJson(null)).toBeUndefined();
    expect(User.fromJson(undefined)).toBeUndefined();
  });

  it.each([
    ['livingSince', 1.5],
    ['livingSince', '1600000000000'],
    ['former', 'true'],
    ['name', 7],
  ])('refuses "%s": %p', (key, value) => {
    // The patched key comes last in the spread, so it replaces the valid value from `FULL`.
    expect(() => User.fromJson({ ...FULL, [key]: value })).toThrow(`User.${key}`);
  });

  it('refuses a value that is not an object', () => {
    expect(() => User.fromJson('user')).toThrow('User: must be an object');
  });
});

describe('User names', () => {
  // The mark is added when the name is read and never stored. If `toJson` wrote `name` instead of
  // `rawName`, each round trip would append another "(moved out)".
  it('marks a moved-out member once, also after a round trip', () => {
    const user = User.fromJson({ ...FULL, former: true });
    expect(user?.name).toBe('Anna Berg (moved out)');
    expect(user?.getFirstName()).toBe('Anna(moved out)');
    expect(user?.toJson().name).toBe('Anna Berg');
    expect(User.fromJson(user?.toJson())?.name).toBe('Anna Berg (moved out)');
  });

  // Asking for the first name changes the record: `rawName` goes from undefined to "", so `toJson`
  // then writes "" instead of null.
  it('gives an empty first name to a member without a name and stores the empty name', () => {
    const user = new User({ id: 'u1' });
    expect(user.getFirstName()).toBe('');
    expect(user.rawName).toBe('');
  });

  // A picture suppresses the letter even when there is a name. The emoji takes two UTF-16 units,
  // so taking `name[0]` would return only half of it.
  it.each([
    [{ rawName: 'Anna', avatar: 'https://x' }, ''],
    [{ rawName: 'Anna' }, 'A'],
    [{ rawName: '' }, ''],
    [{}, ''],
    [{ rawName: '😀 Smile' }, '😀'],
  ])('short name of %p is %p', (init, expected) => {
    expect(new User(init).getShortName()).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['anna', true],
  ])('hasPaypal with %p is %p', (paypalMe, expected) => {
    expect(new User({ paypalMe }).hasPaypal()).toBe(expected);
  });
});

describe('User equality and text form', () => {
  it('is equal by id', () => {
    expect(new User({ id: 'a', rawName: 'A' }).equals(new User({ id: 'a', rawName: 'B' }))).toBe(true);
    expect(new User({ id: 'a' }).equals(new User({ id: 'b' }))).toBe(false);
    // Two members without an id count as equal, because undefined is compared with undefined.
    expect(new User().equals(new User())).toBe(true);
    // A plain object with the same id is not equal; the other side must be a `User`.
    expect(new User({ id: 'a' }).equals({ id: 'a' })).toBe(false);
  });

  // The first five characters stay readable, as in "user-12345" → "user-****", while the
  // three-letter id "abc" is hidden completely. The name is printed in full, and absent fields
  // print as null.
  it('masks ids, avatar and e-mail address', () => {
    expect(User.fromJson(FULL)?.toString()).toBe(
      'User{id: user-****, name: Anna Berg, avatar: https****, email: anna@****, flatId: flat-****',
    );
    expect(new User({ id: 'abc' }).toString()).toBe(
      'User{id: ****, name: null, avatar: null, email: null, flatId: null',
    );
  });
});
