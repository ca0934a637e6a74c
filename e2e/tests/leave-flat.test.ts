/*
 * Runs two ways out of a shared flat in real browser pages: a member leaves by herself or himself,
 * and a member is moved out by a flatmate. Both end on the sign-in page with a notice, and a fresh
 * sign-in must then offer the start-mode choices. The three pages are filled once by setUpFlat and
 * shared by the tests, so each test uses up one member: Ben first, then Cleo, while Olga stays in
 * the flat.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { emailOf, openEmailForm, PASSWORD, WAIT } from '../support/devices.ts';
import { openSettings, setUpFlat } from '../support/testFlat.ts';
import { press, typeInto } from '../support/typing.ts';

/** Signs in with e-mail as a person does, from the sign-in page. */
async function signIn(page: Page, name: string): Promise<void> {
  await openEmailForm(page, true);
  await typeInto(page.getByTestId('EmailFormField'), emailOf(name));
  await typeInto(page.getByTestId('PasswordFormField'), PASSWORD);
  await press(page.getByTestId('LoginWithEmailPage-submit'));
}

describe('leaving the flat', () => {
  let olga: Page;
  let ben: Page;
  let cleo: Page;
  // The pages are assigned by position, so the order of the names must match the order of the
  // variables.
  setUpFlat(['Olga', 'Ben', { name: 'Cleo', touch: true }], (pages) => ([olga, ben, cleo] = pages));

  it('a member who leaves signs in once more and can then create or join another flat', async () => {
    await openSettings(ben);
    await press(ben.getByTestId('SettingsView-leave-press'));
    await ben.getByText(text('res_MoveOutDesc')).waitFor(WAIT);
    await press(ben.getByText(text('res_Confirm')));
    await ben.getByTestId('LoginView').waitFor(WAIT);
    const notice = ben.getByTestId('ConfirmationPopupSingle');
    await notice.getByText(text('res_SignInAgainAfterLeaving')).waitFor(WAIT);
    // The notice is confirmed first, because signIn works on the page behind it.
    await press(notice.getByRole('button', { name: text('res_Okay') }));
    await signIn(ben, 'Ben');
    await ben.getByTestId('SelectStartMode-createFlat').waitFor(WAIT);
    await ben.getByTestId('SelectStartMode-enterCode').waitFor(WAIT);
  });

  it('a member moved out by a flatmate reaches the start-mode screen after signing in', async () => {
    await openSettings(olga);
    await press(olga.getByTestId('FlatSettingGroup-members-press'));
    await press(olga.getByText('Cleo', { exact: true }));
    await olga.getByTestId('UserProfileDialogNew').waitFor(WAIT);
    await press(olga.getByTestId('UserProfileDialogNew-button'));
    await press(olga.getByText(text('res_Confirm')));
    // The detached state shows that the move-out went through on Olga's side before Cleo's page is
    // checked.
    await olga.getByTestId('UserProfileDialogNew').waitFor({ state: 'detached', ...WAIT });

    // Cleo's open app tells her, then takes her out of the flat; her sessions ended with the move-out.
    await cleo.getByTestId('SettingsView-removed').waitFor(WAIT);

    await cleo.getByTestId('LoginView').waitFor(WAIT);
    const notice = cleo.getByTestId('ConfirmationPopupSingle');
    await notice.getByText(text('res_SignInAgainAfterLeaving')).waitFor(WAIT);
    await press(notice.getByRole('button', { name: text('res_Okay') }));
    await signIn(cleo, 'Cleo');
    await cleo.getByTestId('SelectStartMode-createFlat').waitFor(WAIT);

    // The next start, too, opens the start-mode screen: nothing left names the old flat.
    await cleo.reload();
    // After the reload there is no second sign-in: the session from signIn must carry over.
    await cleo.getByTestId('SelectStartMode-enterCode').waitFor(WAIT);
  });
});
