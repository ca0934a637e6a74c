/*
 * Checks that the browser's address and history stay in step with what the app shows. Tabs, pages
 * and sheets are opened, the page is reloaded, and Back, Forward or Escape must lead to the
 * expected screen and address. All but the last test go on with the same page of Olga's, so the
 * tab and the history left by one test are the starting point of the next. The last test uses a
 * new device, because it needs a person who is still signing up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, openEmailForm, PASSWORD, submitEmailForm, WAIT } from '../support/devices.ts';
import { typeInto } from '../support/typing.ts';

/** The address without the origin: path and query. */
function address(page: Page): string {
  const url = new URL(page.url());
  // The comparisons are exact, so anything extra in the path or the query, such as a member's id,
  // makes them fail.
  return url.pathname + url.search;
}

/**
 * The position is the tab number used in the test ids: tab-2 is the grocery list, so its title
 * stands at index 2.
 */
const TAB_TITLES = ['res_Pinboard', 'res_Messages', 'res_GroceryList', 'res_Payment', 'res_Tasks'];

/** The tab view shows tab `index`: the app bar carries its title. */
async function expectTab(page: Page, index: number): Promise<void> {
  await page
    .getByTestId('RootAppBar')
    .getByText(text(TAB_TITLES[index] ?? ''), { exact: true })
    .waitFor(WAIT);
}

describe('reload, Back and Escape in the browser', () => {
  let devices: Devices;
  let olga: Page;

  before(async () => {
    devices = await Devices.start();
    [olga] = await devices.newFlat('Olga');
  });

  after(() => devices?.stop());

  it('a tab is in the address, without the member, and a reload keeps it', async () => {
    // The first tab is the default and adds no query to the address.
    assert.equal(address(olga), '/home');
    await olga.getByTestId('tab-2').click();
    await expectTab(olga, 2);
    assert.equal(address(olga), '/home?tab=shopping');
    await olga.reload();
    // The title is awaited before the address is read, since address() reads the URL at once and
    // does not wait.
    await expectTab(olga, 2);
    assert.equal(address(olga), '/home?tab=shopping');
  });

  it('after a reload on the settings opened from the shopping tab, Back returns to that tab', async () => {
    await olga.getByTestId('RootAppBar-settings').click();
    await olga.getByTestId('SettingsView').waitFor(WAIT);
    // The settings keep the tab in their own address, so the shopping tab is still known after the
    // reload.
    assert.equal(address(olga), '/home/settings?tab=shopping');
    await olga.reload();
    await olga.getByTestId('SettingsView').waitFor(WAIT);
    await olga.goBack();
    await olga.getByTestId('SettingsView').waitFor({ state: 'detached', ...WAIT });
    await expectTab(olga, 2);
    assert.equal(address(olga), '/home?tab=shopping');
  });

  it("after a reload on the ranking, the browser's Back returns to the chores tab it was opened from", async () => {
    await olga.getByTestId('tab-4').click();
    await expectTab(olga, 4);
    await olga.getByTestId('RootAppBar-ranking').click();
    await olga.getByTestId('UserRankingDialog').waitFor(WAIT);
    // Unlike the settings, the ranking does not carry its tab in the address. Back must still find
    // the chores tab after the reload.
    assert.equal(address(olga), '/home/ranking');

    await olga.reload();
    await olga.getByTestId('UserRankingDialog').waitFor(WAIT);
    assert.equal(address(olga), '/home/ranking');
    await olga.goBack();
    await olga.getByTestId('UserRankingDialog').waitFor({ state: 'detached', ...WAIT });
    await expectTab(olga, 4);
    assert.equal(address(olga), '/home?tab=chores');
  });

  it("after a reload on the activities, the page's own back, then the browser's Forward and Back work", async () => {
    await olga.getByTestId('tab-0').click();
    await olga.getByTestId('RootAppBar-activities').click();
    await olga.getByTestId('ActivitiesOverviewAll').waitFor(WAIT);
    assert.equal(address(olga), '/home/activities');

    await olga.reload();
    await olga.getByTestId('ActivitiesOverviewAll').waitFor(WAIT);
    // The page's own button must step back in the history. If it opened the home page as a new
    // entry, the Forward below would have nothing to go to.
    await olga.getByTestId('ActivitiesOverviewAll-back').click();
    await olga.getByTestId('ActivitiesOverviewAll').waitFor({ state: 'detached', ...WAIT });
    await expectTab(olga, 0);
    assert.equal(address(olga), '/home');
    await olga.goForward();
    await olga.getByTestId('ActivitiesOverviewAll').waitFor(WAIT);
    // The activities were reached by Forward this time, and Back must close them just the same.
    await olga.goBack();
    await olga.getByTestId('ActivitiesOverviewAll').waitFor({ state: 'detached', ...WAIT });
    assert.equal(address(olga), '/home');
  });

  it('Escape closes the open sheet, as Back does', async () => {
    await olga.getByTestId('tab-2').click();
    await olga.getByTestId('RootAppBar-sort').click();
    const sheet = olga.getByTestId('BuyListSortSheet');
    await sheet.waitFor(WAIT);
    await olga.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // The tab is checked as well, to show that Escape closed the sheet and did not also leave the
    // shopping list.
    await expectTab(olga, 2);
    // With no sheet open, Escape leaves the page as it is.
    await olga.keyboard.press('Escape');
    await olga.getByTestId('RootTabView').waitFor(WAIT);
    assert.equal(address(olga), '/home?tab=shopping');
  });

  it('a reload on the category page during sign-up comes back to it, and Back leads to the flat form', async () => {
    const page = await devices.newDevice();
    await openEmailForm(page, false);
    // The time in the name gives each run a new address, so the sign-up does not meet an existing
    // account.
    await submitEmailForm(page, `mia-${Date.now()}@example.test`, PASSWORD);
    await page.getByTestId('SelectStartMode-createFlat').click(WAIT);
    await typeInto(page.getByTestId('CreateFlatPage-name'), 'Mia');
    await typeInto(page.getByTestId('CreateFlatPage-flatName'), 'Nest');
    await typeInto(page.getByTestId('CreateFlatPage-city'), 'Bonn');
    await page.getByTestId('CreateFlatPage-next').click();
    await page.getByTestId('SelectCategoryPage').waitFor(WAIT);

    // The reload drops everything the page held in memory, including the three fields just typed.
    await page.reload();
    await page.getByTestId('SelectCategoryPage').waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('CreateFlatPage').waitFor(WAIT);
    // Forward returns to the category page, and creating the flat from there must work although
    // the page was reloaded in between. The tab view at the end shows that the sign-up is
    // complete.
    await page.goForward();
    await page.getByTestId('SelectCategoryPage-create').click(WAIT);
    await page.getByTestId('RootTabView').waitFor(WAIT);
  });
});
