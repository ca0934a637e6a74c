/*
 * Types into the app's text fields on one signed-in page, once with a mouse and once by touch, at
 * two window sizes each. Each area of the app has its own function, made of named steps that enter
 * text, read it back and usually submit it. The runs of a suite share one flat and one page, so
 * their texts carry a suffix that tells them apart. Some steps build on earlier ones, such as a
 * payment that is created and then edited. The order within a function therefore has to stay.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Locator, Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import {
  appBarMembers,
  Devices,
  emailOf,
  memberId,
  openEmailForm,
  PASSWORD,
  submitEmailForm,
  WAIT,
} from '../support/devices.ts';
import {
  expectFocused,
  press,
  pressAndHold,
  pressKey,
  typeAndCheck,
  typeInto,
  typeKeys,
  valueOf,
} from '../support/typing.ts';

// Every screen with a text field, with a mouse and with a touch screen, at a phone's and a desktop's size:
// a click or tap into each field, keys, and what the field holds read back.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * The first entry matters beyond its size: the run for `SIZES[0]` is the one that submits the
 * testing code.
 */
const SIZES = [PHONE, DESKTOP] as const;

/** Longer than the 150 ms the new-item row waits after a blur before it shrinks. */
const HOLD_MS = 250;

/** With QUORVIN_SCREENSHOTS set: a picture of the screen at the size it is shown at. */
async function shoot(page: Page, name: string): Promise<void> {
  // Read on each call; without a folder the function returns before the half-second pause, so
  // ordinary runs lose no time.
  const folder = process.env.QUORVIN_SCREENSHOTS;
  if (!folder) return;
  // Sheets slide and fade in first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

function sizeName(size: { width: number; height: number }): string {
  return `${size.width}x${size.height}`;
}

/** Runs one screen's part; a failure names the screen. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // The message is extended in place and the same error thrown on, which keeps its type and
    // stack. A failure then reads like "split sheet: …".
    if (error instanceof Error) error.message = `${name}: ${error.message}`;
    throw error;
  }
}

async function openTab(page: Page, index: number): Promise<void> {
  await press(page.getByTestId(`tab-${index}`));
  await page.getByTestId(`tab-page-${index}`).waitFor(WAIT);
}

/** The action of the top bar of the page or sheet shown last. */
function barAction(page: Page, key: string): Locator {
  // Several app bars can be in the DOM at once when a page or sheet lies above another, so the
  // last one is taken. The exact name keeps a longer label that contains the same word from
  // matching.
  return page
    .getByTestId('DefaultAppBar')
    .last()
    .getByRole('button', { name: text(key), exact: true });
}

async function gone(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor({ state: 'detached', ...WAIT });
}

/** The popup that tells a payment is booked, closed again. */
async function closeCompletion(page: Page): Promise<void> {
  const popup = page.getByTestId('ConfirmationPopupSingle');
  await popup.getByText(text('res_PaymentComplete')).first().waitFor(WAIT);
  await press(popup.getByRole('button', { name: text('res_Okay') }));
  await gone(page, 'ConfirmationPopupSingle');
}

/** The access code of the testing section, as the build has it without a setting of its own. */
const TESTING_CODE = 'quietLynxOk';
/** Whole seconds the credits line is held to ask for the testing access code: more than three. */
const TESTING_HOLD_MS = 4200;
/**
 * The names double as the endings of the test ids, as in `CreateBannerView-imageUrl`, so they have
 * to match the editor's fields.
 */
const BANNER_FIELDS = ['id', 'imageUrl', 'videoUrl', 'onClickUrl', 'height'] as const;

/** Gives the member the administrator's right that the banner editor asks for, keeping her other claims. */
async function grantAdmin(serverUrl: string, projectId: string, uid: string): Promise<void> {
  // The Admin SDK takes the emulator from this variable, as host and port without a scheme, so it
  // is set before the auth service is created.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(serverUrl).host;
  // App names must be unique within a process, and both suites come through here. The random part
  // prevents a clash.
  const app = initializeApp({ projectId }, `e2e-auth-${randomUUID()}`);
  try {
    const auth = getAuth(app);
    const { customClaims } = await auth.getUser(uid);
    // Setting claims replaces the whole set, so the present ones are read and spread in first.
    // Leaving them out would drop the member's other claims.
    await auth.setCustomUserClaims(uid, { ...customClaims, admin: true });
  } finally {
    await deleteApp(app);
  }
}

/**
 * Goes through the fields of the settings page and then the status on the profile card. `first` is
 * true for the first size of a suite and decides whether the testing code is submitted or the
 * dialog just closed.
 */
async function settings(page: Page, suffix: string, olgaId: string, first: boolean): Promise<void> {
  await press(page.getByTestId('RootAppBar-settings'));
  await page.getByTestId('SettingsView').waitFor(WAIT);
  await step('profile name', async () => {
    await press(page.getByTestId('ProfileHeader-name'));
    const field = page.getByTestId('ProfileHeader-nameField');
    // The suffix is appended to whatever the name is now, so the expected value is read from the
    // field beforehand. "Olga" becomes "Olga m390" at the first size and "Olga m390 m1280" at the
    // second.
    await typeAndCheck(field, ` ${suffix}`, `${await valueOf(field)} ${suffix}`, { atEnd: true });
    await pressKey(page, 'Enter');
    // Matches just the end of the name, because the part before it grows from run to run.
    await page
      .getByTestId('ProfileHeader-name')
      .getByText(new RegExp(`${suffix}$`))
      .waitFor(WAIT);
  });
  await step('flat name', async () => {
    await press(page.getByTestId('FlatSettingGroup-name'));
    await typeAndCheck(page.getByTestId('FlatSettingGroup-nameField'), `Flat ${suffix}`, `Flat ${suffix}`, {
      replace: true,
    });
    await pressKey(page, 'Enter');
    await page.getByTestId('FlatSettingGroup-name').getByText(`Flat ${suffix}`).waitFor(WAIT);
  });
  await step('PayPal name', async () => {
    await typeAndCheck(page.getByTestId('SettingsView-paypal-field'), `olga-${suffix}`, `olga-${suffix}`, {
      replace: true,
    });
    await pressKey(page, 'Enter');
  });
  await step('testing access code', async () => {
    await pressAndHold(page.getByTestId('SettingsView-credits'), TESTING_HOLD_MS);
    const code = page.getByTestId('TestingAccessDialog-code');
    await typeAndCheck(code, TESTING_CODE);
    // The right code switches the testing section on, and a second time off again: only the first is sent.
    if (first) await pressKey(page, 'Enter');
    else await page.goBack();
    await code.waitFor({ state: 'detached', ...WAIT });
  });
  // Needs the testing section from the step before. It is still on at the second size, because the
  // code is not sent again there.
  await step('banner editor', async () => {
    await press(page.getByTestId('HiddenTestingSection-banners-press'));
    for (const field of BANNER_FIELDS) {
      // The height gets a number, the other fields a text made of their own name, such as
      // `imageUrl-m390`. A value that landed in the wrong field would show.
      const value = field === 'height' ? '90' : `${field}-${suffix}`;
      await typeAndCheck(page.getByTestId(`CreateBannerView-${field}`), value, value, { replace: true });
    }
    await shoot(page, `typing-banner-editor-${suffix}`);
    // Leaves by the browser's back step without saving, so the run creates no banner.
    await page.goBack();
    await gone(page, 'CreateBannerView');
  });
  // The next step needs the app bar of the root view, so the settings page has to be gone from the
  // DOM first, not merely covered.
  await page.goBack();
  await page.getByTestId('RootTabView').waitFor(WAIT);
  await gone(page, 'SettingsView');
  await step('status on the own profile card', async () => {
    // The search is limited to the app bar, since the same member's avatar may appear elsewhere on
    // the page.
    await press(page.getByTestId('RootAppBar').getByTestId(`UserAvatar-${olgaId}`));
    await page.getByTestId('UserProfileDialogNew').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('UserProfileDialogNew-statusField'), `Home ${suffix}`, `Home ${suffix}`, {
      replace: true,
    });
    await shoot(page, `typing-profile-card-${suffix}`);
    await page.goBack();
    await gone(page, 'UserProfileDialogNew');
  });
}

