// The browser benchmarks' start: a local server, a browser and devices on them, and a fresh device of a
// member whose flat was filled before it signs in.
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { startAppServer } from '../e2e/support/appServer.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  Devices,
  openEmailForm,
  PASSWORD,
  signUpAndCreateFlat,
  submitEmailForm,
  WAIT,
} from '../e2e/support/devices.ts';

/** Runs `bench` with devices on a local server of its own (serving `webDir`, the web build by default), then stops all. */
export async function withBenchDevices(
  bench: (devices: Devices, serverUrl: string) => Promise<void>,
  webDir?: string,
): Promise<void> {
  const server = await startAppServer(webDir ? { webDir } : undefined);
  const browser = await launchBrowser();
  const devices = new Devices(browser, () => server.url);
  try {
    await bench(devices, server.url);
  } finally {
    await devices.closeAll();
    await browser.close();
    await server.stop();
  }
}

export interface SeededDevice {
  page: Page;
  /** Submits the member's address and password on the open e-mail form: the sign-in starts. */
  signIn(): Promise<void>;
}

/**
 * A new member creates a flat on a device that is then closed, and `seed` fills the flat (given the
 * member's address). Then a fresh browser profile (no device cache) at 390×844 opens the app with
 * `initScript` run before it, and stands on the e-mail sign-in form; `prepare` runs on its page first
 * (to route its traffic, say).
 */
export async function seededDevice(
  devices: Devices,
  seed: (email: string) => Promise<void>,
  initScript: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<SeededDevice> {
  const email = `olga-${randomUUID()}@example.test`;
  const setup = await devices.newDevice();
  await signUpAndCreateFlat(setup, email, 'Olga');
  await setup.context().close();
  await seed(email);

  const page = await devices.newDevice();
  await page.setViewportSize({ width: 390, height: 844 });
  await prepare?.(page);
  await page.addInitScript(initScript);
  await page.reload();
  await page.getByTestId('LoginView').waitFor(WAIT);
  await openEmailForm(page, true);
  return { page, signIn: () => submitEmailForm(page, email, PASSWORD) };
}
