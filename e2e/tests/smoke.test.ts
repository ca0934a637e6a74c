import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startAppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';

describe('web app', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let browser: Browser;

  before(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('opens on the intro on a first start and leads to the sign-in screen, without console errors', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await page.goto(server.url);
    await page.getByTestId('SplitTutorialSlider-Tutorial_Onboard').waitFor({ timeout: 30_000 });
    for (let slide = 1; slide < 5; slide++) await page.getByTestId('SplitTutorialSlider-next').click();
    await page.getByTestId('SplitTutorialSlider-done').click();
    await page.getByTestId('LoginView').waitFor({ timeout: 30_000 });
    assert.deepEqual(errors, []);
  });
});
