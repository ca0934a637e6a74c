/*
 * Checks the refresh button that stands in for pulling a list down on a touch screen. The first
 * test fills a shopping list directly in the database, opens it on a second device and shows that
 * a refresh brings in items the first read left out. The second test walks through the tabs and
 * looks for the button itself. Both use the flat made in before, and the database connection is
 * closed before the devices stop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { adminDatabase } from '../support/adminDatabase.ts';
import { Devices, emailOf, memberId, openEmailForm, PASSWORD, submitEmailForm, WAIT } from '../support/devices.ts';

/**
 * More than the 100 that a device reads first, so the older items are sure to fall outside.
 * Together with OLDER the list holds 111 items.
 */
const NEWER = 105;
const OLDER = 6;

describe('refreshing a list with the mouse, where a browser cannot pull it', () => {
  let devices: Devices;
  // The items are written past the rules, as many as a flat gathers over time.
  let owner: ReturnType<typeof adminDatabase>;
  let olga: Page;

  before(async () => {
    devices = await Devices.start();
    owner = adminDatabase(devices.server);
    [olga] = await devices.newFlat('Olga');
  });

  after(async () => {
    await owner?.close();
    await devices?.stop();
  });

  it('a shopping list of more than 100 items, opened on a new device, shows them all once refreshed', async () => {
    const olgaId = await memberId(olga);
    const flatId = String((await owner.database.ref(`Users/${olgaId}/flatId`).get()).val());
    // The base time lies ten days back. The old items are created 1 to 6 ms after it and the new
    // ones 2 to 106 seconds after it, so every new item is younger than every old one.
    const start = Date.now() - 10 * 24 * 3600_000;
    const items: Record<string, object> = {};
    const item = (id: string, name: string, createdAt: number, sortDate: number) => {
      items[id] = { id, name, createdAt, sortDate, bought: false, createdBy: olgaId };
    };
    // The oldest items were put on the list again lately: they sort first, but the newest 100 by
    // creation, which a device reads first, leave them out.
    for (let i = 1; i <= OLDER; i++) item(`old-${i}`, `Old ${i}`, start + i, Date.now() + i);
    for (let i = 1; i <= NEWER; i++) item(`new-${i}`, `New ${i}`, start + 1000 + i * 1000, start + 1000 + i * 1000);
    // set replaces the whole list in one write, so no device sees it half filled.
    await owner.database.ref(`BuyList/${flatId}/default`).set(items);

    const device = await devices.newDevice();
    await openEmailForm(device, true);
    await submitEmailForm(device, emailOf('Olga'), PASSWORD);
    await device.getByTestId('RootTabView').waitFor(WAIT);
    await device.getByTestId('tab-2').click();
    await device.getByTestId(`BuyEntry-New ${NEWER}`).waitFor(WAIT);
    // The newest item is already on the screen, so the list has loaded and the missing old item is
    // not just late.
    assert.equal(await device.getByTestId(`BuyEntry-Old ${OLDER}`).count(), 0);

    await device.getByTestId('RootAppBar-refresh').click();
    for (let i = OLDER; i >= 1; i--) await device.getByTestId(`BuyEntry-Old ${i}`).waitFor(WAIT);
  });

  it('every tab that pulls to refresh, and the activity feed, has a refresh button; the chat has none', async () => {
    for (const tab of [0, 2, 3, 4]) {
      await olga.getByTestId(`tab-${tab}`).click();
      await olga.getByTestId('RootAppBar-refresh').waitFor(WAIT);
    }
    await olga.getByTestId('tab-1').click();
    // Waiting for detached also covers the moment in which the button of the tab before is still
    // there.
    await olga.getByTestId('RootAppBar-refresh').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('tab-0').click();
    await olga.getByTestId('RootAppBar-activities').click();
    await olga.getByTestId('ActivitiesOverviewAll-refresh').waitFor(WAIT);
  });
});
