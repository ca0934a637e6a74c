/*
 * Checks the household record: JSON in and out, the views of its residents, the start of the
 * ranking period and the text form. FULL, with three residents of whom Ben has moved out, feeds
 * the round trip and the resident lists. The signed-in member is state shared beyond a single
 * flat, so it is cleared after each test.
 */
import { signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { Flat } from './Flat';
import { User } from './User';

const anna = { id: 'u-anna', name: 'Anna', email: 'a@x.org' };
const ben = { id: 'u-ben', name: 'Ben', email: 'b@x.org', former: true };
const cleo = { id: 'u-cleo', name: 'Cleo', email: 'c@x.org' };

/**
 * The keys stand in the order in which toJson writes them, because the round trip compares text.
 */
const FULL = {
  id: 'flat-1234',
  creator: 'u-anna',
  name: 'Home',
  category: 'flatshare',
  residents: { 'u-anna': anna, 'u-ben': ben, 'u-cleo': cleo },
  autoResetRanking: 'first',
  rankingDate: 1_700_000_000_000,
  enterCode: 'ABC123',
  preRankingDate: 1_690_000_000_000,
  taskGoal: 'clean',
  inviteDisabled: true,
};

// Without this, the member signed in by one test would still be the current user in the next.
afterEach(() => {
  signOutOfFlat();
});

describe('Flat JSON', () => {
  it('round-trips every key in table order, residents in their order', () => {
    // Only the outer keys are reversed. The residents keep their own order, which has to survive
    // reading and writing.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(Flat.fromJson(shuffled)?.toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a flat without residents or invitation flag, and writes the keys written always', () => {
    const flat = Flat.fromJson({ id: 'f' });
    expect(flat?.residents.size).toBe(0);
    expect(flat?.inviteDisabled).toBe(false);
    // The ranking dates, the reset rule and the task goal are left out while unset; `enterCode` is
    // written as null and `inviteDisabled` as false.
    expect(JSON.stringify(flat?.toJson())).toBe(
      '{"id":"f","creator":null,"name":null,"category":null,"residents":{},"enterCode":null,"inviteDisabled":false}',
    );
  });

  it('files each resident under its own id', () => {
    const flat = Flat.fromJson({ residents: { wrongKey: anna } });
    // The key in the JSON is dropped in favour of the id inside the record, so lookups by member
    // id work.
    expect([...(flat?.residents.keys() ?? [])]).toEqual(['u-anna']);
    expect(flat?.residents.get('u-anna')?.equals(new User({ id: 'u-anna' }))).toBe(true);
  });

  it.each([
    [{ residents: { x: { name: 'No id' } } }, 'Flat.residents.x'],
    [{ residents: { x: 'Anna' } }, 'Flat.residents.x: must be an object'],
    [{ residents: { x: null } }, 'Flat.residents.x: must be an object'],
    [{ residents: { x: { ...anna, former: 'yes' } } }, 'Flat.residents.x.former'],
    [{ rankingDate: 17.5 }, 'Flat.rankingDate'],
    [{ inviteDisabled: 'false' }, 'Flat.inviteDisabled'],
  ])('refuses %p', (json, message) => {
    // Errors inside a resident name the key it was stored under, here x, since its own id may be
    // what is missing.
    expect(() => Flat.fromJson(json)).toThrow(message);
  });

  it('gives no record for no map', () => {
    expect(Flat.fromJson(null)).toBeUndefined();
  });

  it('cuts the name to 100 characters when written', () => {
    const flat = new Flat({ name: 'x'.repeat(150) });
    expect(flat.toJson().name).toBe('x'.repeat(100));
    // The cut applies to the written JSON only; the flat in memory keeps all 150 characters.
    expect(flat.name).toHaveLength(150);
  });
});

describe('Flat residents', () => {
  const flat = (): Flat => Flat.fromJson(FULL) as Flat;

  it('lists all residents, or only the active ones', () => {
    expect([...flat().getResidents().keys()]).toEqual(['u-anna', 'u-ben', 'u-cleo']);
    expect([...flat().getActiveResidents().keys()]).toEqual(['u-anna', 'u-cleo']);
  });

  it('lists the active flatmates of the signed-in member', () => {
    signInWithoutFlat(new User({ id: 'u-cleo' }));
    // Cleo is left out as the signed-in member and Ben as moved out, which leaves Anna.
    expect(flat().getResidentsWithoutMe()).toEqual(['u-anna']);
  });

  // The starting list is Anna, Cleo. For ['u-ben', 'u-cleo'], Ben is not in it and is skipped,
  // then Cleo moves from index 1 to 0. For the doubled 'u-cleo', the second search starts behind
  // the slot already filled, finds nothing and moves nobody.
  it.each([
    [undefined, ['u-anna', 'u-cleo']],
    [
      ['u-cleo', 'u-anna'],
      ['u-cleo', 'u-anna'],
    ],
    [['u-cleo'], ['u-cleo', 'u-anna']],
    [
      ['u-ben', 'u-cleo'],
      ['u-cleo', 'u-anna'],
    ],
    [
      ['gone', 'u-cleo'],
      ['u-cleo', 'u-anna'],
    ],
    [
      ['u-cleo', 'u-cleo', 'u-anna'],
      ['u-cleo', 'u-anna'],
    ],
  ])('orders by sequence %p as %p', (sequence, expected) => {
    expect(
      flat()
        .getResidentsOrderBySequence(sequence)
        .map((u) => u.id),
    ).toEqual(expected);
  });

  it('adds a resident under its id and refuses one without', () => {
    const f = new Flat();
    f.addResident(new User({ id: 'u9' }));
    expect(f.residents.has('u9')).toBe(true);
    // The id is the map key, so a user without one cannot be filed.
    expect(() => f.addResident(new User())).toThrow('no id');
  });
});

describe('Flat ranking period', () => {
  // Local noon, with months counted from 0. The code takes year and month from the local clock but
  // starts a period at 00:00 UTC; these days lie far enough from the 1st and 15th for the table to
  // hold in any time zone.
  const at = (y: number, m: number, d: number): number => new Date(y, m, d, 12).getTime();

  // On 5 January the 15th is still ahead, so the period began on 15 December of the year before.
  // With the rule 'first' on 20 March, a manual start of 5 March beats the automatic 1 March,
  // while one of 5 February loses to it. An unknown rule such as 'weekly' counts as no rule.
  it.each([
    ['fifteen', undefined, at(2024, 2, 10), Date.UTC(2024, 1, 15)],
    ['fifteen', undefined, at(2024, 2, 20), Date.UTC(2024, 2, 15)],
    ['fifteen', undefined, at(2024, 0, 5), Date.UTC(2023, 11, 15)],
    ['first', undefined, at(2024, 2, 20), Date.UTC(2024, 2, 1)],
    ['first', Date.UTC(2024, 2, 5), at(2024, 2, 20), Date.UTC(2024, 2, 5)],
    ['first', Date.UTC(2024, 1, 5), at(2024, 2, 20), Date.UTC(2024, 2, 1)],
    [undefined, Date.UTC(2024, 1, 5), at(2024, 2, 20), Date.UTC(2024, 1, 5)],
    ['weekly', undefined, at(2024, 2, 20), undefined],
    [undefined, undefined, at(2024, 2, 20), undefined],
  ])('rule %p with manual start %p at %p starts at %p', (rule, rankingDate, now, expected) => {
    expect(new Flat({ autoResetRanking: rule, rankingDate }).rankingDateTime(now)).toBe(expected);
  });
});

describe('Flat text form', () => {
  it('masks the ids and lists the residents', () => {
    const flat = new Flat({ id: 'flat-1234', creator: 'u1', name: 'Home' });
    flat.addResident(new User({ id: 'u-anna', rawName: 'Anna' }));
    // The longer ids keep their first five characters before the mask, while the short 'u1' is
    // masked entirely. Unset fields appear as the word null.
    expect(flat.toString()).toBe(
      'Flat{id: flat-****, creator: ****, name: Home, residents: residents:\t' +
        'User{id: u-ann****, name: Anna, avatar: null, email: null, flatId: null\n',
    );
  });
});
