/*
 * Follows the shared expenses of a two-person flat through one continuous story: a payment is
 * added, edited and deleted, a recurring one is booked, the debt is settled, and the history adds
 * it up. Olga mostly acts and Ben's page shows whether the change arrived, so the balances are
 * read on both devices. The tests share the two pages and the booked data, and each starts on the
 * screen and with the balance that the one before it left. They must therefore run in the written
 * order, and a changed amount shifts the numbers expected further down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { appBarMembers, Devices, memberId, WAIT } from '../support/devices.ts';

/** An 8×8 PNG, as a bill photo from the file chooser. */
const BILL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP438CAFWEXHbQSAKmzX8FBxi1QAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The folder for screenshots. When the variable is unset, shot does nothing and the tests run the
 * same way without pictures.
 */
const SHOTS = process.env.QUORVIN_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openPaymentsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-page-3').waitFor(WAIT);
}

/** The action of the editor's top bar ("Add", "Save", "Edit"). */
function barAction(page: Page, key: string) {
  // The exact match keeps other buttons of the bar whose names merely contain the word from being
  // found as well.
  return page.getByTestId('DefaultAppBar').getByRole('button', { name: text(key), exact: true });
}

async function closeSingle(page: Page, key: string): Promise<void> {
  const popup = page.getByTestId('ConfirmationPopupSingle');
  // Waiting for the expected text first makes sure that the right message is being confirmed. The
  // wait for the popup to go, further down, keeps it from covering the next click.
  await popup.getByText(text(key)).first().waitFor(WAIT);
  await popup.getByRole('button', { name: text('res_Okay') }).click();
  await popup.waitFor({ state: 'detached', ...WAIT });
}

/** Waits until the member's balance row with `uid` reads `amount`. */
async function balanceReads(page: Page, uid: string, amount: string): Promise<void> {
  // Several nested elements can match the text, and Playwright refuses to wait on an ambiguous
  // locator, hence first().
  await page.getByTestId(`Payments-balanceAmount-${uid}`).getByText(amount).first().waitFor(WAIT);
}

