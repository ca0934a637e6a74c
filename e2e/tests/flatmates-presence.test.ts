import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { startAppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';
import {
  Devices,
  invitationCode,
  setPageVisible,
  signUpAndCreateFlat,
  signUpAndJoin,
  WAIT,
} from '../support/devices.ts';

const ONLINE_RING = 'rgb(76, 175, 80)';
const NO_RING = 'rgba(0, 0, 0, 0)';

/** The ring colour of a member's avatar in the app bar: green while that member is online. */
function ringOf(page: Page, uid: string): Promise<string> {
  return page.evaluate(`(() => {
    const bar = document.querySelector('[data-testid="RootAppBar"]');
    const avatar = bar && bar.querySelector('[data-testid="UserAvatar-${uid}"]');
    return avatar ? getComputedStyle(avatar).backgroundColor : 'missing';
  })()`);
}

async function waitForRing(page: Page, uid: string, colour: string): Promise<void> {
  const until = Date.now() + WAIT.timeout;
  let last = '';
  while (Date.now() < until) {
    last = await ringOf(page, uid).catch(() => 'missing');
    if (last === colour) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the avatar ring of ${uid} stayed ${last}, expected ${colour}`);
}

describe('two flatmates in the browser', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let browser: Browser;
  let devices: Devices;
  const stamp = Date.now();
  let olga: Page;
  let ben: Page;
  let benUid = '';

  before(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
    devices = new Devices(browser, () => server.url);
  });

  after(async () => {
    await devices?.closeAll();
    await browser?.close();
    await server?.stop();
  });

  it('a new flatmate is announced to the first one in the app and by a push', async () => {
    olga = await devices.newDevice({ recordNotifications: true });
    await signUpAndCreateFlat(olga, `olga-${stamp}@example.test`, 'Olga');
    const code = await invitationCode(olga);

    ben = await devices.newDevice();
    await signUpAndJoin(ben, `ben-${stamp}@example.test`, 'Ben', code);

    const announcement = `Ben ${text('res_MovedIn')}`;
    const notice = olga.getByTestId('InAppNotice');
    await notice.getByText(text('res_NewFlatMate')).waitFor(WAIT);
    await notice.getByText(announcement).waitFor(WAIT);

    const expected = JSON.stringify({ title: text('res_NewFlatMate'), body: announcement });
    await olga.waitForFunction(
      `window.__notifications.some((shown) => JSON.stringify(shown) === ${JSON.stringify(expected)})`,
      undefined,
      WAIT,
    );
  });

  it('each sees the other online, and one going to the background shows as offline', async () => {
    const avatars = olga.getByTestId('RootAppBar').locator('[data-testid^="UserAvatar-"]');
    await avatars.nth(1).waitFor(WAIT);
    const ids = await Promise.all(
      (await avatars.all()).map(
        async (avatar) => (await avatar.getAttribute('data-testid'))?.replace('UserAvatar-', '') ?? '',
      ),
    );
    assert.equal(ids.length, 2);
    benUid = ids[1] ?? '';
    const olgaUid = ids[0] ?? '';

    await waitForRing(olga, benUid, ONLINE_RING);
    await waitForRing(ben, olgaUid, ONLINE_RING);

    await setPageVisible(ben, false);
    await waitForRing(olga, benUid, NO_RING);

    await setPageVisible(ben, true);
    await waitForRing(olga, benUid, ONLINE_RING);
  });
});