async function chat(page: Page, suffix: string): Promise<void> {
  await openTab(page, 1);
  await step('chat message', async () => {
    await typeAndCheck(page.getByTestId('QVDashChatInputToolbar-field'), `Hello ${suffix}`);
    await press(page.getByTestId('chat-send-button'));
    // The message has to arrive in the list itself; the text still standing in the input field
    // would not satisfy this.
    await page.getByTestId('QVDashMessageListView').getByText(`Hello ${suffix}`, { exact: true }).waitFor(WAIT);
  });
  await step('vote editor', async () => {
    await press(page.getByTestId('chat-poll-button'));
    await page.getByTestId('CreateVotingBottomModal').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('vote-question'), `Pizza ${suffix}?`);
    const entry = page.getByTestId('vote-option-entry');
    await typeAndCheck(entry, 'Pizza');
    await pressKey(page, 'Enter');
    // The option entry keeps the focus: the next option is typed at once.
    await expectFocused(entry);
    // `typeKeys` names no field: the keys go to whatever has the focus. Clicking the entry first
    // would hide a lost focus, which is what this part is meant to notice.
    await typeKeys(page, 'Pasta');
    assert.equal(await valueOf(entry), 'Pasta');
    await pressKey(page, 'Enter');
    await shoot(page, `typing-vote-editor-${suffix}`);
    await press(page.getByTestId('vote-save'));
    await gone(page, 'CreateVotingBottomModal');
  });
}

