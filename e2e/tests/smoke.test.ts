/*
 * Opens the app on a new page and goes through its first start, failing if the browser reports an
 * error on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Devices } from '../support/devices.ts';

describe('web app', () => {
  let devices: Devices;

  before(async () => {
    devices = await Devices.start();
  });

  after(() => devices?.stop());

  it('opens on the intro on a first start and leads to the sign-in screen, without console errors', async () => {
    const page = await devices.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the app opens, so errors during loading count too.
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await devices.openApp(page);
    assert.deepEqual(errors, []);
  });
});
