/*
 * Follows one chore through its life in a flat of two: created, completed, undone and restored,
 * skipped, renamed and deleted. The tests share both pages and the chore, so they must run in
 * order, and each leaves the chores tab open for the next. Two things carry over between them:
 * whose turn it is, and the star totals in the ranking. Nearly every change made on one page is
 * then awaited on the other. Screenshots are taken only when `QUORVIN_SHOTS` is set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { appBarMembers, Devices, expectAlert, memberId, WAIT } from '../support/devices.ts';
import { typeInto, pressKey } from '../support/typing.ts';

const SHOTS = process.env.QUORVIN_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Returning before the pause keeps ordinary runs from waiting 800 ms at each shot.
  if (!SHOTS) return;
  // Sheets slide and fade in first.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** With screenshots asked for: the page size ("390x844") and the dark look of QUORVIN_SHOTS_LOOK. */
async function shotLook(page: Page): Promise<void> {
  // "390x844" gives 390 and 844. An unset size gives 0 and undefined, and a lone number leaves the
  // height undefined; in both cases the page keeps its size.
  const [width, height] = (process.env.QUORVIN_SHOTS_SIZE ?? '').split('x').map(Number);
  if (SHOTS && width && height) await page.setViewportSize({ width, height });
  if (SHOTS && process.env.QUORVIN_SHOTS_LOOK === 'dark') {
    await page.evaluate(() => localStorage.setItem('quorvin.setting.darkmode', 's:true'));
    // The setting is written straight into storage, so the app is started again to pick it up.
    // This resets the page, which is why the look is set before the chores tab is opened.
    await page.reload();
    await page.getByTestId('RootTabView').waitFor(WAIT);
  }
}

async function openChoresTab(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('Tasks-list').waitFor(WAIT);
}

/** The action of the top bar of the open sheet ("Done"). */
async function barDone(page: Page): Promise<void> {
  // Sheets stack, as the repeat picker does over the chore editor, so several app bars can be in
  // the page at once. The last one in the document is taken as that of the sheet on top.
  await page
    .getByTestId('DefaultAppBar')
    .last()
    .getByRole('button', { name: text('res_Done'), exact: true })
    .click();
}

/** The turn line of the chore row named `name`. */
function turnOf(page: Page, name: string) {
  // The prefix also fits parts inside a row, such as `TaskRow-name-` ids; asking for a turn line
  // within the match leaves those out. The name matches as a substring whatever its case, so
  // "Floor" would also find "Hall floor".
  return page.locator('[data-testid^="TaskRow-"]', { hasText: name }).locator('[data-testid^="TaskRow-turn-"]').first();
}

async function saveCompletion(page: Page): Promise<void> {
  await page.getByTestId('TaskDone-save').click();
  await expectAlert(page, 'res_TaskDoneComplete');
}

/** The chore row named `name`, pressed by its name. */
function rowName(page: Page, name: string) {
  // This element answers two gestures: a plain click opens `TaskSelectedBottomModal`, a click held
  // for 900 ms opens `TaskActionsSheet`.
  return page.locator('[data-testid^="TaskRow-name-"]', { hasText: name });
}

