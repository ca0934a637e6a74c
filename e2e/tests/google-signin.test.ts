import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, WAIT } from '../support/devices.ts';
import { press, typeInto } from '../support/typing.ts';

/** Taps the Google choice and, in the stand-in's window that opens, chooses or creates the account of `email`. */
async function signInWithGoogle(page: Page, email: string, name: string): Promise<void> {
  // The wait for the new window starts together with the tap; started afterwards, it could miss a
  // window that opened at once.
  const [chooser] = await Promise.all([
    page.context().waitForEvent('page', WAIT),
    press(page.getByTestId('LoginOnlyPage-google')),
  ]);
  await chooser.waitForLoadState();
  await typeInto(chooser.locator('#email'), email);
  // An empty name leaves the field alone, as for an account that was created earlier.
  if (name !== '') await typeInto(chooser.locator('#name'), name);
  // The window closes by itself after submitting, so its close event is awaited from before the
  // press.
  await Promise.all([chooser.waitForEvent('close', WAIT), press(chooser.locator('#submit'))]);
}

describe('Google sign-in through the local stand-in', () => {
  let devices: Devices;

  before(async () => {
    devices = await Devices.start();
  });
  after(() => devices?.stop());

  it('a new Google account lands on the start-mode screen, and signs in again as the same member', async () => {
    const page = await devices.newDevice();
    await signInWithGoogle(page, 'gina@example.test', 'Gina Green');
    await page.getByTestId('SelectStartMode-createFlat').waitFor(WAIT);

    // Signed out from the start-mode screen's account sheet, then in again with the same account.
    await press(page.getByTestId('SelectStartMode').locator('[data-testid^="UserAvatar-"]').first());
    await press(page.getByText(text('res_Logout')));
    await page.getByTestId('LoginView').waitFor(WAIT);
    page.on('console', (m) => console.log('PAGE', m.text()));
    await signInWithGoogle(page, 'gina@example.test', '');
    // No flat was created the first time, so the same account has to arrive at the start-mode
    // screen again.
    await page.getByTestId('SelectStartMode-enterCode').waitFor(WAIT);
  });

  it('a closed account window leaves the sign-in screen as it was', async () => {
    const page = await devices.newDevice({ touch: true });
    const [chooser] = await Promise.all([
      page.context().waitForEvent('page', WAIT),
      press(page.getByTestId('LoginOnlyPage-google')),
    ]);
    await chooser.close();
    await page.getByTestId('LoginOnlyPage-email').waitFor(WAIT);
    // Seeing the button is not enough; opening the e-mail form shows that the screen still reacts
    // after the abandoned attempt.
    await press(page.getByTestId('LoginOnlyPage-email'));
    await page.getByTestId('LoginWithEmailPage').waitFor(WAIT);
  });
});
