/*
 * Drives two browsers that share one flat: the first creates a repeating event in the editor, and
 * the second has to show it in its seven-day card, in its calendar and as a mark in the day cells.
 * The marks are found by a date key in the test ids, worked out here from the local date, so the
 * test process and the pages must agree on what day it is. The steps build on each other, since a
 * swipe leaves the calendar on the month the next check reads.
 */
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Devices, emailOf, signUpAndCreateFlat, WAIT } from '../support/devices.ts';
import { typeInto } from '../support/typing.ts';

/**
 * Months count from 0, hence the + 1, and padding turns 5 March 2025 into "2025-03-05". Local date
 * parts are used because toISOString would give the UTC day, which differs near midnight.
 */
function dayKey(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A dot or, for an event running past midnight, a line in the day's calendar cell. */
function dayMark(page: Page, day: Date) {
  const key = dayKey(day);
  return page.locator(`[data-testid="CalendarView-dots-${key}"], [data-testid="CalendarView-lines-${key}"]`).first();
}

/** Drags across the calendar: towards the left for the next page, towards the right for the one before. */
async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId('CalendarView').boundingBox();
  if (!box) throw new Error('no calendar to swipe');
  // Shares of the calendar's width: with a box 400 wide at x = 0, a swipe to the left runs from
  // 320 to 80.
  const [from, to] = towards === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag in progress rather than a single jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Gives "March 2025", which has to equal the calendar's own heading, so this check expects the app
 * in English.
 */
const monthHeading = (day: Date) => day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

describe('the dashboard of two flatmates', () => {
  let devices: Devices;

  before(async () => {
    devices = await Devices.start();
  });

  after(() => devices?.stop());

  it('a repeating event made on one device shows in the next seven days of the other', async () => {
    const olga = await devices.newDevice();
    await signUpAndCreateFlat(olga, emailOf('Olga'), 'Olga');
    await olga.getByTestId('Dashboard-welcome').waitFor(WAIT);
    const [ben] = await devices.join(olga, 'Ben');
    await ben.getByTestId('Dashboard-calendar').waitFor(WAIT);

    await olga.getByTestId('Dashboard-addEvent').click(WAIT);
    await typeInto(olga.getByTestId('CreateEvent-name'), 'Flat dinner', { replace: true });
    await olga.getByTestId('CreateEvent-repeat').click();
    await olga.getByTestId('CreateEvent-repeatCard').waitFor(WAIT);
    await olga.getByTestId('DefaultAppBar').getByText('Save').click();
    await olga.getByTestId('CreateEvent').waitFor({ state: 'detached', ...WAIT });

    const card = ben.getByTestId('Dashboard-next7');
    // first() is needed because a repeat can list the name more than once, and a strict locator
    // throws on several matches.
    await card.getByText('Flat dinner').first().waitFor(WAIT);
    await ben.getByTestId('Dashboard-calendar').getByText('Flat dinner').waitFor(WAIT);
    await dayMark(ben, new Date()).waitFor(WAIT);
    // A week on, the repeat: on this page or on the next, which a swipe turns to.
    const now = new Date();
    // A day past the month's end rolls over: 28 January + 7 is day 35, which becomes 4 February.
    const weekOn = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    await swipe(ben, 'left');
    // Starting from day 1 avoids a skipped month: 31 January moved on by one month would land in
    // March. In December, month 12 becomes January of the next year.
    const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await ben.getByTestId('CalendarCard-month').getByText(monthHeading(nextMonth)).waitFor(WAIT);
    // count() does not wait, so the heading must have changed first. From 3 March the repeat is on
    // 10 March, which April's page lacks, and the calendar goes back; from 25 March it is on 1
    // April, and the calendar stays.
    if ((await ben.getByTestId(`CalendarView-day-${dayKey(weekOn)}`).count()) === 0) {
      await swipe(ben, 'right');
      await ben.getByTestId('CalendarCard-month').getByText(monthHeading(now)).waitFor(WAIT);
    }
    await dayMark(ben, weekOn).waitFor(WAIT);
    await ben.getByTestId(`CalendarView-day-${dayKey(weekOn)}`).click();
    await ben.getByTestId('Dashboard-calendar').getByText('Flat dinner').waitFor(WAIT);
    // Pictures are taken only on request. The desktop size comes last in the list, so the editor
    // is photographed at 1280 too.
    if (process.env.QUORVIN_SHOTS) {
      for (const [width, height] of [
        [390, 844],
        [1280, 800],
      ] as const) {
        await ben.setViewportSize({ width, height });
        await ben.screenshot({ path: `${process.env.QUORVIN_SHOTS}/dashboard-${width}.png` });
      }
      await ben.getByTestId('Dashboard-next7').getByText('Flat dinner').first().click();
      await ben.getByTestId('CreateEvent').waitFor(WAIT);
      await ben.screenshot({ path: `${process.env.QUORVIN_SHOTS}/editor-1280.png` });
    }
  });
});
