/*
 * Books expenses in a flat of three and checks the amounts, names and messages that each
 * flatmate's page shows for them. The tests share one flat and run in order: the 10.00 booked by
 * the first is the source of the 3.33 debts and of the "Pizza" entry that later ones look for.
 * Drafts that are only looked at end with Cancel, so they leave the balances alone. Sheets and
 * screens are closed again before a later test works on the same page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, memberId, WAIT } from '../support/devices.ts';
import { press, pressAndHold, typeInto } from '../support/typing.ts';

/** The action of the editor's top bar ("Add", "Save", "Edit"). */
function barAction(page: Page, key: string) {
  // The name goes through text(), so the lookup follows the app's own wording, and exact keeps out
  // buttons whose names merely contain it.
  return page.getByTestId('DefaultAppBar').getByRole('button', { name: text(key), exact: true });
}

async function openPaymentsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-page-3').waitFor(WAIT);
}

/** Adds an expense of `amount` shared by everybody, or by the payer alone; gives the completion popup's text. */
async function addExpense(page: Page, amount: string, message: string, everybody: boolean): Promise<string> {
  await page.getByTestId('Payments-add').click();
  await page.getByTestId('PaymentView').waitFor(WAIT);
  await typeInto(page.getByTestId('PaymentView-amount-input'), amount);
  await typeInto(page.getByTestId('PaymentView-message'), message);
  if (everybody) await page.getByTestId('PaymentView-selectAll').click();
  await barAction(page, 'res_CompletePayment2').click();
  const popup = page.getByTestId('ConfirmationPopupSingle');
  await popup.getByText(text('res_PaymentComplete'), { exact: false }).first().waitFor(WAIT);
  // Read before Okay is pressed, because closing takes the popup and its text off the page.
  const shown = await popup.innerText();
  await popup.getByRole('button', { name: text('res_Okay') }).click();
  await popup.waitFor({ state: 'detached', ...WAIT });
  return shown;
}

