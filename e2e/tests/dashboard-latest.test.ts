import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set, type Database } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';

import { startAppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';
import { Devices, invitationCode, memberId, signUpAndCreateFlat, signUpAndJoin, WAIT } from '../support/devices.ts';

/** A client of the server's owner, which writes past the rules: banners and an older app version. */
function ownerDatabase(serverUrl: string): { database: Database; close(): Promise<void> } {
  const options = {
    apiKey: 'local-server',
    projectId: 'demo-quorvin',
    databaseURL: 'https://demo-quorvin-default-rtdb.firebaseio.com',
  };
  const app = initializeApp(options, `owner-${Date.now()}`);
  const database = getDatabase(app, options.databaseURL);
  const { hostname, port } = new URL(serverUrl);
  connectDatabaseEmulator(database, hostname, Number(port), { mockUserToken: 'owner' });
  return {
    database,
    close: async () => {
      goOffline(database);
      await deleteApp(app);
    },
  };
}

describe('the dashboard tells of a flatmate’s latest change', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let browser: Browser;
  let devices: Devices;
  let owner: ReturnType<typeof ownerDatabase>;
  let olga: Page;
  let ben: Page;

  before(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
    devices = new Devices(browser, () => server.url);
    owner = ownerDatabase(server.url);
    olga = await devices.newDevice();
    await signUpAndCreateFlat(olga, 'olga@example.test', 'Olga');
    const code = await invitationCode(olga);
    ben = await devices.newDevice();
    await signUpAndJoin(ben, 'ben@example.test', 'Ben', code);
  });

  after(async () => {
    await owner?.close();
    await devices?.closeAll();
    await browser?.close();
    await server?.stop();
  });

  it('shows banners and the newest item live while a flatmate runs an older app; a tap leads to shopping and ends the card', async () => {
    const olgaId = await memberId(olga);
    const flatId = String((await get(ref(owner.database, `Users/${olgaId}/flatId`))).val());
    await set(ref(owner.database, `Flats/${flatId}/residents/${olgaId}/version`), '1.0.22');
    await set(ref(owner.database, 'Banner/b1'), {
      id: 'b1',
      orientation: 'm',
      type: 'plain',
      langCode: 'en',
      height: 80,
      imageUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    });
    await ben.getByTestId('QVBannerWidget-b1').waitFor(WAIT);
    await ben.getByTestId('Dashboard-lastDone').waitFor(WAIT);

    await olga.getByTestId('tab-2').click();
    const field = olga.getByTestId('NewBuyEntry-name');
    await field.click();
    await field.fill('Oat milk');
    await field.press('Enter');
    await field.press('Enter');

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
    await ben.getByTestId('Dashboard-lastDone').waitFor(WAIT);
    await ben.getByTestId('QVBannerWidget-b1').waitFor(WAIT);
    await ben.getByTestId('LatestChange-paymentShopping').waitFor({ state: 'detached', ...WAIT });
  });
});
