/*
 * Walks through the account forms as separate devices would: sign up and create a flat, sign up
 * and join it, then fail and succeed at signing in. The first test leaves the invitation code and
 * a registered address behind; the second needs the code, the third the address, so the order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { text } from '../support/appTexts.ts';
import {
  Devices,
  expectAlert,
  invitationCode,
  openEmailForm,
  PASSWORD,
  signUpAndCreateFlat,
  submitEmailForm,
  WAIT,
} from '../support/devices.ts';
import { typeInto } from '../support/typing.ts';

describe('signing up, creating and joining a flat in the browser', () => {
  let devices: Devices;
  // The time in the addresses keeps them apart from those of an earlier run, where a repeated
  // address would be refused as already in use.
  const stamp = Date.now();
  const olga = `olga-${stamp}@example.test`;
  const ben = `ben-${stamp}@example.test`;
  let code = '';

  before(async () => {
    devices = await Devices.start();
  });

  after(() => devices?.stop());

  it('a new user signs up, creates a flat and finds its invitation code, also after a reload', async () => {
    const page = await devices.newDevice();
    await signUpAndCreateFlat(page, olga, 'Olga');
    // The path is compared before and after the code is looked up: the lookup has to end on the
    // home page again.
    assert.equal(new URL(page.url()).pathname, '/home');
    code = await invitationCode(page);
    assert.equal(new URL(page.url()).pathname, '/home');

    // A `goto` loads the app afresh, so both the session and the code have to survive the loss of
    // everything held in memory.
    await page.goto(`${devices.url}/home/invite`);
    await page.getByTestId('InvitePerson-code').getByText(code).waitFor(WAIT);
    await page.getByTestId('InvitePerson-back').click();
    await page.getByTestId('Dashboard-invite').waitFor(WAIT);
    assert.equal(new URL(page.url()).pathname, '/home');
  });

  it('a second user on another device signs up and joins with the code, after a malformed one and one of no flat', async () => {
    // Stops at once when the first test delivered no code, instead of failing later at the join
    // form with a less telling message.
    assert.notEqual(code, '');
    const page = await devices.newDevice();
    await openEmailForm(page, false);
    await submitEmailForm(page, ben, PASSWORD);
    // The join form is a page of its own, with a way back.
    await page.getByTestId('SelectStartMode-enterCode').click(WAIT);
    await page.getByTestId('LoginSignUpPage').waitFor(WAIT);
    await page.getByTestId('LoginSignUpPage-back').click();
    await page.getByTestId('LoginSignUpPage').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('SelectStartMode-enterCode').click(WAIT);
    await typeInto(page.getByTestId('LoginSignUpPage-name'), 'Ben', { replace: true });

    // A text that cannot be a code is told at the field; a code of no flat once the server has said so.
    await typeInto(page.getByTestId('LoginSignUpPage-code'), '../Users', { replace: true });
    await page.getByTestId('LoginSignUpPage-moveIn').click();
    await page.getByTestId('LoginSignUpPage-code-message').getByText(text('res_InviteCodeWrong')).waitFor(WAIT);
    // Both candidates have the form of a code. The second is used in the rare case that the flat's
    // real code equals the first, which would let the join succeed.
    await typeInto(page.getByTestId('LoginSignUpPage-code'), code === 'Zz9-Zz' ? 'Yy8-Yy' : 'Zz9-Zz', {
      replace: true,
    });
    await page.getByTestId('LoginSignUpPage-moveIn').click();
    await expectAlert(page, 'res_InviteCodeWrong');

    // The spaces around the code are deliberate: the form has to accept a code pasted with blanks
    // at its ends.
    await typeInto(page.getByTestId('LoginSignUpPage-code'), ` ${code} `, { replace: true });
    await page.getByTestId('LoginSignUpPage-moveIn').click();
    await page.getByTestId('RootTabView').waitFor(WAIT);
  });

  it('a wrong password and an address in use are told as such', async () => {
    const page = await devices.newDevice();
    // With `false` the form opens for signing up, which is why a known address is answered with
    // "already exists" and not with a failed login.
    await openEmailForm(page, false);
    await submitEmailForm(page, olga, 'another-password');
    await expectAlert(page, 'res_AlreadyExist');

    await page.getByTestId('LoginWithEmailPage-toSignIn').click();
    await submitEmailForm(page, olga, 'wrong-password');
    await expectAlert(page, 'res_BadLogin');

    await submitEmailForm(page, olga, PASSWORD);
    await page.getByTestId('RootTabView').waitFor(WAIT);

    // Back from the signed-in app does not bring the sign-in pages back.
    await page.goBack();
    // The address and the page content are checked separately, since a changed path alone would
    // not show that the sign-in form has left the DOM.
    assert.ok(!new URL(page.url()).pathname.startsWith('/login'), `Back led to ${page.url()}`);
    assert.equal(await page.getByTestId('LoginWithEmailPage').count(), 0);
  });
});
