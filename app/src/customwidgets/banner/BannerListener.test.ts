/** @jest-environment node */
import { ref, remove, set } from 'firebase/database';

import { setUpLocalServer } from '../../../test-utils/localServer';
import { setCustomClaims, setUpMember } from '../../../test-utils/testClients';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { startBannerListener } from './BannerListener';

// Each `until` may wait about five seconds, so the whole case can outlast Jest's default limit.
jest.setTimeout(30_000);

const ids = () => SharedObjects.loadedBanners.map((banner) => banner.id);
/**
 * Polls up to 200 times, 25 ms apart, and so gives up after about five seconds; the final expect
 * then fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  expect(check()).toBe(true);
};

describe('startBannerListener', () => {
  const server = setUpLocalServer();
  const admin = setUpMember(server, 'Ada');
  const reader = setUpMember(server, 'Ben');

  beforeAll(async () => {
    await setCustomClaims(server(), admin, { admin: true });
  });

  it('follows the node once per session, keeps the last banners when it empties, and ends with the session', async () => {
    const write = (id: string) =>
      set(ref(admin.connection.database, `Banner/${id}`), { id, height: 80, imageUrl: 'https://example.test/b.png' });
    await write('b1');
    startBannerListener(() => reader.connection.database);
    const listener = SharedObjects.bannerListener;
    // The second start must return early: the same listener object afterwards shows that nothing
    // was replaced.
    startBannerListener(() => reader.connection.database);
    expect(SharedObjects.bannerListener).toBe(listener);
    await until(() => ids().join() === 'b1');

    await write('b2');
    await until(() => ids().join() === 'b1,b2');

    await remove(ref(admin.connection.database, 'Banner'));
    // The list is expected to stay as it is, so there is no change to poll for; a fixed wait gives
    // a wrong update time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ids()).toEqual(['b1', 'b2']);

    await SharedObjects.cancel();
    expect(SharedObjects.bannerListener).toBeUndefined();
    // Written after the session's end: b3 would join the list if the listener were still running.
    await write('b3');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ids()).toEqual(['b1', 'b2']);
  });
});
