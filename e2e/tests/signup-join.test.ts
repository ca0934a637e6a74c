import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set } from 'firebase/database';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';

const WAIT = { timeout: 30_000 };
const PASSWORD = 'secret-123';
const CODE_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** The English texts the browser shows (its language is English). */
const texts = new Map(
  readFileSync(path.resolve(import.meta.dirname, '..', '..', 'app', 'res', 'localization', 'en.language'), 'utf8')
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const),
);
function text(key: string): string {
  const found = texts.get(key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

describe('signing up, creating and joining a flat in the browser', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const stamp = Date.now();
  const olga = `olga-${stamp}@example.test`;
  const ben = `ben-${stamp}@example.test`;
  let code = '';

  before(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });

  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  /** A fresh browser profile, as a new user's device: through the intro to the sign-in screen. */
  async function newDevice(): Promise<Page> {
    const context = await browser.newContext({ locale: 'en-US' });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(server.url);
    await page.getByTestId('SplitTutorialSlider-Tutorial_Onboard').waitFor(WAIT);
    for (let slide = 1; slide < 5; slide++) await page.getByTestId('SplitTutorialSlider-next').click();
    await page.getByTestId('SplitTutorialSlider-done').click();
    await page.getByTestId('LoginView').waitFor(WAIT);
    return page;
  }

  async function openEmailForm(page: Page, signIn: boolean): Promise<void> {
    await page.getByTestId('LoginOnlyPage-email').click();
    await page.getByTestId('LoginWithEmailPage').waitFor(WAIT);
    if (signIn) await page.getByTestId('LoginWithEmailPage-toSignIn').click();
  }

  async function submitEmailForm(page: Page, email: string, password: string): Promise<void> {
    await page.getByTestId('EmailFormField').fill(email);
    await page.getByTestId('PasswordFormField').fill(password);
    await page.getByTestId('LoginWithEmailPage-submit').click();
  }

  /** The alert shows `key`'s text; it is closed again. */
  async function expectAlert(page: Page, key: string): Promise<void> {
    const popup = page.getByTestId('ConfirmationPopupSingle');
    await popup.waitFor(WAIT);
    await popup.getByText(text(key)).waitFor(WAIT);
    await popup.getByRole('button', { name: text('res_Okay') }).click();
    await popup.waitFor({ state: 'detached', ...WAIT });
  }

  /**
   * The flat's invitation code, made as the invite screen makes it, by the flat's member on a device of
   * their own: the tab view that leads to the invite screen is not built yet.
   */
  async function invitationCode(email: string): Promise<string> {
    const options = {
      apiKey: 'local-server',
      projectId: 'demo-quorvin',
      databaseURL: 'https://demo-quorvin-default-rtdb.firebaseio.com',
    };
    const app = initializeApp(options, `inviter-${stamp}`);
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, server.url, { disableWarnings: true });
      const database = getDatabase(app, options.databaseURL);
      connectDatabaseEmulator(database, '127.0.0.1', server.port);
      const uid = (await signInWithEmailAndPassword(auth, email, PASSWORD)).user.uid;
      const flatId: unknown = (await get(ref(database, `Users/${uid}/flatId`))).val();
      assert.equal(typeof flatId, 'string');
      let made = '';
      for (let i = 0; i < 6; i++) made += CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
      await set(ref(database, `EnterCodes/${made}`), flatId);
      await set(ref(database, `Flats/${String(flatId)}/enterCode`), made);
      goOffline(database);
      return made;
    } finally {
      await deleteApp(app);
    }
  }

  it('a new user signs up and creates a flat', async () => {
    const page = await newDevice();
    await openEmailForm(page, false);
    await submitEmailForm(page, olga, PASSWORD);
    await page.getByTestId('SelectStartMode-createFlat').click(WAIT);
    await page.getByTestId('CreateFlatPage').waitFor(WAIT);
    await page.getByTestId('CreateFlatPage-name').fill('Olga');
    await page.getByTestId('CreateFlatPage-flatName').fill('Sunny side');
    await page.getByTestId('CreateFlatPage-city').fill('Berlin');
    await page.getByTestId('CreateFlatPage-next').click();
    await page.getByTestId('SelectCategoryPage-create').click(WAIT);
    await page.getByTestId('RootTabView').waitFor(WAIT);
    code = await invitationCode(olga);
  });

  it('a second user on another device signs up and joins with the code, after a malformed one and one of no flat', async () => {
    assert.notEqual(code, '');
    const page = await newDevice();
    await openEmailForm(page, false);
    await submitEmailForm(page, ben, PASSWORD);
    await page.getByTestId('SelectStartMode-enterCode').click(WAIT);
    await page.getByTestId('LoginSignUpPage').waitFor(WAIT);
    await page.getByTestId('LoginSignUpPage-name').fill('Ben');

    for (const wrong of ['../Users', code === 'Zz9-Zz' ? 'Yy8-Yy' : 'Zz9-Zz']) {
      await page.getByTestId('LoginSignUpPage-code').fill(wrong);
      await page.getByTestId('LoginSignUpPage-moveIn').click();
      await expectAlert(page, 'res_InviteCodeWrong');
    }

    await page.getByTestId('LoginSignUpPage-code').fill(` ${code} `);
    await page.getByTestId('LoginSignUpPage-moveIn').click();
    await page.getByTestId('RootTabView').waitFor(WAIT);
  });

  it('a wrong password and an address in use are told as such', async () => {
    const page = await newDevice();
    await openEmailForm(page, false);
    await submitEmailForm(page, olga, 'another-password');
    await expectAlert(page, 'res_AlreadyExist');

    await page.getByTestId('LoginWithEmailPage-toSignIn').click();
    await submitEmailForm(page, olga, 'wrong-password');
    await expectAlert(page, 'res_BadLogin');

    await submitEmailForm(page, olga, PASSWORD);
    await page.getByTestId('RootTabView').waitFor(WAIT);
  });
});
