/** @jest-environment node */
import { get, ref, set } from 'firebase/database';

import { User } from '../datamodel/User';
import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, signUpMember, type TestMember } from '../../test-utils/testClients';
import { FlatMembershipWrites } from './FlatMembershipWrites';

// Sign-ups and database round trips against a running server can outlast Jest's default of five
// seconds per test or hook.
jest.setTimeout(30_000);

// The tests share one flat and run in order. Ben's join has to precede the last test, which
// expects Anna and Ben as residents, and that last test deletes `Code12`, so no join by that code
// can succeed after it.
describe('FlatMembershipWrites on the local server', () => {
  const server = setUpLocalServer();
  let anna: TestMember;
  let ben: TestMember;
  let chris: TestMember;
  let flatId: string;

  const read = async (member: TestMember, path: string): Promise<unknown> =>
    (await get(ref(member.connection.database, path))).val();

  beforeAll(async () => {
    anna = await signUpMember(server(), 'Anna');
    ben = await signUpMember(server(), 'Ben');
    chris = await signUpMember(server(), 'Chris');
    const member = User.fromJson(await read(anna, `Users/${anna.uid}`));
    if (!member) throw new Error('no member record');
    // The leading blanks of the member name are deliberate input: `storedName` trims them, so the
    // first test expects 'Anna A.' in the record.
    const flat = await FlatMembershipWrites.createFlat(
      anna.connection.database,
      member,
      '  Anna A.',
      'Home',
      'RELATION',
      1_700_000_000_000,
    );
    flatId = flat.id ?? '';
    // `createFlat` writes no invitation code, so one is put in place here. `joinFlat` finds the
    // flat through the `EnterCodes/` entry, while the flat's own `enterCode` is the second place
    // that switching invitations off has to clear.
    await set(ref(anna.connection.database, `EnterCodes/Code12`), flatId);
    await set(ref(anna.connection.database, `Flats/${flatId}/enterCode`), 'Code12');
  });

  afterAll(async () => {
    // If `beforeAll` fails partway, the later members are still undefined despite their declared
    // type; the guard lets the clients that did open be closed.
    for (const member of [anna, ben, chris]) if (member) await closeMember(member);
  });

  it('creates the flat with its creator as the only resident and moves the creator in', async () => {
    const flat = (await read(anna, `Flats/${flatId}`)) as Record<string, unknown>;
    expect(flat).toMatchObject({
      id: flatId,
      creator: anna.uid,
      name: 'Home',
      category: 'RELATION',
      inviteDisabled: false,
    });
    expect(Object.keys(flat.residents as object)).toEqual([anna.uid]);
    const me = await read(anna, `Users/${anna.uid}`);
    expect(me).toMatchObject({ flatId, name: 'Anna A.', livingSince: 1_700_000_000_000, email: anna.email });
    // `createFlat` serialises the same `resident` object into the flat and under `Users/`, so the
    // two copies must be equal in every field, not just in the ones named above.
    expect((flat.residents as Record<string, unknown>)[anna.uid]).toEqual(me);
  });

  it('joins with a code: the member record and the resident entry change together', async () => {
    const result = await FlatMembershipWrites.joinFlat(
      ben.connection.database,
      ben.uid,
      'Code12',
      'Benny',
      1_700_000_100_000,
    );
    expect(result.kind).toBe('joined');
    expect(await read(ben, `Users/${ben.uid}`)).toMatchObject({
      flatId,
      name: 'Benny',
      livingSince: 1_700_000_100_000,
    });
    // A partial match as well, because the resident entry is the member's record plus `enterCode`;
    // the two are not equal after a join as they are after creating a flat.
    expect(await read(ben, `Flats/${flatId}/residents/${ben.uid}`)).toMatchObject({
      id: ben.uid,
      flatId,
      name: 'Benny',
      email: ben.email,
      enterCode: 'Code12',
    });
  });

  it.each([
    ['a code that differs in letter case', 'code12'],
    ['a code of no flat', 'Nope99'],
    ['a malformed code', '../Users'],
    ['a code with blanks', ' Code12 '],
  ])('refuses %s without writing', async (_name, code) => {
    // `joinFlat` does not trim, so ' Code12 ' is refused although 'Code12' exists. 'code12' is a
    // different database key, and a key without an entry reads as null, which is no flat id. Each
    // case returns before the update, so the time 1 is never stored.
    const result = await FlatMembershipWrites.joinFlat(chris.connection.database, chris.uid, code, 'Chris', 1);
    expect(result).toEqual({ kind: 'unknownCode' });
    expect(await read(chris, `Users/${chris.uid}/flatId`)).toBeNull();
  });

  it('switches invitations off touching only the code, the switch and the code entry', async () => {
    // The name changes after the flat was created, so writing back a whole flat from an older copy
    // would bring 'Home' back and fail the check below.
    await set(ref(anna.connection.database, `Flats/${flatId}/name`), 'Renamed elsewhere');
    await FlatMembershipWrites.switchInvitationsOff(anna.connection.database, flatId, 'Code12');
    const flat = (await read(anna, `Flats/${flatId}`)) as Record<string, unknown>;
    // Null in an update deletes the key, so the field is absent from the flat read back and not
    // present with a null value.
    expect(flat.enterCode).toBeUndefined();
    expect(flat.inviteDisabled).toBe(true);
    expect(flat.name).toBe('Renamed elsewhere');
    expect(Object.keys(flat.residents as object).sort()).toEqual([anna.uid, ben.uid].sort());
    expect(await read(anna, 'EnterCodes/Code12')).toBeNull();
    const late = await FlatMembershipWrites.joinFlat(chris.connection.database, chris.uid, 'Code12', 'Chris', 1);
    expect(late).toEqual({ kind: 'unknownCode' });
  });
});
