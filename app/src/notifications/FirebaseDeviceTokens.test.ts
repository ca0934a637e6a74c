/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { setUpLocalServer } from '../../test-utils/localServer';
import { setUpMember } from '../../test-utils/testClients';
import { FirebaseDeviceTokens } from './FirebaseDeviceTokens';

describe('FirebaseDeviceTokens on the local server', () => {
  const server = setUpLocalServer();
  const anna = setUpMember(server, 'Anna');

  it('keeps one entry per device under the member and removes it again', async () => {
    const tokens = new FirebaseDeviceTokens(() => anna.connection.database);
    await tokens.set(anna.uid, 'device-1', 'token-a');
    await tokens.set(anna.uid, 'device-2', 'token-b');
    // Same device as the first call, so token-c replaces token-a and two entries remain instead of
    // three.
    await tokens.set(anna.uid, 'device-1', 'token-c');
    // The path is spelled out here rather than taken from `FirebaseDeviceTokens.path`, so a
    // changed layout fails the test instead of moving along with it.
    const stored = ref(anna.connection.database, `UserDeviceTokens/${anna.uid}`);
    expect((await get(stored)).val()).toEqual({ 'device-1': 'token-c', 'device-2': 'token-b' });

    await tokens.remove(anna.uid, 'device-1');
    expect((await get(stored)).val()).toEqual({ 'device-2': 'token-b' });
  });
});
