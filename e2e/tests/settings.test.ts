/*
 * Drives the settings page for three members of one flat: one deletes the account, one changes
 * language, colours and payment name, and one leaves. The order matters, because Cleo and Ben are
 * gone after their tests, and Olga's page stays on the settings, in German and dark, for the last
 * one. Checks on her page therefore use the German texts from then on, while the other pages use
 * the default ones.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { shoot } from '../support/screenshots.ts';
import { WAIT } from '../support/devices.ts';
import { openSettings, setUpFlat } from '../support/testFlat.ts';
import { typeInto, pressKey } from '../support/typing.ts';
import { LanguageTexts } from '@quorvin/shared/localization';

/**
 * Loaded separately because text() does not follow the language that Olga picks during the test.
 */
const german = LanguageTexts.file('de');

describe('settings', () => {
  let olga: Page;
  let ben: Page;
  let cleo: Page;
  setUpFlat(['Olga', 'Ben', 'Cleo'], (pages) => ([olga, ben, cleo] = pages));

  it('deleting the account ends on the sign-in page, which confirms the deletion', async () => {
    await openSettings(cleo);
    await cleo.getByTestId('SettingsView-delete-press').click();
    await cleo.getByText(text('res_Confirm')).click(WAIT);
    await cleo.getByTestId('LoginView').waitFor(WAIT);
    await cleo.getByText(text('res_DeleteAccountSuccess')).waitFor(WAIT);
  });

  it('a new language, dark mode and PayPal name show at once and stay after a reload', async () => {
    await openSettings(olga);
    await shoot(olga, 'settings');
    await olga.getByTestId('SettingsView-language-press').click();
    await olga.getByTestId('PickerContent-option-de').click(WAIT);
    // Closes the language picker, so the settings behind it can be read.
    await olga.goBack();
    // The German heading must appear without a reload, and it is looked for again after the reload
    // below.
    await olga.getByText(german.get('res_Appearance') ?? '').waitFor(WAIT);
    await olga.getByTestId('SettingsView-darkmode-switch').click();
    // Replacing clears what the field held before, so the value compared after the reload is
    // exactly this name.
    await typeInto(olga.getByTestId('SettingsView-paypal-field'), 'olga-pays', { replace: true });
    await pressKey(olga, 'Enter');
    await shoot(olga, 'settings-dark-de');

    await olga.reload();
    await olga.getByTestId('SettingsView').waitFor(WAIT);
    await olga.getByText(german.get('res_Appearance') ?? '').waitFor(WAIT);
    // A background other than white stands for dark mode here. The check is polled, because the
    // colour may be set a little after the view appears.
    await olga.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="SettingsView"]')).backgroundColor !== 'rgb(255, 255, 255)'`,
      undefined,
      WAIT,
    );
    // The name is the field's value and not text in the page, so a search by text would not find
    // it.
    await olga.waitForFunction(
      `document.querySelector('[data-testid="SettingsView-paypal-field"]').value === 'olga-pays'`,
      undefined,
      WAIT,
    );
  });

  it("a member who leaves the flat is marked as moved out in the flatmate's view", async () => {
    await openSettings(ben);
    await ben.getByTestId('SettingsView-leave-press').click();
    await ben.getByTestId('ConfirmationPopup').waitFor(WAIT);
    await shoot(ben, 'leave-confirm');
    // Ben's device never changed its language, so the default text fits here, while Olga's page
    // below is read in German.
    await ben.getByText(text('res_Confirm')).click();
    await ben.getByTestId('LoginView').waitFor(WAIT);

    // Olga's settings are still open from the test before, so they are not opened again.
    await olga.getByTestId('FlatSettingGroup-members-press').click(WAIT);
    await olga.getByText(`Ben (${german.get('res_MovedOut') ?? ''})`).waitFor(WAIT);
    await shoot(olga, 'settings-members');
    await olga.getByText(`Ben (${german.get('res_MovedOut') ?? ''})`).click();
    await olga.getByTestId('UserProfileDialogNew').waitFor(WAIT);
    await shoot(olga, 'profile-card');
    await olga.goBack();
    await olga.getByTestId('UserProfileDialogNew').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('SettingsView-credits').click();
    await olga.getByTestId('CreditsPage').waitFor(WAIT);
    await shoot(olga, 'credits');
  });
});
