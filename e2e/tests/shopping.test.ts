/*
 * Drives two browser pages of one flat and checks that shopping items, a photo, a ticked item and
 * the payment for it travel through the app. The tests tell one story on shared pages: the first
 * writes Milk and Bread, the second adds a photo to Bread, the third ticks Milk, the fourth pays
 * the bill that this tick opened. They therefore need the written order, and a later one cannot
 * run alone. Actions happen on one page, and waits for test ids on the other show that the change
 * has arrived.
 */
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, WAIT } from '../support/devices.ts';
import { typeInto, pressKey } from '../support/typing.ts';

/**
 * Read once when the module loads. Unset or empty, it turns the `shot` calls into no-ops, so the
 * tests run the same without pictures.
 */
const SHOTS = process.env.QUORVIN_SHOTS;

/** An 8×8 PNG, as a photo from the file chooser. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP438CAFWEXHbQSAKmzX8FBxi1QAAAAAElFTkSuQmCC',
  'base64',
);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openShoppingTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-page-2').waitFor(WAIT);
}

/**
 * Enters the names through the one entry field, replacing its content each time so that leftovers
 * do not run into the next name. For 'Milk', 'Bread' and a blank name Enter is pressed four times:
 * once per name and once to end the batch.
 */
async function addItems(page: Page, ...names: string[]): Promise<void> {
  const field = page.getByTestId('NewBuyEntry-name');
  await field.click();
  for (const name of names) {
    await typeInto(field, name, { replace: true });
    await pressKey(field.page(), 'Enter');
  }
  // An empty submit ends the batch: the notice goes out.
  await pressKey(field.page(), 'Enter');
}

describe('shopping lists shared by two flatmates', () => {
  let devices: Devices;
  let olga: Page;
  let ben: Page;

  before(async () => {
    devices = await Devices.start();
    // The pages come back in the order the flatmates are given. Notifications are recorded on the
    // second page because the first test looks there for the notice.
    [olga, ben] = await devices.newFlat('Olga', { name: 'Ben', recordNotifications: true });
    await openShoppingTab(olga);
    await openShoppingTab(ben);
  });

  // `devices` is still undefined if the start failed; the optional call keeps the teardown from
  // adding a second error to the real one.
  after(() => devices?.stop());

  it('items one adds show up live on the other device, once each, with one notice for the batch', async () => {
    await olga.getByTestId('BuyList-empty').waitFor(WAIT);
    await shot(olga, 'shopping-empty');
    await addItems(olga, 'Milk', 'Bread', '   ');

    await ben.getByTestId('BuyEntry-Milk').waitFor(WAIT);
    await ben.getByTestId('BuyEntry-Bread').waitFor(WAIT);
    // One notice for the batch, naming both items.
    await ben.waitForFunction(`window.__notifications.some((shown) => shown.body === 'Milk, Bread')`, undefined, WAIT);
    await shot(ben, 'shopping-list');
    // The details buttons share the prefix of the rows, so they are excluded. Milk and Bread leave
    // 2; a blank or doubled row would make it 3. A `BuyEntry-photo-` element would match as well,
    // so this count belongs before the photo test.
    if ((await ben.locator('[data-testid^="BuyEntry-"]:not([data-testid^="BuyEntry-details"])').count()) !== 2) {
      throw new Error('a blank name was written as an item');
    }
  });

  it('a photo added in the item details shows on the other device', async () => {
    await olga.getByTestId('BuyEntry-details-Bread').click();
    await olga.getByTestId('BuyListDetails').waitFor(WAIT);
    await olga.getByTestId('BuyListDetails-photo').click();
    await olga.getByTestId('FileUpload').waitFor(WAIT);
    // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
    // here would block, since nothing has opened a chooser yet; starting it after the click could
    // miss the event.
    const chooser = olga.waitForEvent('filechooser');
    await olga.getByTestId('FileUpload-gallery').click();
    await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: PHOTO_PNG });
    await olga.getByTestId('FileUpload-picture').waitFor(WAIT);
    await shot(olga, 'shopping-photo-page');
    await olga.getByTestId('FileUpload-use').click();
    await olga.getByTestId('BuyListDetails-removePhoto').waitFor(WAIT);
    await shot(olga, 'shopping-details');
    await olga.getByTestId('BuyListDetails-done').click();
    await olga.getByTestId('BuyListDetails').waitFor({ state: 'detached', ...WAIT });

    await ben.getByTestId('BuyEntry-photo-Bread').waitFor(WAIT);
  });

  it('an item ticked as bought leaves the open items on both devices and goes into the bill', async () => {
    await ben.getByTestId('BuyEntry-Milk').click();
    await ben.getByTestId('BuyList-bill').getByText('1').waitFor(WAIT);
    await shot(ben, 'shopping-bill');

    // Detached means gone from the DOM, not just hidden. The row comes back once the bought items
    // are unfolded, this time without its details button.
    await olga.getByTestId('BuyEntry-Milk').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('BuyList-bought-toggle').click();
    await olga.getByTestId('BuyEntry-Milk').waitFor(WAIT);
    await olga.getByTestId('BuyEntry-details-Milk').waitFor({ state: 'detached', ...WAIT });
  });

  it('the bill becomes a payment in the expenses', async () => {
    await ben.getByTestId('BuyList-bill-pay').click();
    await ben.getByTestId('PaymentView').waitFor(WAIT);
    await typeInto(ben.getByTestId('PaymentView-amount-input'), '4.20', { replace: true });
    await ben.getByTestId('PaymentView-selectAll').click();
    await shot(ben, 'shopping-payment');
    await ben
      .getByTestId('DefaultAppBar')
      .getByRole('button', { name: text('res_CompletePayment2'), exact: true })
      .click();
    const popup = ben.getByTestId('ConfirmationPopupSingle');
    await popup.getByText(text('res_PaymentComplete')).first().waitFor(WAIT);
    await popup.getByRole('button', { name: text('res_Okay') }).click();
    await ben.getByTestId('tab-page-3').waitFor(WAIT);
    // The newest check is on the kind of entry: the first payment listed has to carry the shopping
    // text, which ties it to the bill.
    await ben.locator('[data-testid^="PaymentsOverviewItem-"]').first().getByText(text('res_Shopping')).waitFor(WAIT);
    await openShoppingTab(ben);
    // Paying uses the bill up. If it stayed, the same purchase could be paid twice.
    await ben.getByTestId('BuyList-bill').waitFor({ state: 'detached', ...WAIT });
  });
});