/**
 * Adds items in each way the tab offers, then a new list. The steps lean on each other: the item
 * details extend the description given to Bread in the first step, and the several-items button
 * needs the adding to have ended.
 */
async function shopping(page: Page, suffix: string): Promise<void> {
  await openTab(page, 2);
  const entry = page.getByTestId('NewBuyEntry-name');
  await step('new item, then the next at once', async () => {
    await typeAndCheck(entry, `Milk ${suffix}`);
    await pressKey(page, 'Enter');
    await page.getByTestId(`BuyEntry-Milk ${suffix}`).waitFor(WAIT);
    await expectFocused(entry);
    await typeKeys(page, `Bread ${suffix}`);
    assert.equal(await valueOf(entry), `Bread ${suffix}`);
    // The name field still holds Bread at this point. Enter in the description submits both fields
    // together as one item.
    await typeAndCheck(page.getByTestId('NewBuyEntry-description'), 'wholemeal');
    await pressKey(page, 'Enter');
    await page.getByTestId(`BuyEntry-Bread ${suffix}`).waitFor(WAIT);
  });
  await step('a held press on a suggestion chip', async () => {
    // A word no list knows: the chip offers what was typed.
    await typeAndCheck(entry, `Jam ${suffix}`);
    const chip = page.getByTestId(`SuggestionChip-Jam ${suffix}`);
    await chip.waitFor(WAIT);
    // The press takes the focus from the entry, and the row would shrink after 150 ms. At 250 ms
    // the finger or button is still down at that moment, so the chip has to take the press even
    // though the row may move beneath it.
    await pressAndHold(chip, HOLD_MS);
    await page.getByTestId(`BuyEntry-Jam ${suffix}`).waitFor(WAIT);
  });
  await step('a held press on "•••" and the new item details', async () => {
    await typeInto(entry, `Eggs ${suffix}`, { replace: true });
    await pressAndHold(page.getByTestId('NewBuyEntry-more'), HOLD_MS);
    await page.getByTestId('BuyListDetails').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('BuyListDetails-description'), 'free range');
    await shoot(page, `typing-item-details-${suffix}`);
    await press(page.getByTestId('BuyListDetails-done'));
    await gone(page, 'BuyListDetails');
    await page.getByTestId(`BuyEntry-Eggs ${suffix}`).waitFor(WAIT);
  });
  await step('item details of a listed item', async () => {
    await press(page.getByTestId(`BuyEntry-details-Bread ${suffix}`));
    await page.getByTestId('BuyListDetails').waitFor(WAIT);
    // "wholemeal" was saved with the item in the first step. Typing ", sliced" at the end
    // therefore has to give "wholemeal, sliced", which also proves that the description was
    // stored.
    await typeAndCheck(page.getByTestId('BuyListDetails-description'), ', sliced', 'wholemeal, sliced', {
      atEnd: true,
    });
    await press(page.getByTestId('BuyListDetails-done'));
    await gone(page, 'BuyListDetails');
  });
  await step('several items, opened empty', async () => {
    // A tap on the list's background ends the adding; the several-items button comes back.
    const tab = page.getByTestId('tab-page-2');
    const box = (await tab.boundingBox()) ?? { width: 0, height: 0 };
    // Aims at the middle of the tab, 20 pixels above its lower edge: at a width of 390 that is x =
    // 195. The point has to hit background, not a row.
    await press(tab, { position: { x: box.width / 2, y: box.height - 20 } });
    await press(page.getByTestId('NewBuyEntry-several'));
    const textBox = page.getByTestId('ReceivedTextBottomModel-box');
    await textBox.waitFor(WAIT);
    await press(textBox);
    const input = page.getByTestId('ReceivedTextBottomModel-input');
    await expectFocused(input);
    await typeKeys(page, 'Rice');
    // In this box Enter starts a new line instead of submitting, so the two items end up on
    // separate lines.
    await pressKey(page, 'Enter');
    await typeKeys(page, `Beans ${suffix}`);
    assert.equal(await valueOf(input), `Rice\nBeans ${suffix}`);
    await shoot(page, `typing-several-${suffix}`);
    await press(page.getByTestId('ReceivedTextBottomModel-add'));
    // Beans is awaited because its name carries the suffix. Rice has the same name in each run and
    // could be left over from the first size.
    await page.getByTestId(`BuyEntry-Beans ${suffix}`).waitFor(WAIT);
  });
  await step('list editor', async () => {
    await press(page.getByTestId('BuyList-addList'));
    await typeAndCheck(page.getByTestId('NewBuyListBottomModal-name'), `P ${suffix}`);
    await press(page.getByTestId('NewBuyListBottomModal-save'));
    await page.getByTestId('BuyList-tabs').getByText(`P ${suffix}`).waitFor(WAIT);
  });
}

