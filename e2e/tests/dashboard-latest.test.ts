/*
 * Checks that a change made by one flatmate shows up as a card on the other's dashboard, leads to
 * the right tab and does not come back. Olga adds a shopping item while Ben's dashboard is open;
 * he taps the card, lands on the item, and reloads. Beforehand an admin connection writes a banner
 * and an older app version for Olga, which Ben's dashboard has to cope with.
 */
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { adminDatabase } from '../support/adminDatabase.ts';
import { Devices, memberId, WAIT } from '../support/devices.ts';
import { typeInto, pressKey } from '../support/typing.ts';

describe('the dashboard tells of a flatmate’s latest change', () => {
  let devices: Devices;
  // Banners and an older app version are written past the rules.
  let owner: ReturnType<typeof adminDatabase>;
  let olga: Page;
  let ben: Page;

  before(async () => {
    devices = await Devices.start();
    // The connection is made to the server that `devices` runs, so it can only be opened after the
    // start and is closed before the stop.
    owner = adminDatabase(devices.server);
    [olga, ben] = await devices.newFlat('Olga', 'Ben');
  });

  after(async () => {
    await owner?.close();
    await devices?.stop();
  });

  it('shows banners and the newest item live while a flatmate runs an older app; a tap leads to shopping and ends the card', async () => {
    const olgaId = await memberId(olga);
    const flatId = String((await owner.database.ref(`Users/${olgaId}/flatId`).get()).val());
    await owner.database.ref(`Flats/${flatId}/residents/${olgaId}/version`).set('1.0.22');
    await owner.database.ref('Banner/b1').set({
      id: 'b1',
      orientation: 'm',
      type: 'plain',
      langCode: 'en',
      height: 80,
      imageUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    });
    await ben.getByTestId('QVBannerWidget-b1').waitFor(WAIT);
    // Ben's dashboard is drawn before Olga adds anything, so the card has to appear live and not
    // from a first load.
    await ben.getByTestId('Dashboard-lastDone').waitFor(WAIT);

    await olga.getByTestId('tab-2').click();
    const field = olga.getByTestId('NewBuyEntry-name');
    await typeInto(field, 'Oat milk', { replace: true });
    await pressKey(field.page(), 'Enter');
    await pressKey(field.page(), 'Enter');

    const card = ben.getByTestId('LatestChange-paymentShopping');
    await card.getByText('Oat milk').waitFor(WAIT);
    await card.click();
    await ben.getByTestId('tab-page-2').getByTestId('BuyEntry-Oat milk').waitFor(WAIT);
    await card.waitFor({ state: 'detached', ...WAIT });

    // The card's collapse ends by storing its seen marker.
    await ben.waitForFunction(
      () => (localStorage.getItem('quorvin.lastSeenInfos') ?? '').includes('paymentShopping'),
      undefined,
      WAIT,
    );
    // The seen marker keeps the card away after a restart.
    await ben.reload();
    // The reload keeps the shopping tab the card led to.
    await ben.getByTestId('tab-page-2').getByTestId('BuyEntry-Oat milk').waitFor(WAIT);
    await ben.getByTestId('tab-0').click();
    await ben.getByTestId('Dashboard-lastDone').waitFor(WAIT);
    await ben.getByTestId('QVBannerWidget-b1').waitFor(WAIT);
    // Waiting for an absent element succeeds at once on a page still loading. The two waits before
    // this one make sure the dashboard is drawn first.
    await ben.getByTestId('LatestChange-paymentShopping').waitFor({ state: 'detached', ...WAIT });
  });
});
