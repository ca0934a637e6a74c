/*
 * Builds the web app with its component gallery, serves it locally and tries the components in a
 * real browser. The slow part, export, server and browser, happens once in `before`; each test
 * then opens a fresh gallery page through openGallery. That page comes with a Watch, whose
 * listeners collect console errors and requests to other origins from the first load on, and the
 * tests check those lists at the end. Pictures of the light look, the dark look and the popup are
 * saved for viewing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startAppServer, type AppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';
import { typeInto, pressKey } from '../support/typing.ts';

/**
 * Relative to this folder: two levels up from e2e/tests, then into app.
 */
const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');
const artifactsDir = path.resolve(import.meta.dirname, '..', 'artifacts', 'kit-gallery');

/**
 * The gallery is left out of ordinary production builds, so this suite exports its own web build
 * with EXPO_PUBLIC_KIT_GALLERY=1 into a temporary folder and serves that.
 */
function exportGalleryBuild(outDir: string): void {
  // Blocks until the export is done. The inherited environment is spread first, so the two values
  // set here win over any that are already there.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...process.env, EXPO_PUBLIC_KIT_GALLERY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the command could not be started or was killed, and that counts as a
  // failure too.
  if (result.status !== 0) {
    throw new Error(`web export with the kit gallery failed:\n${result.stdout}\n${result.stderr}`);
  }
}

interface Watch {
  errors: string[];
  foreignRequests: string[];
}

/**
 * The listeners keep adding to the returned lists for as long as the page lives, so a caller reads
 * them last.
 */
function watch(page: Page, origin: string): Watch {
  const w: Watch = { errors: [], foreignRequests: [] };
  page.on('pageerror', (err) => w.errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') w.errors.push(msg.text());
  });
  page.on('request', (req) => {
    const url = req.url();
    // data: and blob: addresses carry or refer to content the page already has and reach no other
    // server, so they are not counted as foreign.
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) w.foreignRequests.push(url);
  });
  return w;
}

async function openGallery(browser: Browser, origin: string): Promise<{ page: Page; seen: Watch }> {
  // Tall enough that the whole gallery is on screen, so one screenshot holds every component.
  const page = await browser.newPage({ viewport: { width: 430, height: 7600 } });
  // Attached before goto, so that errors and requests of the very first load are recorded.
  const seen = watch(page, origin);
  await page.goto(`${origin}/kit-gallery`);
  await page.getByTestId('KitGallery').waitFor({ timeout: 30_000 });
  return { page, seen };
}

/** Waits until every Lottie player on the page has drawn something. */
async function waitForAnimations(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const canvases = [...document.querySelectorAll('canvas')];
      // every() is true for an empty list, so the minimum of 5 is what stops this from passing
      // before any player exists.
      return canvases.length >= 5 && canvases.every((c) => c.width > 0 && c.height > 0);
    },
    undefined,
    { timeout: 30_000 },
  );
  return page.locator('canvas').count();
}

describe('kit gallery', () => {
  let workDir: string;
  let server: AppServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-kit-gallery-'));
    // The export goes into a subfolder of a new temporary folder, so nothing in the app's own
    // folders is replaced and one removal clears it all.
    const webDir = path.join(workDir, 'web');
    exportGalleryBuild(webDir);
    server = await startAppServer({ webDir });
    browser = await launchBrowser();
    mkdirSync(artifactsDir, { recursive: true });
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    // Removed last, after the server that reads from it has stopped. The check covers a `before`
    // that failed before the folder was made.
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('renders every section in the light and the dark look, offline and without console errors', async () => {
    assert.ok(browser && server);
    const { page, seen } = await openGallery(browser, server.url);
    for (const section of [
      'colours',
      'texts',
      'fields',
      'buttons',
      'cards',
      'bars',
      'dismissible',
      'popups',
      'pickers',
      'switches',
      'avatars',
      'stepper',
      'navigation',
    ]) {
      assert.equal(await page.getByTestId(`KitGallery-${section}`).isVisible(), true, section);
    }
    assert.ok((await waitForAnimations(page)) >= 5);
    await page.screenshot({ path: path.join(artifactsDir, 'kit-gallery-light.png') });

    await page.getByTestId('KitGallery-look-1').click();
    // Waits for the dark background itself, since the click returns before the new look is
    // necessarily drawn and the picture could still show the light one.
    await page.waitForFunction(() => {
      const gallery = document.querySelector('[data-testid="KitGallery"]');
      return gallery !== null && getComputedStyle(gallery).backgroundColor === 'rgb(25, 39, 66)';
    });
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(artifactsDir, 'kit-gallery-dark.png') });

    // Checked after both looks have been drawn, so errors and foreign requests from either one are
    // caught.
    assert.deepEqual(seen.errors, []);
    assert.deepEqual(seen.foreignRequests, [], 'the web build loads everything from its own server');
    await page.close();
  });

  it('opens a confirmation popup as a dialog and runs its action only after it has closed', async () => {
    assert.ok(browser && server);
    const { page, seen } = await openGallery(browser, server.url);
    await page.getByTestId('KitGallery-openConfirmation').click();
    const dialog = page.getByTestId('ConfirmationPopup').last();
    await dialog.waitFor();
    await page.screenshot({ path: path.join(artifactsDir, 'kit-gallery-popup.png') });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Result: confirmed').waitFor();
    // count() does not wait. The result text has just appeared, so a dialog still open at that
    // moment would give 1 and reveal an action that ran too early.
    assert.equal(await page.getByText('Delete the chore?').count(), 0);
    assert.deepEqual(seen.errors, []);
    await page.close();
  });

  it('swipes a row away with the pointer and submits a field trimmed', async () => {
    assert.ok(browser && server);
    const { page, seen } = await openGallery(browser, server.url);
    const row = page.getByText('Last payment (swipe me)');
    // The position is read once and before the press, because the row moves along with the pointer
    // during the drag.
    const box = await row.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Twelve moves of 20 pixels each drag the row 240 pixels to the right, which the gallery
    // reports as startToEnd.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 20 + step * 20, y);
    await page.mouse.up();
    await page.getByText('Dismissed: payment: startToEnd').waitFor();
    assert.equal(await row.count(), 0);

    const field = page.getByPlaceholder('FreeTextField (Enter submits)');
    await typeInto(field, '  milk  ', { replace: true });
    await pressKey(field.page(), 'Enter');
    await page.getByText('Submitted: "  milk  "').waitFor();
    assert.equal(await field.inputValue(), 'milk');
    assert.deepEqual(seen.errors, []);
    await page.close();
  });
});