/**
 * Follows one payment from its creation through a changed split to an edit, then settles part of
 * the balance with the other flatmate. `benId` picks that flatmate's share and balance, so it must
 * not be empty.
 */
async function payments(page: Page, suffix: string, benId: string): Promise<void> {
  await openTab(page, 3);
  await step('payment editor', async () => {
    await press(page.getByTestId('Payments-add'));
    await page.getByTestId('PaymentView').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('PaymentView-amount-input'), '30', '30', { replace: true });
    await typeAndCheck(page.getByTestId('PaymentView-message'), `Groceries ${suffix}`);
    await press(page.getByTestId('PaymentView-selectAll'));
    // 30 shared by two residents makes 15.00 each, which shows that the typed amount reached the
    // calculation.
    await page.getByTestId(`PaymentView-part-${benId}`).getByText('15.00').first().waitFor(WAIT);
  });
  await step('split sheet', async () => {
    await press(page.getByTestId(`PaymentView-part-${benId}`));
    await page.getByTestId('SplitBottomModal').waitFor(WAIT);
    // Overrides the equal share: the other flatmate's part goes from 15.00 to 10.00, and the
    // editor has to show that after the sheet is saved.
    await typeAndCheck(page.getByTestId('SplitBottomModal-total-input'), '10', '10', { replace: true });
    await shoot(page, `typing-split-${suffix}`);
    await pressKey(page, 'Enter');
    await press(page.getByTestId('SplitBottomModal-save'));
    await gone(page, 'SplitBottomModal');
    await page.getByTestId(`PaymentView-part-${benId}`).getByText('10.00').first().waitFor(WAIT);
    await press(barAction(page, 'res_CompletePayment2'));
    await closeCompletion(page);
    await gone(page, 'PaymentView');
  });
  await step('payment editor after Edit', async () => {
    // The suffix in the message finds the payment of this run and not the one made at the other
    // size.
    await press(page.locator('[data-testid^="PaymentsOverviewItem-"]', { hasText: `Groceries ${suffix}` }).first());
    await press(barAction(page, 'res_Edit'));
    await typeAndCheck(page.getByTestId('PaymentView-amount-input'), '32', '32', { replace: true });
    await typeAndCheck(page.getByTestId('PaymentView-message'), '!', `Groceries ${suffix}!`, { atEnd: true });
    // Saving an edit simply closes the editor, while completing a new payment also brings up the
    // popup that `closeCompletion` dismisses.
    await press(barAction(page, 'res_Save'));
    await gone(page, 'PaymentView');
  });
  await step('settle sheet', async () => {
    await press(page.getByTestId(`Payments-balance-${benId}`));
    await page.getByTestId('UserPaymentInfo').waitFor(WAIT);
    await press(page.getByTestId('UserPaymentInfo-settle'));
    await page.getByTestId('PaymentBottomModal').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('PaymentBottomModal-amount-input'), '5', '5', { replace: true });
    await shoot(page, `typing-settle-${suffix}`);
    await press(page.getByTestId('PaymentBottomModal-confirm'));
    // Both sheets have to be gone before the popup is handled; confirming closes the settle sheet
    // and the balance sheet under it.
    await gone(page, 'PaymentBottomModal');
    await gone(page, 'UserPaymentInfo');
    await closeCompletion(page);
  });
}

