/** @jest-environment node */
import type * as NodeCrypto from 'crypto';
import { get, ref, set } from 'firebase/database';

import { setUpLocalServer } from '../../test-utils/localServer';
import { createFlat, setUpMember } from '../../test-utils/testClients';
import type { Flat } from '../datamodel/Flat';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { INVITE_CODE_ALPHABET } from '@quorvin/shared/InviteCodeAlphabet';
import { EnterCodeTakenError, FirebaseFlatService } from './FirebaseFlatService';

/** Byte draws the random source gives out first; after them, real random bytes. */
const mockDraws: number[][] = [];

// Jest hoists this call above the imports, so the service already gets the mocked module when it
// loads. A factory may refer to an outer variable only if its name starts with `mock`, hence
// `mockDraws`; it is read only when bytes are drawn, after the constant has been initialised.
jest.mock('expo-crypto', () => {
  const { getRandomValues, randomUUID } = jest.requireActual<typeof NodeCrypto>('crypto');
  return {
    randomUUID,
    getRandomValues: (array: Uint8Array) => {
      // Each call uses up one queued draw. `set` copies from index 0 and throws a RangeError for a
      // draw longer than the array, so a draw needs at most as many bytes as the code has
      // characters.
      const next = mockDraws.shift();
      if (next) array.set(next);
      else getRandomValues(array);
      return array;
    },
  };
});

const server = setUpLocalServer();
const anna = setUpMember(server, 'Anna');
const ben = setUpMember(server, 'Ben');
let annasFlat: Flat;
let bensFlat: Flat;
/**
 * A function rather than a constant: the singleton takes its database once, in its constructor, so
 * it must not be created before `beforeAll` has selected Anna's connection.
 */
const service = () => FirebaseFlatService.instance;
/**
 * The inverse of the service's mapping: each index is below 64, so `byte & 63` leaves it unchanged
 * and the queued draw yields exactly `code`. A character outside the alphabet would give -1,
 * stored as byte 255, and come out as "z".
 */
const drawOf = (code: string) => [...code].map((char) => INVITE_CODE_ALPHABET.indexOf(char));

async function read(path: string): Promise<unknown> {
  return (await get(ref(anna.connection.database, path))).val() as unknown;
}

beforeAll(async () => {
  annasFlat = await createFlat(anna);
  bensFlat = await createFlat(ben);
  FirebaseServices.use(anna.connection);
}, 30_000);

beforeEach(() => {
  // Empties the array in place, because the mock holds this same array; a draw left over from one
  // test would otherwise decide the codes of the next.
  mockDraws.length = 0;
});

describe('FirebaseFlatService', () => {
  it('draws eight characters of the push-key alphabet and writes nothing', async () => {
    const codes = Array.from({ length: 200 }, () => service().generateEntercode());
    for (const code of codes) expect(code).toMatch(/^[-0-9A-Z_a-z]{8}$/);
    // Among 200 codes there are 19,900 pairs and 2^48 possible values, so a chance repeat is
    // practically excluded.
    expect(new Set(codes).size).toBe(codes.length);
    // Codes can only be read one at a time, never listed.
    for (const code of codes.slice(0, 5)) expect(await read(`EnterCodes/${code}`)).toBeNull();
  });

  it('maps every random byte onto the alphabet by its low six bits', () => {
    // 64 and 128 have the low bits of 0 and give "-"; 127 and 255 have those of 63 and give "z"; 1
    // gives "0" and 62 gives "y".
    mockDraws.push([0, 63, 64, 127, 128, 255, 1, 62]);
    expect(service().generateEntercode()).toBe('-z-z-z0y');
  });

  it('stores a code under EnterCodes and on the flat', async () => {
    await service().setEnterCodeForFlatId('Code01', annasFlat.id ?? '');
    expect(await read('EnterCodes/Code01')).toBe(annasFlat.id);
    expect(await read(`Flats/${annasFlat.id}/enterCode`)).toBe('Code01');
  });

  it('never takes over another flat’s code', async () => {
    // Ben claims the code over his own connection, so the service reads a foreign flat id and
    // rejects before its first write.
    await set(ref(ben.connection.database, 'EnterCodes/BensXY'), bensFlat.id);
    await expect(service().setEnterCodeForFlatId('BensXY', annasFlat.id ?? '')).rejects.toBeInstanceOf(
      EnterCodeTakenError,
    );
    expect(await read('EnterCodes/BensXY')).toBe(bensFlat.id);
    // Earlier tests may have left a code on Anna's flat, so only the foreign one is excluded here.
    expect(await read(`Flats/${annasFlat.id}/enterCode`)).not.toBe('BensXY');
  });

  it('draws again when the code is taken', async () => {
    await set(ref(ben.connection.database, 'EnterCodes/AAAAAAAA'), bensFlat.id);
    mockDraws.push(drawOf('AAAAAAAA'), drawOf('BBBBBBBB'));
    await expect(service().createEnterCode(annasFlat.id ?? '')).resolves.toBe('BBBBBBBB');
    expect(await read('EnterCodes/AAAAAAAA')).toBe(bensFlat.id);
    expect(await read('EnterCodes/BBBBBBBB')).toBe(annasFlat.id);
    expect(await read(`Flats/${annasFlat.id}/enterCode`)).toBe('BBBBBBBB');
  });

  it('switches invitations on with the boolean false', async () => {
    // Starting from true proves that the call wrote the value; `toBe(false)` would also fail if
    // the entry had merely been removed and read as null.
    await set(ref(anna.connection.database, `Flats/${annasFlat.id}/inviteDisabled`), true);
    await service().setInviteEnabled(annasFlat.id ?? '');
    expect(await read(`Flats/${annasFlat.id}/inviteDisabled`)).toBe(false);
  });
});
