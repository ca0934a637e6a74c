/*
 * Checks which activities the app counts as unread across restarts and visits to the feed. Olga
 * adds two events while Ben's app is closed; Ben then reads one row, restarts, and leaves the
 * feed. His unseen count goes from 2 to 1 to 0, shown by the badge, while `aria-selected` marks
 * the unread rows. The steps build on each other within one test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, WAIT } from '../support/devices.ts';
import { typeInto } from '../support/typing.ts';

async function addEvent(page: Page, name: string): Promise<void> {
  await page.getByTestId('Dashboard-addEvent').click(WAIT);
  await typeInto(page.getByTestId('CreateEvent-name'), name, { replace: true });
  await page.getByTestId('DefaultAppBar').getByText('Save').click();
  await page.getByTestId('CreateEvent').waitFor({ state: 'detached', ...WAIT });
}

/** The ids the page keeps as seen, as stored in its preferences. */
async function storedSeen(page: Page): Promise<string[]> {
  // The value is `s:` followed by a JSON array, so `s:["a","b"]` gives two ids. A missing value or
  // another prefix counts as none.
  const raw = await page.evaluate(() => localStorage.getItem('quorvin.seenActivities'));
  return raw?.startsWith('s:') ? (JSON.parse(raw.substring(2)) as string[]) : [];
}

async function expectUnseen(page: Page, count: number): Promise<void> {
  const badge = page.getByTestId('RootAppBar-activitiesBadge');
  // At zero the badge is gone rather than showing 0, so its absence is awaited. The exact match
  // keeps 1 from matching 11.
  if (count === 0) await badge.waitFor({ state: 'detached', ...WAIT });
  else await badge.getByText(String(count), { exact: true }).waitFor(WAIT);
}

describe('the activity feed of two flatmates', () => {
  let devices: Devices;

  before(async () => {
    devices = await Devices.start();
  });

  after(() => devices?.stop());

  it('fills with what a flatmate did while the app was closed, and its unseen count falls as rows are read', async () => {
    const [olga, benFirst] = await devices.newFlat('Olga', 'Ben');
    // Olga's flat knows Ben once the invite step is done.
    await olga.getByTestId('Dashboard-invite').waitFor({ state: 'detached', ...WAIT });
    const benDevice = benFirst.context();
    // Closing the page leaves its context alive with its storage, so the page opened from it later
    // is still signed in.
    await benFirst.close();

    await addEvent(olga, 'Flat dinner');
    await addEvent(olga, 'Movie night');

    // Activities from before the app came online are not shown as notices: they wait in the feed.
    const ben = await benDevice.newPage();
    await ben.goto(devices.url);
    await ben.getByTestId('RootTabView').waitFor(WAIT);
    await expectUnseen(ben, 2);

    await ben.getByTestId('RootAppBar-activities').click();
    const feed = ben.getByTestId('ActivitiesOverviewAll');
    await feed.waitFor(WAIT);
    // Locators are resolved on each use, so `feed` and `row` still work after the page is loaded
    // again.
    const row = (name: string) => feed.getByTestId(/^ActivityEntryWidget-/).filter({ hasText: name });
    await row('Movie night').waitFor(WAIT);
    assert.equal(await row('Flat dinner').getAttribute('aria-selected'), 'true');
    assert.equal(await row('Movie night').getAttribute('aria-selected'), 'true');
    await feed.getByText(text('res_ActivityNotifications')).waitFor(WAIT);
    if (process.env.QUORVIN_SHOTS) {
      for (const [width, height] of [
        [390, 844],
        [1280, 800],
      ] as const) {
        await ben.setViewportSize({ width, height });
        await ben.screenshot({ path: `${process.env.QUORVIN_SHOTS}/activity-feed-${width}.png` });
      }
    }

    // One row read: it turns plain at once, and the mark outlasts a restart of the app.
    const seenBefore = (await storedSeen(ben)).length;
    await row('Flat dinner').click();
    assert.equal(await row('Flat dinner').getAttribute('aria-selected'), 'false');
    assert.equal(await row('Movie night').getAttribute('aria-selected'), 'true');
    // The row turns plain before the mark is known to be stored, so the restart waits until more
    // ids are stored than before the click. The callback runs in the browser and cannot call
    // `storedSeen`, hence the repeated parsing.
    await ben.waitForFunction((count) => {
      const raw = localStorage.getItem('quorvin.seenActivities') ?? '';
      return raw.startsWith('s:') && (JSON.parse(raw.substring(2)) as unknown[]).length > count;
    }, seenBefore);
    await ben.goto(devices.url);
    await ben.getByTestId('RootTabView').waitFor(WAIT);
    await expectUnseen(ben, 1);

    // Leaving the feed counts everything in it as read.
    await ben.getByTestId('RootAppBar-activities').click();
    await feed.waitFor(WAIT);
    await row('Movie night').waitFor(WAIT);
    assert.equal(await row('Flat dinner').getAttribute('aria-selected'), 'false');
    await ben.getByTestId('ActivitiesOverviewAll-back').click();
    await feed.waitFor({ state: 'detached', ...WAIT });
    await expectUnseen(ben, 0);
    await ben.reload();
    // `count()` does not wait, so the check for no badge comes only after the dashboard has drawn
    // its events.
    await ben.getByTestId('Dashboard-next7').getByText('Movie night').first().waitFor(WAIT);
    assert.equal(await ben.getByTestId('RootAppBar-activitiesBadge').count(), 0);
  });
});
