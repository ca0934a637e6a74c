/*
 * Checks the layout and the click handling of sheets, lists and editors at a phone and a desktop
 * size. The data is written straight into the database in before: one shopping item, one vote and
 * one chore with a very long title. The tests then measure boxes, ask the browser which element
 * lies at a point, and read computed styles, since an element can exist in the page and still be
 * cut off or covered. All tests share Olga's page, so each one closes what it opened, and those
 * that depend on the width set the size themselves. The fixed pauses let sheets finish moving
 * before anything is measured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { adminDatabase } from '../support/adminDatabase.ts';
import { text } from '../support/appTexts.ts';
import { Devices, memberId, WAIT } from '../support/devices.ts';
import { shoot } from '../support/screenshots.ts';
import { pressAndHold } from '../support/typing.ts';

/** An 8×8 PNG, as a photo from the file chooser. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP438CAFWEXHbQSAKmzX8FBxi1QAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Tests pick a size by position, with the phone at 0 and the desktop at 1, so the order must stay.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** The element is wholly on the screen, and a click at its centre reaches it (nothing covers it). */
async function assertReachable(page: Page, target: Locator): Promise<void> {
  // The box is null when the element is not visible, and the first assertion turns that into a
  // clear message.
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, 'the element is not shown');
  // The upper and lower edges are compared with the screen. On a height of 844, an element at 800
  // that is 40 high ends at 840 and passes, while one 50 high ends at 850 and fails.
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `ends at ${box.y + box.height} of ${viewport.height}`);
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The browser returns the topmost element at the centre. Often that is a label or an icon
    // inside the target, so contains() accepts the target itself and whatever is within it.
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return at !== null && el.contains(at);
  });
  assert.ok(hit, 'something is drawn over the element');
}

async function openShoppingTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-page-2').waitFor(WAIT);
}

