import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAppServer, type AppServer } from './appServer.ts';
import { text } from './appTexts.ts';
import { launchBrowser } from './browser.ts';
import { press, typeAndCheck } from './typing.ts';

export const WAIT = { timeout: 30_000 };
export const PASSWORD = 'secret-123';

export interface DeviceOptions {
  /** The page's system notifications are recorded in `window.__notifications` instead of shown, with permission granted. */
  recordNotifications?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen instead of a mouse: the typing helpers tap and hold with a finger. */
  touch?: boolean;
}

/** A member of a new flat: a name, or a name with the address to sign up with and the member's device. */
export type Flatmate = string | ({ name: string; email?: string } & DeviceOptions);

/** A page for each flatmate. */
export type PagesOf<T extends Flatmate[]> = { [K in keyof T]: Page };

/** The address a member signs up with unless told another: each test file has a server of its own. */
export function emailOf(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}@example.test`;
}

/** Browser profiles, each one device of a flatmate, all on one local server. */
export class Devices {
  private readonly contexts: BrowserContext[] = [];
  private ownServer: AppServer | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly serverUrl: () => string,
  ) {}

  /** Devices on a local server and in a browser of their own, for one test file, until `stop()`. */
  static async start(): Promise<Devices> {
    const server = await startAppServer();
    try {
      const devices = new Devices(await launchBrowser(), () => server.url);
      devices.ownServer = server;
      return devices;
    } catch (error) {
      await server.stop();
      throw error;
    }
  }

  /** The server `start()` started. */
  get server(): AppServer {
    if (!this.ownServer) throw new Error('these devices were not made by Devices.start()');
    return this.ownServer;
  }

  get url(): string {
    return this.serverUrl();
  }

  async closeAll(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close();
  }

  /** Closes every device and the browser, and stops the server of `start()`. */
  async stop(): Promise<void> {
    await this.closeAll();
    await this.browser.close();
    await this.ownServer?.stop();
  }

  /** A page in a fresh browser profile, before the app is opened in it. */
  async newPage(options: DeviceOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      locale: 'en-US',
      ...(options.viewport ? { viewport: options.viewport } : {}),
      ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    });
    this.contexts.push(context);
    if (options.recordNotifications) await context.addInitScript(recordNotifications);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    return page;
  }

  /** Opens the app on a first start and goes through the intro to the sign-in screen. */
  async openApp(page: Page): Promise<void> {
    await page.goto(this.url);
    await page.getByTestId('SplitTutorialSlider-Tutorial_Onboard').waitFor(WAIT);
    for (let slide = 1; slide < 5; slide++) await press(page.getByTestId('SplitTutorialSlider-next'));
    await press(page.getByTestId('SplitTutorialSlider-done'));
    await page.getByTestId('LoginView').waitFor(WAIT);
  }

  /** A fresh browser profile, as a new user's device: through the intro to the sign-in screen. */
  async newDevice(options: DeviceOptions = {}): Promise<Page> {
    const page = await this.newPage(options);
    await this.openApp(page);
    return page;
  }

  /**
   * A new flat, each member on a device of their own: the first signs up and creates it, the others sign
   * up and join it with its code. The members' pages, in the order given, each on the tab view.
   */
  async newFlat<T extends Flatmate[]>(creator: Flatmate, ...flatmates: T): Promise<[Page, ...PagesOf<T>]> {
    const { name, email, ...device } = asFlatmate(creator);
    const page = await this.newDevice(device);
    await signUpAndCreateFlat(page, email, name);
    return [page, ...(await this.join(page, ...flatmates))];
  }

  /** Flatmates who sign up on devices of their own and join the flat of `member` with its invitation code. */
  async join<T extends Flatmate[]>(member: Page, ...flatmates: T): Promise<PagesOf<T>> {
    const pages: Page[] = [];
    if (flatmates.length > 0) {
      const code = await invitationCode(member);
      for (const flatmate of flatmates) {
        const { name, email, ...device } = asFlatmate(flatmate);
        const page = await this.newDevice(device);
        await signUpAndJoin(page, email, name, code);
        pages.push(page);
      }
    }
    return pages as PagesOf<T>;
  }
}

function asFlatmate(flatmate: Flatmate): { name: string; email: string } & DeviceOptions {
  const given = typeof flatmate === 'string' ? { name: flatmate } : flatmate;
  return { ...given, email: given.email ?? emailOf(given.name) };
}

/**
 * Runs in the page before the app: a stand-in for the browser's Notification API that records. A
 * string, so that the test runner's transform adds no helpers the page lacks.
 */
const recordNotifications = `
  window.__notifications = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, init) {
      this.onclick = null;
      window.__notifications.push({ title, body: (init && init.body) || '' });
    }
    close() {}
  };
