/*
 * Signs one member out and signs a new one up in the same page, then checks that the newcomer's
 * shopping tab shows an item stored in their own flat. The page is not reloaded in between, so
 * whatever the app holds in memory from the first member is still there. The item goes in through
 * an admin connection, which needs the running server and is closed before it.
 */
import { after, before, describe, it } from 'node:test';

import { adminDatabase } from '../support/adminDatabase.ts';
import { Devices, emailOf, memberId, signUpAndCreateFlat, WAIT } from '../support/devices.ts';

describe('another account on the same device, without a reload', () => {
  let devices: Devices;
  // The new member's item is written past the rules, so that only the list's reading is tried.
  let owner: ReturnType<typeof adminDatabase>;

  before(async () => {
    devices = await Devices.start();
    owner = adminDatabase(devices.server);
  });

  after(async () => {
    await owner?.close();
    await devices?.stop();
  });

  it("after a sign-out, the next member's main shopping list shows its items", async () => {
    const [page] = await devices.newFlat('Olga');
    // The old member's tabs have been drawn once, the shopping tab included.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('BuyList-empty').waitFor(WAIT);
    await page.getByTestId('RootAppBar-settings').click();
    await page.getByTestId('ProfileHeader-logout').click();
    await page.getByTestId('LoginView').waitFor(WAIT);

    await signUpAndCreateFlat(page, emailOf('Mia'), 'Mia');
    const miaId = await memberId(page);
    // The item has to lie under the new flat's id, so that is looked up through Mia's own user
    // record.
    const flatId = String((await owner.database.ref(`Users/${miaId}/flatId`).get()).val());
    await owner.database.ref(`BuyList/${flatId}/default/milk`).set({
      id: 'milk',
      name: 'Milk',
      createdAt: Date.now(),
      sortDate: Date.now(),
      bought: false,
      createdBy: miaId,
    });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('BuyEntry-Milk').waitFor(WAIT);
  });
});