describe('sheets that can be read and reached, and double clicks that act once', () => {
  let devices: Devices;
  let olga: Page;
  let owner: ReturnType<typeof adminDatabase>;
  // Long enough not to fit the phone's width, which the test of the chore title relies on.
  const LONG_TITLE = 'Clean the whole kitchen including the oven, the fridge and every cupboard';

  before(async () => {
    devices = await Devices.start();
    [olga] = await devices.newFlat('Olga');
    owner = adminDatabase(devices.server);
    const olgaId = await memberId(olga);
    // The shopping list, the votes and the chores are stored under the flat's id, which is read
    // from Olga's user record.
    const flatId = String((await owner.database.ref(`Users/${olgaId}/flatId`).get()).val());
    const now = Date.now();
    // The key in the path and the id in the record are the same, here and in the two writes below.
    await owner.database.ref(`BuyList/${flatId}/default/bread`).set({
      id: 'bread',
      createdAt: now,
      sortDate: now,
      name: 'Bread',
      bought: false,
      createdBy: olgaId,
    });
    // Only one choice is allowed in this vote, and there are options below the first one for a
    // stray second click to hit.
    await owner.database.ref(`Votes/${flatId}/lunch`).set({
      id: 'lunch',
      createdAt: now,
      messageTime: now,
      question: 'Lunch?',
      options: [
        { id: '0', option: 'Pizza' },
        { id: '1', option: 'Pasta' },
        { id: '2', option: 'Salad' },
      ],
      severalVotes: false,
      deleted: false,
      userId: olgaId,
    });
    // Olga is the only one in the sequence, so the chore is hers to complete.
    await owner.database.ref(`Tasks/${flatId}/kitchen`).set({
      id: 'kitchen',
      taskName: LONG_TITLE,
      timeUnit: 1,
      timesPerUnit: 1,
      sequence: [olgaId],
      creatorId: olgaId,
      firstDeadLine: now,
      modified: now,
    });
  });

  after(async () => {
    await owner?.close();
    await devices?.stop();
  });

  // Makes one test for each size, so a failure names the size at which it happened.
  for (const size of SIZES) {
    it(`the item details with a photo at ${size.width}×${size.height}: every row on the screen, Done kept while the rest scrolls`, async () => {
      await olga.setViewportSize(size);
      await openShoppingTab(olga);
      await olga.getByTestId('BuyEntry-details-Bread').click();
      const sheet = olga.getByTestId('BuyListDetails');
      await sheet.waitFor(WAIT);
      await olga.getByTestId('BuyListDetails-photo').click();
      await olga.getByTestId('FileUpload').waitFor(WAIT);
      // Waiting starts before the click, so the chooser event cannot be missed.
      const chooser = olga.waitForEvent('filechooser');
      await olga.getByTestId('FileUpload-gallery').click();
      await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: PHOTO_PNG });
      await olga.getByTestId('FileUpload-use').click();
      await olga.getByTestId('BuyListDetails-removePhoto').waitFor(WAIT);
      // The sheet has slid in.
      await olga.waitForTimeout(400);
      await shoot(olga, 'details-photo');
      // The size is set again after the screenshot, so that the measurements below surely use it.
      // The same is done after other screenshots in these tests.
      await olga.setViewportSize(size);
      await olga.waitForTimeout(300);

      for (const id of ['BuyListDetails-done', 'BuyListDetails-highlight', 'BuyListDetails-delete']) {
        await assertReachable(olga, olga.getByTestId(id));
      }
      // The position of Done is kept here and compared after scrolling. An equal box means that
      // the button lies outside the scrolling part.
      const done = await olga.getByTestId('BuyListDetails-done').boundingBox();
      await olga.getByTestId('BuyListDetails-scroll').evaluate((el) => {
        // react-native-web's scroll view scrolls its first child's parent, the element itself.
        el.scrollTop = el.scrollHeight;
      });
      await olga.waitForTimeout(200);
      assert.deepEqual(await olga.getByTestId('BuyListDetails-done').boundingBox(), done);
      // Delete was reachable before the scrolling and must be so at the lower end as well.
      await assertReachable(olga, olga.getByTestId('BuyListDetails-delete'));

      await olga.goBack();
      await sheet.waitFor({ state: 'detached', ...WAIT });
    });
  }

  it('the several-items sheet reaches the bottom of the screen, with no gap below it', async () => {
    // Both sizes run in one test, so the sheet must be closed at the end of each round before the
    // next one opens it.
    for (const size of SIZES) {
      await olga.setViewportSize(size);
      await openShoppingTab(olga);
      await olga.getByTestId('NewBuyEntry-several').click();
      const frame = olga.getByTestId('SmallBottomModalBase');
      await olga.getByTestId('ReceivedTextBottomModel-add').waitFor(WAIT);
      await olga.waitForTimeout(400);
      const box = await frame.boundingBox();
      assert.ok(box);
      // The lower edge of the sheet may differ from the screen's by one pixel, which leaves room
      // for rounding. At a height of 844, an end at 843.5 passes and one at 830 shows a gap.
      assert.ok(Math.abs(box.y + box.height - size.height) <= 1, `the sheet ends at ${box.y + box.height}`);
      await assertReachable(olga, olga.getByTestId('ReceivedTextBottomModel-add'));
      await olga.goBack();
      await frame.waitFor({ state: 'detached', ...WAIT });
    }
  });

  it('the licences sheet paints its background and scrolls to its last entry', async () => {
    await olga.getByTestId('RootAppBar-settings').click(WAIT);
    await olga.getByTestId('SettingsView-credits').click();
    await olga.getByTestId('CreditsPage-licences').click();
    const list = olga.getByTestId('CreditsPage-licenceList');
    await list.waitFor(WAIT);
    await olga.waitForTimeout(400);
    await shoot(olga, 'licences');
    const background = await olga
      .getByTestId('FullSizeSheetBox')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // This is the computed value of a fully transparent background, the one an element has when no
    // colour is set.
    assert.notEqual(background, 'rgba(0, 0, 0, 0)');
    // Scrolled to its end, the list's last text ends on the screen, with nothing drawn over it.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await olga.waitForTimeout(200);
    const end = await list
      .locator('div[dir="auto"]')
      .last()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The probe sits 4 px above the lower edge and at most 20 px from the left. A text 300 px
        // wide is probed at 20 and one 30 px wide at its middle, 15, so the point stays over the
        // text.
        const at = document.elementFromPoint(r.x + Math.min(r.width / 2, 20), r.bottom - 4);
        return { bottom: r.bottom, reached: at !== null && el.contains(at) };
      });
    assert.ok(end.bottom <= (olga.viewportSize()?.height ?? 0), `the list ends at ${end.bottom}`);
    assert.ok(end.reached, 'something is drawn over the end of the list');
    // Three layers are closed one by one: the licences sheet, the credits page and the settings.
    // The next test needs the tab bar again.
    await olga.goBack();
    await list.waitFor({ state: 'detached', ...WAIT });
    await olga.goBack();
    await olga.getByTestId('SettingsView').waitFor(WAIT);
    await olga.goBack();
    await olga.getByTestId('tab-1').waitFor(WAIT);
  });

  it('a double click on a vote option chooses that option, not the one below it', async () => {
    await olga.setViewportSize(SIZES[0]);
    await olga.getByTestId('tab-1').click();
    const vote = olga.getByTestId('VoteMessageBubble');
    await vote.getByText('Lunch?').waitFor(WAIT);
    // If the options moved after the first click, the second one would land on a neighbour. Both
    // clicks go to the same point, so this would show as a checked option 1 or 2.
    await vote.getByTestId('vote-option-0').dblclick();
    await olga.waitForTimeout(300);
    // One choice only: the second click undoes the first, and the options below stay unchosen.
    for (const option of [1, 2]) {
      assert.equal(await vote.getByTestId(`vote-option-${option}`).getAttribute('aria-checked'), 'false');
    }
  });

  it("a double click on the vote editor's save stays on the chat", async () => {
    const vote = olga.getByTestId('VoteMessageBubble');
    // Holding the message opens its actions, among them the one for editing the vote.
    await pressAndHold(vote.getByText('Lunch?'), 800);
    await olga.getByTestId('chat-action-edit-vote').click(WAIT);
    const editor = olga.getByTestId('CreateVotingBottomModal');
    await editor.waitFor(WAIT);
    await olga.waitForTimeout(400);
    // The first click saves and closes the editor, so the second may reach whatever lies beneath
    // it. The chat must stay in view and the shopping tab must not open.
    await olga.getByTestId('vote-save').dblclick();
    await editor.waitFor({ state: 'detached', ...WAIT });
    await olga.waitForTimeout(300);
    assert.ok(await olga.getByTestId('tab-page-1').isVisible(), 'the chat is no longer shown');
    assert.equal(await olga.getByTestId('tab-page-2').isVisible(), false);
  });

  it('a long chore title ends in an ellipsis at a readable size, in the row and in the complete sheet', async () => {
    await olga.setViewportSize(SIZES[0]);
    await olga.getByTestId('tab-4').click();
    const name = olga.getByTestId('TaskRow-name-kitchen');
    await name.waitFor(WAIT);
    await olga.waitForTimeout(300);
    // The computed size is a string such as "14px", and parseFloat reads the number in front of
    // the unit.
    const size = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok((await size(name)) >= 12, `the title is drawn at ${await size(name)} px`);
    // Content larger than its box means that the title is really cut. Height and width are both
    // compared, since a text limited to some lines overflows downwards and a single line overflows
    // sideways.
    assert.ok(
      await name.evaluate((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth),
      'the title is not cut',
    );
    await shoot(olga, 'chore-long-title');
    await olga.setViewportSize(SIZES[0]);
    // Opens the sheet for completing the chore, which shows the same long title again.
    await olga.getByTestId('TaskRow-done-kitchen').click();
    const title = olga.getByTestId('TaskDone-title');
    await title.waitFor(WAIT);
    await olga.waitForTimeout(300);
    assert.ok((await size(title)) >= 12, `the sheet's title is drawn at ${await size(title)} px`);
    // The style is compared here, while the row above was tested for an actual overflow.
    assert.equal(await title.evaluate((el) => getComputedStyle(el).textOverflow), 'ellipsis');
    await shoot(olga, 'chore-complete-long-title');
    await olga.setViewportSize(SIZES[0]);
    await olga.goBack();
    await title.waitFor({ state: 'detached', ...WAIT });
  });

  it('on a wide screen the shopping rows, the chat and the editors keep to the centred column', async () => {
    await olga.setViewportSize(SIZES[1]);
    // The column may be 720 px wide at most, and its centre must lie at 1280 / 2 = 640, give or
    // take a pixel. A box of full width starts at 280, and 280 + 360 = 640.
    const narrow = async (target: Locator) => {
      await target.waitFor(WAIT);
      const box = await target.boundingBox();
      assert.ok(box && box.width <= 720, `${box?.width ?? 0} px wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - SIZES[1].width / 2) <= 1, 'not centred');
    };
    await openShoppingTab(olga);
    await narrow(olga.getByTestId('BuyEntry-Bread'));
    await olga.getByTestId('tab-1').click();
    await narrow(olga.getByTestId('QVDashChat'));
    await olga.getByTestId('tab-3').click();
    await olga.getByTestId('Payments-add').click();
    // The editor opens over the tabs and has to keep to the same column.
    await narrow(olga.getByTestId('PaymentView'));
    await olga.waitForTimeout(300);
    await shoot(olga, 'payment-editor');
    await olga.setViewportSize(SIZES[1]);
    await olga.goBack();
    await olga.getByTestId('PaymentView').waitFor({ state: 'detached', ...WAIT });
  });

  it('Share code says Copied, and says so when the browser refuses the clipboard', async () => {
    await olga.setViewportSize(SIZES[0]);
    // The permission is given for the app's own origin, so the first share can write and the test
    // can read the clipboard back.
    await olga.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: devices.url });
    await olga.getByTestId('tab-0').click();
    await olga.getByTestId('Dashboard-invite').click(WAIT);
    await olga.getByTestId('InvitePerson-code').waitFor(WAIT);
    await olga.getByTestId('InvitePerson-share').click();
    await olga.getByText(text('res_Copied'), { exact: true }).waitFor(WAIT);
    // The copied text has to end in a colon, a space and a code of 6 to 8 letters, digits, hyphens
    // or underscores.
    assert.match(await olga.evaluate(() => navigator.clipboard.readText()), /: [-0-9A-Za-z_]{6,8}$/);

    // A string: the test runner's transform would add helpers to a function that the page lacks.
    await olga.evaluate(`Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    })`);
    // The same button now meets a writeText that rejects, and the app has to show its own message
    // for that. The replacement lasts until the page is loaded again, so a test added after this
    // one would still find it.
    await olga.getByTestId('InvitePerson-share').click();
    await olga.getByText(text('res_CopyRefused')).waitFor(WAIT);
    await olga.goBack();
    await olga.getByTestId('InvitePerson').waitFor({ state: 'detached', ...WAIT });
  });
});