describe('shared expenses between two flatmates', () => {
  let devices: Devices;
  let olga: Page;
  let ben: Page;
  let olgaUid = '';
  let benUid = '';

  before(async () => {
    devices = await Devices.start();
    [olga, ben] = await devices.newFlat('Olga', 'Ben');
    olgaUid = await memberId(olga);
    // The app bar lists both members, so Ben's id is the one that is not Olga's. The ids are
    // needed because the balance rows and the parts in the editor carry them in their test ids.
    benUid = (await appBarMembers(olga, 2)).find((id) => id !== olgaUid) ?? '';
    await openPaymentsTab(olga);
    await openPaymentsTab(ben);
  });

  // If the start in before failed, devices is still undefined, and the optional call keeps the
  // clean-up from hiding the first error.
  after(() => devices?.stop());

  it('one adds a shared payment with a bill photo; the other sees it and the balance at once', async () => {
    await shot(olga, 'payments-empty');
    await olga.getByTestId('Payments-add').click();
    await olga.getByTestId('PaymentView').waitFor(WAIT);
    await olga.getByTestId('PaymentView-amount-input').fill('30');
    await olga.getByTestId('PaymentView-message').fill('Groceries');
    await olga.getByTestId('PaymentView-selectAll').click();
    // With everyone selected, 30 is split over two people: 30 / 2 = 15.00 each.
    await olga.getByTestId(`PaymentView-part-${benUid}`).getByText('15.00').first().waitFor(WAIT);
    await olga.getByTestId('PaymentView-camera').click();
    await olga.getByTestId('FileUpload').waitFor(WAIT);
    // The wait is set up before the click that opens the chooser, otherwise the event could pass
    // unseen. It is not awaited here, since the chooser appears only after that click.
    const chooser = olga.waitForEvent('filechooser');
    await olga.getByTestId('FileUpload-gallery').click();
    await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: BILL_PNG });
    await olga.getByTestId('FileUpload-picture').waitFor(WAIT);
    await olga.getByTestId('FileUpload-use').click();
    await olga.getByTestId('PaymentView-attachment').waitFor(WAIT);
    await shot(olga, 'payment-editor');
    // A second press while the first save runs writes nothing more.
    const add = barAction(olga, 'res_CompletePayment2');
    await add.click();
    // The second press may find the button blocked or gone, so it gives up after a second and its
    // failure is ignored. What counts is the number of cards checked on Ben's page below.
    await add.click({ timeout: 1000 }).catch(() => undefined);
    await closeSingle(olga, 'res_PaymentComplete');

    // Olga paid 30 and half of it is Ben's, so each device shows 15.00 in the row of the other
    // person.
    await balanceReads(ben, olgaUid, '15.00');
    await ben.getByTestId('Payments-totalAmount').getByText('15.00').first().waitFor(WAIT);
    await balanceReads(olga, benUid, '15.00');
    const cards = ben.locator('[data-testid^="PaymentsOverviewItem-"]');
    await cards.first().getByText('Groceries').first().waitFor(WAIT);
    // count() does not wait but reads the list as it is. That is why the Groceries card is awaited
    // first: an empty list that is still loading would give 0.
    if ((await cards.count()) !== 1) throw new Error('the payment was written more than once');
    await shot(ben, 'payments-overview');
    await cards.first().click();
    await ben.getByTestId('PaymentView-attachment').waitFor(WAIT);
    await shot(ben, 'payment-readonly');
    await ben.getByTestId('PaymentView-attachment').click();
    await ben.getByTestId('PhotoViewer-image').waitFor(WAIT);
    // Back closes just the photo viewer. The payment stays open beneath it and is closed by its
    // own Cancel button.
    await ben.goBack();
    await ben.getByTestId('PhotoViewer').waitFor({ state: 'detached', ...WAIT });
    await ben
      .getByTestId('DefaultAppBar')
      .getByRole('button', { name: text('res_Cancel') })
      .click();
    await ben.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });
  });

  it('an edit replaces the payment on both devices', async () => {
    await olga.locator('[data-testid^="PaymentsOverviewItem-"]').first().click();
    await barAction(olga, 'res_Edit').click();
    // fill replaces the old 30 instead of typing after it.
    await olga.getByTestId('PaymentView-amount-input').fill('45');
    // The click takes the focus out of the amount field before the payment is saved.
    await olga.getByTestId('PaymentView-message').click();
    await barAction(olga, 'res_Save').click();
    await olga.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });

    // The new share is 45 / 2 = 22.50. Had the edit been booked on top of the old payment, the row
    // would show 15.00 + 22.50 = 37.50.
    await balanceReads(ben, olgaUid, '22.50');
    await balanceReads(olga, benUid, '22.50');
    const cards = ben.locator('[data-testid^="PaymentsOverviewItem-"]');
    // The condition is polled in the page until exactly one card is left, so a short moment with
    // another number of cards does not fail the test. The undefined fills the argument slot that
    // comes before the options.
    await ben.waitForFunction(
      `document.querySelectorAll('[data-testid^="PaymentsOverviewItem-"]').length === 1`,
      undefined,
      WAIT,
    );
    await cards.first().getByText('45.00').first().waitFor(WAIT);
  });

  it('a deletion balances both again', async () => {
    await olga.locator('[data-testid^="PaymentsOverviewItem-"]').first().click();
    // A card opens for reading first, and the delete button is used after switching to editing.
    await barAction(olga, 'res_Edit').click();
    await olga.getByTestId('PaymentView-delete').click();
    await olga
      .getByTestId('ConfirmationPopup')
      .getByRole('button', { name: text('res_Delete') })
      .click();
    await olga.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });

    await balanceReads(ben, olgaUid, '0.00');
    await ben.getByTestId('Payments-total').getByText(text('res_AmountBalanced')).first().waitFor(WAIT);
    // Ben's list has to become empty without any action on his page.
    await ben.waitForFunction(
      `document.querySelectorAll('[data-testid^="PaymentsOverviewItem-"]').length === 0`,
      undefined,
      WAIT,
    );
  });

  it('a recurring payment is requested and booked', async () => {
    // Olga's page stays on this second list until the settling test switches it back.
    await olga.getByTestId('Payments-switch-1').click();
    await olga.getByTestId('Payments-emptyRegular').waitFor(WAIT);
    await olga.getByTestId('Payments-add').click();
    await olga.getByTestId('PaymentView-amount-input').fill('20');
    await olga.getByTestId('PaymentView-message').fill('Internet');
    await olga.getByTestId('PaymentView-selectAll').click();
    await olga.getByTestId('PaymentView-repeat').waitFor(WAIT);
    await shot(olga, 'recurring-editor');
    await barAction(olga, 'res_Save').click();
    await olga.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });

    const template = olga.locator('[data-testid^="RegularPaymentsOverviewItem-"]');
    await template.getByText('Internet').first().waitFor(WAIT);
    await shot(olga, 'recurring-list');
    await template.click();
    // The test id of an action contains its label, so it is built from the app's own text.
    await olga.getByTestId(`PaymentActionsSheet-${text('res_RequestPayment')}`).click();
    await olga
      .getByTestId('ConfirmationPopup')
      .getByRole('button', { name: text('res_Confirm') })
      .click();
    await closeSingle(olga, 'res_PaymentRequested');

    // The template asks for 20, and its request books 20 / 2 = 10.00 as Ben's share. The earlier
    // payment is deleted and adds nothing.
    await balanceReads(ben, olgaUid, '10.00');
    await ben.getByTestId('Payments-totalAmount').getByText('10.00').first().waitFor(WAIT);
    await template.getByText(text('res_LastRequest'), { exact: false }).first().waitFor(WAIT);
  });

  it('the whole flat is shown with its advice, and one settles up with the other to zero', async () => {
    await ben.getByTestId('Payments-switch-0').click();
    await ben.getByTestId('Payments-menu').click();
    await ben.getByTestId(`PaymentActionsSheet-${text('res_TotalBalanceAll')}`).click();
    await ben.getByTestId('TotalBalanceOverview-advice').waitFor(WAIT);
    await shot(ben, 'settle-up-flat');
    // Two layers are open, the overview above the actions sheet. The overview's own button closes
    // the upper one, and the browser's Back then closes the sheet.
    await ben.getByTestId('TotalBalanceOverview-back').click();
    await ben.getByTestId('TotalBalanceOverview').waitFor({ state: 'detached', ...WAIT });
    await ben.goBack();
    await ben.getByTestId('PaymentActionsSheet').waitFor({ state: 'detached', ...WAIT });

    await ben.getByTestId(`Payments-balance-${olgaUid}`).click();
    // The 10.00 is Ben's half of the internet bill, which he now pays back to Olga.
    await ben.getByTestId('UserPaymentInfo-amount').getByText('10.00', { exact: false }).first().waitFor(WAIT);
    await shot(ben, 'member-account');
    await ben.getByTestId('UserPaymentInfo-settle').click();
    await ben.getByTestId('PaymentBottomModal').getByText(text('res_GiveMoney')).first().waitFor(WAIT);
    await shot(ben, 'settle-up-sheet');
    const confirm = ben.getByTestId('PaymentBottomModal-confirm');
    await confirm.click();
    // As with the first payment, a second press is tried and may fail. A settlement written twice
    // would also raise the total in the history test.
    await confirm.click({ timeout: 1000 }).catch(() => undefined);
    await closeSingle(ben, 'res_PaymentComplete');

    await balanceReads(ben, olgaUid, '0.00');
    // Olga's page still shows the recurring list from the test before, so it is switched back
    // first.
    await olga.getByTestId('Payments-switch-0').click();
    await balanceReads(olga, benUid, '0.00');
    await olga.getByTestId(`Payments-balance-${benUid}`).click();
    // Even again: only the note shows, and it opens the older lines.
    await olga.getByTestId('UserPaymentInfo-older').click();
    await olga.getByTestId('PaymentRow-balanced').first().waitFor(WAIT);
    await shot(olga, 'member-account-settled');
  });

  it('the history from the dashboard lists what concerns the member, by who paid, with its total', async () => {
    await olga.goBack();
    await olga.getByTestId('UserPaymentInfo').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('tab-0').click();
    await olga.getByTestId('Dashboard-history-PaymentOverviewAll').click();
    const page = olga.getByTestId('PaymentOverviewAll');
    await page.waitFor(WAIT);
    assert.equal(new URL(olga.url()).pathname, '/home/payments');
    // The total is 20 for the internet bill plus 10 for the settlement, which makes 30.00. The
    // deleted groceries are not in it, and a settlement booked twice would give 40.00.
    const total = page.getByTestId('PaymentOverviewAll-total');
    // The booked internet bill Olga paid and Ben's settlement to her; the recurring template is no payment.
    await total.getByText(`${text('res_TotalAmount')} 30.00`, { exact: false }).waitFor(WAIT);
    if (SHOTS) {
      // After the in-app banner of the settlement, at desktop and phone size.
      await olga.waitForTimeout(4500);
      await shot(olga, 'payments-history');
      await olga.setViewportSize({ width: 390, height: 844 });
      await shot(olga, 'payments-history-phone');
      // The desktop size is restored so that the steps below run at the same size with and without
      // screenshots.
      await olga.setViewportSize({ width: 1280, height: 720 });
    }
    // This view keeps the bill that Olga paid herself, 20.00, and drops Ben's 10.00.
    await page.getByTestId('PaymentOverviewAll-header-switch-1').click();
    await total.getByText(`${text('res_TotalAmount')} 20.00`, { exact: false }).waitFor(WAIT);
    await page.getByText(text('res_FromMeLong')).waitFor(WAIT);
    // Nothing falls under the third view. The label is part of the searched text, so the 0.00
    // cannot be found inside the earlier 20.00.
    await page.getByTestId('PaymentOverviewAll-header-switch-2').click();
    await total.getByText(`${text('res_TotalAmount')} 0.00`, { exact: false }).waitFor(WAIT);
    await olga.getByTestId('PaymentOverviewAll-back').click();
    await page.waitFor({ state: 'detached', ...WAIT });
  });
});