`;

export async function openEmailForm(page: Page, signIn: boolean): Promise<void> {
  await press(page.getByTestId('LoginOnlyPage-email'));
  await page.getByTestId('LoginWithEmailPage').waitFor(WAIT);
  if (signIn) await press(page.getByTestId('LoginWithEmailPage-toSignIn'));
}

export async function submitEmailForm(page: Page, email: string, password: string): Promise<void> {
  await typeAndCheck(page.getByTestId('EmailFormField'), email, email, { replace: true });
  await typeAndCheck(page.getByTestId('PasswordFormField'), password, password, { replace: true });
  await press(page.getByTestId('LoginWithEmailPage-submit'));
}

/** The alert shows `key`'s text; it is closed again. */
export async function expectAlert(page: Page, key: string): Promise<void> {
  const popup = page.getByTestId('ConfirmationPopupSingle');
  await popup.waitFor(WAIT);
  await popup.getByText(text(key)).waitFor(WAIT);
  await popup.getByRole('button', { name: text('res_Okay') }).click();
  await popup.waitFor({ state: 'detached', ...WAIT });
}

/** Signs up `email` and creates a flat for it; ends on the tab view. */
export async function signUpAndCreateFlat(page: Page, email: string, name: string): Promise<void> {
  await openEmailForm(page, false);
  await submitEmailForm(page, email, PASSWORD);
  await page.getByTestId('SelectStartMode-createFlat').click(WAIT);
  await page.getByTestId('CreateFlatPage').waitFor(WAIT);
  await typeAndCheck(page.getByTestId('CreateFlatPage-name'), name);
  await typeAndCheck(page.getByTestId('CreateFlatPage-flatName'), 'Sunny side');
  await typeAndCheck(page.getByTestId('CreateFlatPage-city'), 'Berlin');
  await press(page.getByTestId('CreateFlatPage-next'));
  await page.getByTestId('SelectCategoryPage-create').click(WAIT);
  await page.getByTestId('RootTabView').waitFor(WAIT);
}

/** Signs up `email` and joins the flat of `code`; ends on the tab view. */
export async function signUpAndJoin(page: Page, email: string, name: string, code: string): Promise<void> {
  await openEmailForm(page, false);
  await submitEmailForm(page, email, PASSWORD);
  await page.getByTestId('SelectStartMode-enterCode').click(WAIT);
  await page.getByTestId('LoginSignUpPage').waitFor(WAIT);
  await typeAndCheck(page.getByTestId('LoginSignUpPage-name'), name);
  await typeAndCheck(page.getByTestId('LoginSignUpPage-code'), code);
  await press(page.getByTestId('LoginSignUpPage-moveIn'));
  await page.getByTestId('RootTabView').waitFor(WAIT);
}

/**
 * The flat's invitation code as the member sees it: the dashboard leads to the invite screen, which
 * shows the code (making one when the flat has none); the browser's Back returns to the dashboard.
 */
export async function invitationCode(page: Page): Promise<string> {
  await page.getByTestId('Dashboard-invite').click(WAIT);
  const code = page.getByTestId('InvitePerson-code');
  await code.waitFor(WAIT);
  const shown = (await code.textContent()) ?? '';
  assert.match(shown, /^[-0-9A-Za-z_]{6,8}$/);
  assert.equal(new URL(page.url()).pathname, '/home/invite');
  await page.goBack();
  await page.getByTestId('InvitePerson').waitFor({ state: 'detached', ...WAIT });
  return shown;
}

/** Makes the page look hidden or shown to the app, as switching to another app does on a phone. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // A string: the test runner's transform would add helpers to a function that the page lacks.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${visible ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${String(!visible)} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** The signed-in member's id, as the app keeps it in the page's stored session. */
export async function memberId(page: Page): Promise<string> {
  const saved = await page.evaluate(() => localStorage.getItem('quorvin.savedUser'));
  if (!saved?.startsWith('s:')) throw new Error('no member is saved on this page');
  const user = JSON.parse(saved.substring(2)) as { id?: unknown };
  assert.equal(typeof user.id, 'string');
  return String(user.id);
}

/** The ids of the members the page's app bar shows, once it shows `count` of them. */
export async function appBarMembers(page: Page, count: number): Promise<string[]> {
  const avatars = page.getByTestId('RootAppBar').locator('[data-testid^="UserAvatar-"]');
  await avatars.nth(count - 1).waitFor(WAIT);
  return Promise.all(
    (await avatars.all()).map(
      async (avatar) => (await avatar.getAttribute('data-testid'))?.replace('UserAvatar-', '') ?? '',
    ),
  );
}