/**
 * Covers two kinds of field in one editor: in the notes Enter adds a line, in the checklist entry
 * it submits the item and leaves the field ready for the next.
 */
async function chores(page: Page, suffix: string): Promise<void> {
  await openTab(page, 4);
  await step('chore editor and checklist', async () => {
    await press(page.getByTestId('Tasks-add'));
    await page.getByTestId('TaskEditor').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('TaskEditor-title'), `Floor ${suffix}`, `Floor ${suffix}`, { replace: true });
    const notes = page.getByTestId('TaskEditor-notes');
    await typeAndCheck(notes, 'Mop');
    await pressKey(page, 'Enter');
    await typeKeys(page, 'then dry');
    assert.equal(await valueOf(notes), 'Mop\nthen dry');
    const entry = page.getByTestId('TaskEditor-entry');
    await typeAndCheck(entry, 'Sink');
    await pressKey(page, 'Enter');
    await page.getByTestId('TaskEditor-checklist').getByText('Sink', { exact: true }).waitFor(WAIT);
    // The entry keeps the focus: the next one is typed at once.
    await expectFocused(entry);
    await typeKeys(page, 'Tub');
    await pressKey(page, 'Enter');
    await page.getByTestId('TaskEditor-checklist').getByText('Tub', { exact: true }).waitFor(WAIT);
    await shoot(page, `typing-chore-editor-${suffix}`);
    await press(page.getByTestId('TaskEditor-save'));
    await gone(page, 'TaskEditor');
  });
}

/**
 * Fills the event editor from the dashboard and saves it. Besides the values it checks how the
 * notes field is drawn, which reading back its text could not reveal.
 */