describe('expenses: the figures and texts three flatmates see', () => {
  let devices: Devices;
  let anna: Page;
  let alex: Page;
  let ben: Page;
  let annaUid = '';

  before(async () => {
    devices = await Devices.start();
    // The pages come back in the order of the descriptions. Phone and desktop sizes are mixed so
    // that the same checks meet both layouts.
    [anna, alex, ben] = await devices.newFlat(
      { name: 'Anna', viewport: { width: 390, height: 844 } },
      { name: 'Alex', viewport: { width: 1280, height: 800 } },
      { name: 'Ben', viewport: { width: 390, height: 844 }, touch: true },
    );
    // Anna's id is part of several test ids below: her share pill and the balance row others see
    // for her.
    annaUid = await memberId(anna);
    for (const page of [anna, alex, ben]) await openPaymentsTab(page);
  });

  after(() => devices?.stop());

  it('10.00 among three: the payer carries the leftover cent on her pill and in the popup', async () => {
    await anna.getByTestId('Payments-add').click();
    await anna.getByTestId('PaymentView').waitFor(WAIT);
    await typeInto(anna.getByTestId('PaymentView-amount-input'), '10');
    await anna.getByTestId('PaymentView-selectAll').click();
    // 10.00 / 3 gives 3.33 each, 9.99 together; the missing 0.01 goes to the payer, so the shares
    // are 3.34 + 3.33 + 3.33.
    await anna.getByTestId(`PaymentView-part-${annaUid}`).getByText('3.34', { exact: false }).waitFor(WAIT);
    // This draft only served to read the pill. Cancelling it keeps a single 10.00 expense in the
    // flat, on which the later 3.33 figures depend.
    await barAction(anna, 'res_Cancel').click();
    await anna.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });

    const popup = await addExpense(anna, '10', 'Pizza', true);
    assert.match(popup, /Anna : 3\.34/);
    assert.match(popup, /Alex : 3\.33/);
  });

  it('the split sheet says at once that a share is too high, and the editor’s popup keeps its text inside', async () => {
    await anna.getByTestId('Payments-add').click();
    await anna.getByTestId('PaymentView').waitFor(WAIT);
    await typeInto(anna.getByTestId('PaymentView-amount-input'), '10');
    // Nobody else has been selected here, so Anna is the only sharer and her pill opens the sheet
    // for a fixed share.
    await press(anna.getByTestId(`PaymentView-part-${annaUid}`));
    // 12 is more than the total of 10, and the error has to appear while typing, before anything
    // is saved.
    await typeInto(anna.getByTestId('SplitBottomModal-total-input'), '12', { replace: true });
    await anna.getByTestId('SplitBottomModal-error').getByText(text('res_ShareNotHigherThanTotal')).waitFor(WAIT);
    // A fixed share of 5.00 of 10.00 for the only sharer fits the sheet but not the whole amount.
    await typeInto(anna.getByTestId('SplitBottomModal-total-input'), '5', { replace: true });
    await anna.getByTestId('SplitBottomModal-error').waitFor({ state: 'detached', ...WAIT });
    // A tap on the sheet outside the field ends the typing, and the save button comes back.
    await anna.getByTestId('SplitBottomModal').click({ position: { x: 300, y: 20 } });
    await press(anna.getByTestId('SplitBottomModal-save'));
    await anna.getByTestId('SplitBottomModal').waitFor({ state: 'detached', ...WAIT });
    await barAction(anna, 'res_CompletePayment2').click();
    const title = anna.getByTestId('ConfirmationPopupSingle-title');
    // 5.00 is fixed for Anna and the other 5.00 belongs to nobody, so completing is refused and
    // nothing is booked.
    await title.getByText(text('res_NotWholeAmountIsShared')).waitFor(WAIT);
    const card = await anna.getByTestId('ConfirmationPopupSingle').boundingBox();
    const box = await title.boundingBox();
    assert.ok(card && box);
    // The title needs at least 20 pixels of room on both sides: on a card from x = 20 to x = 370
    // it has to lie between 40 and 350.
    assert.ok(box.x >= card.x + 20 && box.x + box.width <= card.x + card.width - 20, 'the title runs to the edges');
    await press(anna.getByTestId('ConfirmationPopupSingle').getByRole('button', { name: text('res_Okay') }));
    await barAction(anna, 'res_Cancel').click();
    await anna.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });
  });

  it('the payment advice names who pays whom, on a phone and on a desktop', async () => {
    for (const page of [alex, ben]) {
      await page.getByTestId('Payments-menu').click();
      await press(page.getByTestId(`PaymentActionsSheet-${text('res_TotalBalanceAll')}`));
      // allInnerTexts() below does not wait and would return an empty list too early, so the first
      // row of advice is awaited here.
      await page.getByTestId('TotalBalanceOverview-advice').first().waitFor(WAIT);
      const paying = await page.getByTestId('TotalBalanceOverview-advice-paying').allInnerTexts();
      const receiving = await page.getByTestId('TotalBalanceOverview-advice-receiving').allInnerTexts();
      // Alex and Ben each owe Anna 3.33, which makes two rows. Taking the last line of each text
      // drops whatever is shown above the name, and sorting makes the order of the rows
      // irrelevant. The receivers need no sorting, as both are Anna.
      assert.deepEqual(paying.map((t) => t.trim().split('\n').pop()).sort(), ['Alex', 'Ben']);
      assert.deepEqual(
        receiving.map((t) => t.trim().split('\n').pop()),
        ['Anna', 'Anna'],
      );
      await page.getByTestId('TotalBalanceOverview-back').click();
      await page.getByTestId('TotalBalanceOverview').waitFor({ state: 'detached', ...WAIT });
      // The menu stays open under the screen it opened: a tap above it closes it.
      await page
        .getByTestId('kit-route-barrier')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await page.getByTestId('PaymentActionsSheet').waitFor({ state: 'detached', ...WAIT });
    }
  });

  it('a settle-up of 0.00 books nothing and says so at the field', async () => {
    await alex.getByTestId(`Payments-balance-${annaUid}`).click();
    await alex.getByTestId('UserPaymentInfo-settle').click();
    await typeInto(alex.getByTestId('PaymentBottomModal-amount-input'), '0', { replace: true });
    await alex.getByTestId('PaymentBottomModal-confirm').click();
    await alex.getByTestId('PaymentBottomModal-zero').waitFor(WAIT);
    // The debt still reads 3.33 after confirming, which shows that the zero amount was not booked.
    await alex.getByTestId('UserPaymentInfo-amount').getByText('3.33', { exact: false }).waitFor(WAIT);
    // The refused amount leaves the sheet open, so it has to be dismissed through the barrier
    // before the screen's back button is used.
    await alex
      .getByTestId('kit-route-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await alex.getByTestId('PaymentBottomModal').waitFor({ state: 'detached', ...WAIT });
    await alex.getByTestId('UserPaymentInfo-back').click();
    await alex.getByTestId('UserPaymentInfo').waitFor({ state: 'detached', ...WAIT });
  });

  it('a payment only for the payer names her on the flatmates’ cards', async () => {
    // With nobody selected the whole 4.00 stays Anna's own share, so the debts from the first
    // expense do not move.
    await addExpense(anna, '4', 'Coffee', false);
    // The app's text holds a {} for the name; filling it in gives the sentence that Ben's card
    // must contain.
    await ben.getByText(text('res_OnlyFor').replace('{}', 'Anna'), { exact: false }).first().waitFor(WAIT);
  });

  it('deleting from the history asks first, and Cancel keeps the payment', async () => {
    await alex.getByTestId('Payments-all').click();
    await alex.getByTestId('PaymentOverviewAll').waitFor(WAIT);
    // The id after the prefix is not known here, so whichever payment is listed first is used. The
    // check at the end covers both payments for that reason.
    const card = alex.locator('[data-testid^="PaymentsOverviewItem-"]').first();
    // A press held for 800 ms, not a tap, brings up the sheet with the delete action.
    await pressAndHold(card, 800);
    await press(alex.getByTestId(`PaymentActionsSheet-${text('res_DeletePayment')}`));
    const confirm = alex.getByTestId('ConfirmationPopup');
    await confirm.getByText(`${text('res_DeletePayment')}?`).waitFor(WAIT);
    await press(confirm.getByRole('button', { name: text('res_Cancel') }));
    await confirm.waitFor({ state: 'detached', ...WAIT });
    // Nothing was deleted: both payments are still listed, here and for the payer.
    for (const page of [alex, anna]) {
      await page.getByText('"Coffee"').first().waitFor(WAIT);
      await page.getByText('"Pizza"').first().waitFor(WAIT);
    }
  });
});
