/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { signInToStoredFlat } from '../../test-utils/signedInFlat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { sharedChanges } from '../state/sharedChanges';
import { setUpLocalServer } from '../../test-utils/localServer';
import { createFlat, setUpMember } from '../../test-utils/testClients';
import { SettingsWrites } from './SettingsWrites';

// One poll by until can wait about 5 seconds, which is Jest's default limit for a whole test, and
// several tests poll more than once.
jest.setTimeout(30_000);

describe('SettingsWrites against the local server', () => {
  const server = setUpLocalServer();
  const olga = setUpMember(server, 'Olga');
  const ben = setUpMember(server, 'Ben');
  let flatId = '';

  const read = async (path: string): Promise<unknown> => (await get(ref(ben.connection.database, path))).val();
  // Polls because the update methods return nothing to await. The comparison is by identity, so
  // expected has to be a primitive; an object would never match a fresh read.
  const until = async (path: string, expected: unknown) => {
    // At most 100 pauses of 50 ms, so about 5 seconds plus the time of the reads.
    for (let i = 0; i < 100 && (await read(path)) !== expected; i++) await new Promise((r) => setTimeout(r, 50));
    // Reads once more, so that a poll that ran out fails with the value actually stored.
    expect(await read(path)).toBe(expected);
  };

  beforeAll(async () => {
    const flat = await createFlat(olga, [ben]);
    flatId = flat.id ?? '';
    // The writes go through the same connection that read uses. Without a current user and flat in
    // the session they would return silently, and the polls would run out.
    FirebaseServices.use(ben.connection);
    signInToStoredFlat(flat, ben.uid);
  });

  it('a new picture changes only the avatar fields; the joining code of the resident entry stays', async () => {
    const before = (await read(`Flats/${flatId}/residents/${ben.uid}`)) as Record<string, unknown>;
    // Without this check, a code missing both before and after would still pass the comparison
    // below.
    expect(before.enterCode).toBeDefined();
    SettingsWrites.updateAvatar('https://example.test/ben.jpg');
    await until(`Flats/${flatId}/residents/${ben.uid}/avatar`, 'https://example.test/ben.jpg');
    await until(`Users/${ben.uid}/avatar`, 'https://example.test/ben.jpg');
    const after = (await read(`Flats/${flatId}/residents/${ben.uid}`)) as Record<string, unknown>;
    // Compares the whole entry, so a write that replaced it instead of its avatar child would fail
    // here.
    expect(after).toEqual({ ...before, avatar: 'https://example.test/ben.jpg' });
  });

  it.each([
    ['name', () => SettingsWrites.updateUserName('Benjamin '), 'name', 'Benjamin '],
    ['PayPal name, also empty', () => SettingsWrites.updatePaypalMe(''), 'paypalMe', ''],
  ])('writes the %s to the member and his copy in the flat, as typed', async (_case, write, field, value) => {
    write();
    await until(`Users/${ben.uid}/${field}`, value);
    await until(`Flats/${flatId}/residents/${ben.uid}/${field}`, value);
  });

  it('writes the flat name and the status line (only in the flat)', async () => {
    SettingsWrites.updateFlatName('  Castle ');
    SettingsWrites.updateStatusMessage('Away');
    await until(`Flats/${flatId}/name`, '  Castle ');
    await until(`Flats/${flatId}/residents/${ben.uid}/statusMessage`, 'Away');
    // The database gives null for a path that holds nothing.
    expect(await read(`Users/${ben.uid}/statusMessage`)).toBeNull();
  });

  it.each([
    ['a blank name', '   '],
    ['the same name', 'Castle'],
  ])('renaming the flat to %s writes nothing and tells no reader', async (_case, name) => {
    // Brings session and database to the same name first: the test before wrote '  Castle ' to the
    // database only. In the second case the session already holds 'Castle', so this call returns
    // early.
    SettingsWrites.renameFlat('Castle');
    await until(`Flats/${flatId}/name`, 'Castle');
    const told = jest.fn();
    // Subscribed after the rename above, whose own notice must not count.
    const stop = sharedChanges.session.subscribe(told);
    try {
      SettingsWrites.renameFlat(name);
      expect(told).not.toHaveBeenCalled();
      expect(SharedObjects.currentFlat?.name).toBe('Castle');
      // A write that should not happen cannot be polled for, so a stray one gets 200 ms to arrive.
      await new Promise((r) => setTimeout(r, 200));
      expect(await read(`Flats/${flatId}/name`)).toBe('Castle');
    } finally {
      stop();
    }
  });

  it.each([
    ['flat name', () => SettingsWrites.renameFlat('Tower'), () => SharedObjects.currentFlat?.name, 'Tower'],
    [
      'picture',
      () => SettingsWrites.setAvatar('https://example.test/b2.jpg'),
      () => SharedObjects.currentUser?.avatar,
      'https://example.test/b2.jpg',
    ],
    ['PayPal name', () => SettingsWrites.setPaypalMe('benpays'), () => SharedObjects.currentUser?.paypalMe, 'benpays'],
    [
      'status line',
      () => SettingsWrites.setStatusMessage(SharedObjects.currentUser!, 'Back'),
      () => SharedObjects.currentUser?.statusMessage,
      'Back',
    ],
  ])('a new %s shows at once: the session holds it and its readers are told', (_case, change, shown, value) => {
    const told = jest.fn();
    // Records what the session holds at the moment of the notice. If the setter told its readers
    // before assigning 'Tower', the old name would be recorded and the test would fail.
    const stop = sharedChanges.session.subscribe(() => {
      told(shown());
    });
    try {
      change();
      // Nothing is awaited in between, so the notice has to come within the call itself.
      expect(told).toHaveBeenCalledWith(value);
    } finally {
      stop();
    }
  });
});