async function event(page: Page, suffix: string): Promise<void> {
  await openTab(page, 0);
  await step('event editor', async () => {
    await press(page.getByTestId('Dashboard-addEvent'));
    await page.getByTestId('CreateEvent').waitFor(WAIT);
    await typeAndCheck(page.getByTestId('CreateEvent-name'), `Dinner ${suffix}`);
    const notes = page.getByTestId('CreateEvent-notes');
    await typeAndCheck(notes, 'Bring');
    await pressKey(page, 'Enter');
    await typeKeys(page, 'a dish');
    assert.equal(await valueOf(notes), 'Bring\na dish');
    // A text area in the kit's font, without the browser's focus ring.
    const look = await notes.evaluate((el) => {
      const style = getComputedStyle(el);
      return { tag: el.tagName, font: style.fontFamily, outline: style.outlineStyle };
    });
    assert.equal(look.tag, 'TEXTAREA');
    assert.match(look.font, /Noto/);
    assert.equal(look.outline, 'none');
    await shoot(page, `typing-event-editor-${suffix}`);
    await press(barAction(page, 'res_Save'));
    await gone(page, 'CreateEvent');
  });
}

// Registers two separate suites while the module loads, each with its own devices and flat. Mouse
// and touch therefore share no pages or data made in the tests.
for (const touch of [false, true]) {
  describe(`every text field, typed into with ${touch ? 'a touch screen' : 'a mouse'}`, () => {
    let devices: Devices;
    let olga: Page;
    let olgaId = '';
    let benId = '';
    // Goes into the e-mail addresses, not into the shown name, so the accounts of the two suites
    // differ.
    const olgaName = touch ? 'Olga T' : 'Olga M';
    // The flat is made at one size and joined at the other: both sizes of the sign-up forms are typed into.
    const [createSize, joinSize] = touch ? [DESKTOP, PHONE] : [PHONE, DESKTOP];

    before(async () => {
      devices = await Devices.start();
      [olga] = await devices.newFlat(
        { name: 'Olga', email: emailOf(olgaName), touch, viewport: createSize },
        { name: 'Ben', email: emailOf(`Ben ${olgaName}`), touch, viewport: joinSize },
      );
      olgaId = await memberId(olga);
      // The app bar lists both members; the id that is not the signed-in one belongs to the
      // flatmate. It is needed for the test ids in `payments`.
      benId = (await appBarMembers(olga, 2)).find((id) => id !== olgaId) ?? '';
      await grantAdmin(devices.url, devices.server.settings.projectId, olgaId);
    });

    after(() => devices?.stop());

    // Both sizes run on the same page and in the same flat, one after the other, so the second
    // finds what the first has left there.
    for (const size of SIZES) {
      it(`at ${sizeName(size)}: settings, chat, vote editor, shopping, payments, chores and events`, async () => {
        await olga.setViewportSize(size);
        // Input kind and width together, such as `m390` or `t1280`. It keeps the names of items,
        // messages and payments apart between the runs.
        const suffix = `${touch ? 't' : 'm'}${size.width}`;
        // Compares the object itself, which works because `size` comes straight from `SIZES`.
        await settings(olga, suffix, olgaId, size === SIZES[0]);
        await chat(olga, suffix);
        await shopping(olga, suffix);
        await payments(olga, suffix, benId);
        await chores(olga, suffix);
        await event(olga, suffix);
      });
    }

    it('the forgotten-password and sign-in forms, at the size the flat was joined at', async () => {
      // A new device is not signed in, which these forms need; the shared page already is.
      const page = await devices.newDevice({ touch, viewport: joinSize });
      await openEmailForm(page, true);
      await press(page.getByTestId('LoginWithEmailPage-forgotPassword'));
      const forgot = page.getByTestId('ForgotPassword');
      // Looked up inside the forgotten-password page, so that an e-mail field of the form beneath
      // it cannot be taken instead. The text is checked and then left unsent by going back.
      await typeAndCheck(forgot.getByTestId('EmailFormField'), emailOf(olgaName));
      await press(forgot.getByTestId('ForgotPassword-back'));
      await gone(page, 'ForgotPassword');
      await submitEmailForm(page, emailOf(olgaName), PASSWORD);
      await page.getByTestId('RootTabView').waitFor(WAIT);
    });
  });
}