describe('chores between two flatmates', () => {
  let devices: Devices;
  let olga: Page;
  let ben: Page;

  before(async () => {
    devices = await Devices.start();
    [olga, ben] = await devices.newFlat('Olga', 'Ben');
    // The rotation is later filled with "select all", so Olga's app has to know Ben before the
    // first chore is made.
    await appBarMembers(olga, 2);
    await shotLook(olga);
    await openChoresTab(olga);
    await openChoresTab(ben);
  });

  after(() => devices?.stop());

  it('one creates a weekly chore for both and completes it; the other sees the turn pass', async () => {
    await shot(olga, 'chores-empty');
    await olga.getByTestId('Tasks-add').click();
    await olga.getByTestId('TaskEditor').waitFor(WAIT);
    await typeInto(olga.getByTestId('TaskEditor-title'), 'Floor', { replace: true });
    await typeInto(olga.getByTestId('TaskEditor-entry'), 'Sink', { replace: true });
    await pressKey(olga, 'Enter');
    await olga.getByTestId('TaskEditor-repeat').click();
    // This picker takes two choices and stays open until Done is pressed.
    await olga.getByTestId('PickerScaffold-option-0').click();
    await olga.getByTestId('PickerScaffold-further-1').click();
    await barDone(olga);
    await olga.getByTestId('PickerScaffold').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('TaskEditor-members').click();
    await olga.getByTestId('SequencePicker-selectAll').click();
    // Olga first in the rotation, whatever order the flat lists its members in.
    const up = olga.getByTestId(`SequencePicker-up-${await memberId(olga)}`);
    // The button is disabled when Olga already stands first, and a click on a disabled button
    // would wait until it timed out. With two members one step up is enough.
    if (await up.isEnabled()) await up.click();
    await barDone(olga);
    await olga.getByTestId('SequencePicker').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('TaskEditor-stars').click();
    // Unlike the repeat picker, this one closes on the choice itself, so no Done follows.
    await olga.getByTestId('PickerScaffold-option-4').click();
    await olga.getByTestId('PickerScaffold').waitFor({ state: 'detached', ...WAIT });
    await olga.getByTestId('TaskEditor-stars').getByText(text('res_StarReward4')).waitFor(WAIT);
    assert.match((await olga.getByTestId('TaskEditor-repeat-value').textContent()) ?? '', /1/);
    await shot(olga, 'chores-editor');
    await olga.getByTestId('TaskEditor-save').click();
    await olga.getByTestId('TaskEditor').waitFor({ state: 'detached', ...WAIT });

    // The same turn reads differently on each page: the member whose turn it is sees
    // `res_YourTurn`, the other sees that member's name followed by `res_STurn`.
    await turnOf(olga, 'Floor').getByText(text('res_YourTurn')).waitFor(WAIT);
    await turnOf(ben, 'Floor')
      .getByText(`Olga${text('res_STurn')}`)
      .waitFor(WAIT);
    await shot(olga, 'chores-tab');

    // There is only one chore in the flat, so the first done button is the one of "Floor".
    await olga.locator('[data-testid^="TaskRow-done-"]').first().click();
    await olga.getByTestId('TaskDoneBottomModal').waitFor(WAIT);
    await shot(olga, 'chores-complete');
    await saveCompletion(olga);

    // Olga's completion moves the rotation on by one, from Olga to Ben.
    await turnOf(ben, 'Floor').getByText(text('res_YourTurn')).waitFor(WAIT);
    await turnOf(olga, 'Floor')
      .getByText(`Ben${text('res_STurn')}`)
      .waitFor(WAIT);
  });

  it('the assignment overview shows the rotation and saves it', async () => {
    await olga.getByTestId('Tasks-menu').click();
    await olga.getByTestId('TaskActions-assignments').click();
    await olga.getByTestId('UserAssignmentOverview').waitFor(WAIT);
    await shot(olga, 'chores-assignments');
    await olga.getByTestId('UserAssignment-save').click();
    await olga.getByTestId('UserAssignmentOverview').waitFor({ state: 'detached', ...WAIT });
    // The overview was opened from the action sheet, and saving has to close both; a sheet left
    // open would cover the list for the next test.
    await olga.getByTestId('TaskActionsSheet').waitFor({ state: 'detached', ...WAIT });
  });

  it('one completes with a helper and adjusted stars; the other sees them in the ranking', async () => {
    const olgaId = await memberId(olga);
    const benId = await memberId(ben);
    await ben.locator('[data-testid^="TaskRow-done-"]').first().click();
    await ben.getByTestId('TaskDoneBottomModal').waitFor(WAIT);
    await ben.getByTestId('TaskDone-addHelper').click();
    await ben.getByTestId(`PickerContent-option-${olgaId}`).click();
    // The helper picker is closed by a click beside it. The last barrier belongs to the topmost
    // sheet, and the position near the corner avoids the default click at the centre, where the
    // sheet may lie.
    await ben
      .getByTestId('kit-route-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await ben.getByTestId('PickerContent').waitFor({ state: 'detached', ...WAIT });
    // Four stars shared by two, then one moved from the helper to the doer.
    await ben.getByTestId(`TaskDone-plus-${benId}`).click();
    // Each button changes one count only: 2 + 1 makes 3 for Ben and 2 - 1 makes 1 for Olga, so it
    // takes both clicks to stay at four in all.
    await ben.getByTestId(`TaskDone-minus-${olgaId}`).click();
    assert.equal(await ben.getByTestId(`TaskDone-stars-${benId}`).textContent(), '★ 3');
    assert.equal(await ben.getByTestId(`TaskDone-stars-${olgaId}`).textContent(), '★ 1');
    await shot(ben, 'chores-complete-helper');
    await saveCompletion(ben);

    // Olga: four from her own completion and one as helper; Ben: three.
    await olga.getByTestId('RootAppBar-ranking').click();
    const ranking = olga.getByTestId('UserRankingDialog');
    await ranking.waitFor(WAIT);
    const first = ranking.getByTestId('UserRankingDialog-place-1');
    await first.getByText('5', { exact: true }).waitFor(WAIT);
    await first.getByText('Olga', { exact: true }).waitFor(WAIT);
    // With fewer than four members only the first stands on the podium.
    const second = ranking.getByTestId(`UserRankingDialog-row-${benId}`);
    await second.getByText('2.', { exact: true }).waitFor(WAIT);
    await second.getByText('3', { exact: true }).waitFor(WAIT);
    await shot(olga, 'chores-ranking');
    await olga.getByTestId('UserRankingDialog-back').click();
    await olga.getByTestId('Tasks-list').waitFor(WAIT);
  });

  it("the ranking opens a member's completions; an undo there takes the stars away on both devices", async () => {
    const benId = await memberId(ben);
    await olga.getByTestId('RootAppBar-ranking').click();
    await olga.getByTestId(`UserRankingDialog-row-${benId}`).click();
    const page = olga.getByTestId('TaskDoneOverviewAll');
    await page.waitFor(WAIT);
    // The member's id is part of the address, so the page names whose completions it shows.
    assert.equal(new URL(olga.url()).pathname, `/home/ranking/${benId}`);
    await page.getByTestId('TaskDoneOverviewAll-total').getByText('3', { exact: true }).waitFor(WAIT);
    await shot(olga, 'chores-member-history');
    // Holding the row for 900 ms opens the sheet with the undo. Ben has completed the chore once,
    // so the first row is that entry.
    await page.locator('[data-testid^="TaskDoneOverviewAll-row-"]').first().click({ delay: 900 });
    await shot(olga, 'chores-undo-sheet');
    await olga.getByTestId('TaskDoneOverviewAll-undo').click();
    // The total falls from 3 to 0, as the undone completion was Ben's only one.
    await page.getByTestId('TaskDoneOverviewAll-total').getByText('0', { exact: true }).waitFor(WAIT);
    await olga.getByTestId('TaskDoneOverviewAll-back').click();
    // Olga keeps only her own four: the undone entry gave her one as helper.
    await olga.getByTestId('UserRankingDialog-place-1').getByText('4', { exact: true }).waitFor(WAIT);

    await ben.getByTestId('tab-0').click();
    await ben.getByTestId('Dashboard-history-TaskDoneOverviewAll').click();
    const history = ben.getByTestId('TaskDoneOverviewAll');
    await history.waitFor(WAIT);
    assert.equal(new URL(ben.url()).pathname, '/home/done-chores');
    // Opened from the dashboard, the overview is not limited to one member. Olga's completion
    // counts 4; Ben's undone one, worth 3 and 1, adds nothing.
    await history.getByTestId('TaskDoneOverviewAll-total').getByText('4', { exact: true }).waitFor(WAIT);
    await shot(ben, 'done-history');
    if (SHOTS) {
      await ben.setViewportSize({ width: 390, height: 844 });
      await shot(ben, 'done-history-phone');
      // Back to Playwright's default size, so the steps after the phone shot run in the wide
      // layout again.
      await ben.setViewportSize({ width: 1280, height: 720 });
    }
    // Restored by the other: Olga's helper star comes back in her open ranking.
    await history.locator('[data-testid^="TaskDoneOverviewAll-row-"]').first().click({ delay: 900 });
    // The same button restores an entry that is already undone. The first row has to be Ben's
    // completion, the later of the two, or Olga's total would not return to 5.
    await ben.getByTestId('TaskDoneOverviewAll-undo').click();
    await olga.getByTestId('UserRankingDialog-place-1').getByText('5', { exact: true }).waitFor(WAIT);
    await ben.getByTestId('TaskDoneOverviewAll-back').click();
    await history.waitFor({ state: 'detached', ...WAIT });
    // Ben came here through the dashboard tab, and the following tests look for the chore's row on
    // his page.
    await openChoresTab(ben);
    await olga.getByTestId('UserRankingDialog-back').click();
    await olga.getByTestId('Tasks-list').waitFor(WAIT);
  });

  it('one skips a turn from the long-press sheet; the turn passes to the other', async () => {
    // Olga's completion passed the turn to Ben and his passed it back, so with his entry restored
    // it is Olga's again.
    await turnOf(olga, 'Floor').getByText(text('res_YourTurn')).waitFor(WAIT);
    await rowName(olga, 'Floor').click({ delay: 900 });
    await olga.getByTestId('TaskActionsSheet').waitFor(WAIT);
    await shot(olga, 'chores-longpress');
    await olga.getByTestId('TaskActions-skip').click();
    await olga.getByTestId('TaskActionsSheet').waitFor({ state: 'detached', ...WAIT });
    await turnOf(ben, 'Floor').getByText(text('res_YourTurn')).waitFor(WAIT);
    await turnOf(olga, 'Floor')
      .getByText(`Ben${text('res_STurn')}`)
      .waitFor(WAIT);
  });

  it('one renames the chore; the other sees the new name', async () => {
    await rowName(olga, 'Floor').click();
    await olga.getByTestId('TaskSelectedBottomModal').waitFor(WAIT);
    await olga.getByTestId('TaskSelected-edit').click();
    await olga.getByTestId('TaskEditor').waitFor(WAIT);
    await typeInto(olga.getByTestId('TaskEditor-title'), 'Hall floor', { replace: true });
    await olga.getByTestId('TaskEditor-save').click();
    await olga.getByTestId('TaskEditor').waitFor({ state: 'detached', ...WAIT });
    await rowName(ben, 'Hall floor').waitFor(WAIT);
    // A rename must leave the rotation alone: the turn Olga skipped is still Ben's under the new
    // name.
    await turnOf(ben, 'Hall floor').getByText(text('res_YourTurn')).waitFor(WAIT);
  });

  it('the other opens the chore, sees its checklist, and deletes it for both', async () => {
    await ben.locator('[data-testid^="TaskRow-name-"]', { hasText: 'Hall floor' }).click();
    await ben.getByTestId('TaskSelectedBottomModal').waitFor(WAIT);
    // "Sink" was entered by Olga when she created the chore, so this also shows that the checklist
    // survived the rename.
    await ben.getByTestId('TaskSelectedBottomModal').getByText('Sink').waitFor(WAIT);
    await shot(ben, 'chores-detail');
    await ben.getByTestId('TaskSelected-edit').click();
    await ben.getByTestId('TaskEditor').waitFor(WAIT);
    await ben.getByTestId('TaskEditor-delete').click();
    await ben
      .getByTestId('ConfirmationPopup')
      .getByRole('button', { name: text('res_Confirm') })
      .click();
    await ben.getByTestId('TaskEditor').waitFor({ state: 'detached', ...WAIT });
    await olga
      .locator('[data-testid^="TaskRow-name-"]', { hasText: 'Hall floor' })
      .waitFor({ state: 'detached', ...WAIT });
    // It was the flat's only chore, so Olga's list must change to its empty state as well.
    await olga.getByTestId('Tasks-empty').waitFor(WAIT);
  });
});
