import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { Devices, WAIT, type Flatmate, type PagesOf } from './devices.ts';
import { press } from './typing.ts';

/**
 * For the calling `describe` block: devices on a server of their own and a new flat of `members` (the
 * first creates it, the others join; see `Devices.newFlat`), made before the block's first test;
 * `onPages` gets the members' pages in that order. Everything stops after the block's last test.
 */
export function setUpFlat<T extends Flatmate[]>(
  members: [Flatmate, ...T],
  onPages: (pages: [Page, ...PagesOf<T>]) => void,
): void {
  let devices: Devices | undefined;
  before(async () => {
    devices = await Devices.start();
    const [creator, ...flatmates] = members;
    onPages(await devices.newFlat(creator, ...(flatmates as T)));
  });
  after(() => devices?.stop());
}

/** Opens the settings from the tab view's app bar. */
export async function openSettings(page: Page): Promise<void> {
  await press(page.getByTestId('RootAppBar-settings'));
  await page.getByTestId('SettingsView').waitFor(WAIT);
}
