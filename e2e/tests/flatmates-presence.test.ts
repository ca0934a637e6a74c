/*
 * Follows two flatmates in separate browsers: first the news of the second one's arrival, as a
 * notice inside the app and as a push, then the ring that shows who is online. The second test
 * uses the pages opened by the first, so the order matters. Ring colours are polled from the
 * rendered avatar, since a change on one device takes a moment to show on the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { appBarMembers, Devices, setPageVisible, WAIT } from '../support/devices.ts';

const ONLINE_RING = 'rgb(76, 175, 80)';
/**
 * Fully transparent, which is the computed background of an element that has none.
 */
const NO_RING = 'rgba(0, 0, 0, 0)';

/** The ring colour of a member's avatar in the app bar: green while that member is online. */
function ringOf(page: Page, uid: string): Promise<string> {
  // Runs in the page as a string with the id already filled in. "missing" keeps an absent avatar
  // apart from one without a ring, so waiting for NO_RING cannot succeed on an avatar that is not
  // there.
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
    // A failed reading counts as missing and is tried again; the last value ends up in the failure
    // message.
    last = await ringOf(page, uid).catch(() => 'missing');
    if (last === colour) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the avatar ring of ${uid} stayed ${last}, expected ${colour}`);
}

describe('two flatmates in the browser', () => {
  let devices: Devices;
  let olga: Page;
  let ben: Page;
  let benUid = '';

  before(async () => {
    devices = await Devices.start();
  });

  after(() => devices?.stop());

  it('a new flatmate is announced to the first one in the app and by a push', async () => {
    [olga, ben] = await devices.newFlat({ name: 'Olga', recordNotifications: true }, 'Ben');

    const announcement = `Ben ${text('res_MovedIn')}`;
    const notice = olga.getByTestId('InAppNotice');
    await notice.getByText(text('res_NewFlatMate')).waitFor(WAIT);
    await notice.getByText(announcement).waitFor(WAIT);

    // Compared as JSON text, so the order of the keys counts: title, then body. The second
    // stringify below turns that text into a quoted literal inside the script.
    const expected = JSON.stringify({ title: text('res_NewFlatMate'), body: announcement });
    await olga.waitForFunction(
      `window.__notifications.some((shown) => JSON.stringify(shown) === ${JSON.stringify(expected)})`,
      undefined,
      WAIT,
    );
  });

  it('each sees the other online, and one going to the background shows as offline', async () => {
    // The app bar lists Olga first and Ben second; exactly two ids are required before they are
    // told apart by position.
    const ids = await appBarMembers(olga, 2);
    assert.equal(ids.length, 2);
    benUid = ids[1] ?? '';
    const olgaUid = ids[0] ?? '';

    await waitForRing(olga, benUid, ONLINE_RING);
    await waitForRing(ben, olgaUid, ONLINE_RING);

    await setPageVisible(ben, false);
    // Ben's ring was seen green just before, so its absence here is a real change and not the
    // state before he first appeared.
    await waitForRing(olga, benUid, NO_RING);

    await setPageVisible(ben, true);
    await waitForRing(olga, benUid, ONLINE_RING);
  });
});
