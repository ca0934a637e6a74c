/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { signInToStoredFlat } from '../../test-utils/signedInFlat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { preferences } from '../platform/preferences/index.memory';
import { setUpLocalServer } from '../../test-utils/localServer';
import { createFlat, setUpMember } from '../../test-utils/testClients';
import { UpdateCheck } from './UpdateCheck';

jest.setTimeout(30_000);

describe('UpdateCheck', () => {
  const server = setUpLocalServer();
  const anna = setUpMember(server, 'Anna');

  beforeEach(() => {
    preferences.reset();
  });

  // The first value other than null is returned, whatever it is, so this suits only paths that are
  // empty beforehand. It tries 50 times with 100 ms between reads, about five seconds plus the
  // reads, then gives null.
  async function eventually(path: string): Promise<unknown> {
    for (let attempt = 0; attempt < 50; attempt++) {
      const value: unknown = (await get(ref(anna.connection.database, path))).val();
      if (value !== null) return value;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return null;
  }

  // A `userVersion` equal to `appVersion` keeps the check from rewriting the member; leaving it
  // out forces the rewrite. `shown` can be returned at once because the check calls `showWhatsNew`
  // synchronously.
  async function run(lastVersion: string | undefined, appVersion: string, userVersion?: string) {
    const flat = await createFlat(anna);
    signInToStoredFlat(flat, new User({ ...flat.residents.get(anna.uid), version: userVersion }));
    SharedObjects.lastVersion = lastVersion;
    SharedObjects.appVersion = appVersion;
    const store = await preferences.instance();
    let shown = 0;
    UpdateCheck.run({ db: anna.connection.database, store, showWhatsNew: () => shown++ });
    return { flat, store, shown };
  }

  it('on the first start records the versions and shows nothing', async () => {
    const { flat, store, shown } = await run(undefined, '1.0.25');
    expect(shown).toBe(0);
    expect(store.getString('lastVersion')).toBe('1.0.25');
    // The check does not wait for its rewrites.
    expect(await eventually(`Users/${anna.uid}/version`)).toBe('1.0.25');
    expect(await eventually(`Flats/${flat.id}/residents/${anna.uid}/version`)).toBe('1.0.25');
    expect(JSON.parse(store.getString('savedUser') ?? '')).toMatchObject({ version: '1.0.25' });
  });

  it('after an update shows what is new and moves "lastVersion" on', async () => {
    const { store, shown } = await run('1.0.15', '1.0.25', '1.0.25');
    expect(shown).toBe(1);
    expect(store.getString('lastVersion')).toBe('1.0.25');
    // The member already carries 1.0.25, so the member branch is skipped and nothing is saved
    // under this key.
    expect(store.containsKey('savedUser')).toBe(false);
  });

  it('after a downgrade leaves "lastVersion" at the higher version', async () => {
    const { store, shown } = await run('1.0.30', '1.0.25', '1.0.25');
    expect(shown).toBe(0);
    // The 1.0.30 was set only in the session, not in the store. Null therefore means that the
    // check wrote nothing, which leaves a higher stored version untouched.
    expect(store.getString('lastVersion')).toBeNull();
  });
});
