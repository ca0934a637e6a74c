/*
 * Takes a new member from a cold load through sign-up, creating a flat and the tabs to a
 * flatmate's arrival, presence and the profile card, once for each screen size. It is one long
 * test per size because each step needs what the step before left behind: the account, the
 * invitation code, the flat's id. What the pages show is checked against request counts and
 * against values read straight from the database. Both sizes use the same server, so accounts
 * carry a stamp and flats are picked out by their creator.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { adminDatabase } from '../support/adminDatabase.ts';
import { text } from '../support/appTexts.ts';
import {
  Devices,
  invitationCode,
  memberId,
  openEmailForm,
  PASSWORD,
  submitEmailForm,
  WAIT,
} from '../support/devices.ts';
import { typeInto } from '../support/typing.ts';

/**
 * One test is registered per entry. The name goes into e-mail addresses and picture names, and the
 * width decides near the end whether an ellipsis is demanded.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
/**
 * Upper bound, in bytes as sent over the network, for everything loaded up to the sign-in screen.
 */
const COLD_LOAD_LIMIT = 1_500_000;
/**
 * Spelled exactly as getComputedStyle returns it, because the comparison is plain string equality.
 */
const ONLINE_RING = 'rgb(76, 175, 80)';
const SHOTS = process.env.QUORVIN_SCREENSHOTS ?? path.resolve(import.meta.dirname, '..', 'artifacts');
/**
 * padEnd takes the final length: 4 letters plus 296 times "a" make 300, well over the 100 the name
 * field keeps.
 */
const LONG_NAME = 'Olga'.padEnd(300, 'a');

/**
 * Asks about every 100 ms until WAIT.timeout has passed. A check that throws counts as "not yet",
 * for example while its element is still missing. Running out of time throws, which a caller may
 * catch if the condition is optional.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + WAIT.timeout;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out: ${what}`);
}

function fontSize(page: Page, testId: string): Promise<number> {
  // The computed style reads "17px"; parseFloat drops the unit and gives 17.
  return page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Requests to the account service whose address contains `part`. */
function countRequests(page: Page, part: string): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(part)) counter.count += 1;
  });
  return counter;
}

describe('a new user’s first run, at phone and desktop size', () => {
  let devices: Devices;
  // What the app wrote, read as stored, past the rules.
  let owner: ReturnType<typeof adminDatabase>;

  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    devices = await Devices.start();
    // The database connection is made from the running server, so the server has to be started
    // first.
    owner = adminDatabase(devices.server);
  });

  after(async () => {
    // Closed before the server it is connected to. The question marks let this run even if
    // `before` failed halfway.
    await owner?.close();
    await devices?.stop();
  });

  // Gives names such as first-run-phone-3-tabs.png, so the two sizes do not overwrite each other's
  // pictures.
  const shot = (page: Page, size: (typeof SIZES)[number], name: string) =>
    page.screenshot({ path: path.join(SHOTS, `first-run-${size.name}-${name}.png`) });

  for (const size of SIZES) {
    it(`${size.name} ${size.width}×${size.height}: sign up, create a flat, a flatmate joins, presence, bad input`, async () => {
      // Size and time keep the addresses unique; both sizes sign up on the same server, where a
      // repeated address would clash.
      const stamp = `${size.name}-${Date.now()}`;
      const olgaEmail = `olga-${stamp}@example.test`;
      const viewport = { width: size.width, height: size.height };
      const olga = await devices.newPage({ viewport });
      const olgaContext = olga.context();

      // A cold load, intro included, up to the sign-in screen.
      const cdp = await olgaContext.newCDPSession(olga);
      // Switched on before goto, otherwise the first downloads would be missing from the sum.
      await cdp.send('Network.enable');
      let transferred = 0;
      cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
        // The encoded length is what travelled over the network, so compressed files count at
        // their compressed size.
        transferred += event.encodedDataLength;
      });
      await olga.goto(devices.url);
      await olga.getByTestId('SplitTutorialSlider-Tutorial_Onboard').waitFor(WAIT);
      for (let dot = 1; dot <= 5; dot++) {
        // replace() with a string changes only the first {}, so the first call fills in the page
        // number and the second the total of 5.
        const name = text('res_IntroPageOfPages').replace('{}', String(dot)).replace('{}', '5');
        await olga.getByRole('button', { name, exact: true }).waitFor(WAIT);
      }
      await olga
        .getByRole('button', { name: text('res_IntroPageOfPages').replace('{}', '5').replace('{}', '5') })
        .click();
      await olga.getByTestId('SplitTutorialSlider-done').click();
      await olga.getByTestId('LoginView').waitFor(WAIT);
      // Waits for late downloads so that they count too; detaching afterwards ends the measuring
      // before the sign-up traffic begins.
      await olga.waitForLoadState('networkidle');
      await cdp.detach();
      assert.ok(transferred < COLD_LOAD_LIMIT, `a cold load moved ${transferred} bytes`);

      const welcome = await olga.getByTestId('LoginOnlyPage-welcome').boundingBox();
      const product = await olga.getByTestId('LoginHeader-productName').boundingBox();
      assert.ok(welcome && product && welcome.y < product.y, '"Welcome to" stands above the product name');
      await shot(olga, size, '1-sign-in');

      // Bad input is shown at the fields, and nothing is sent.
      const signUps = countRequests(olga, 'accounts:signUp');
      await olga.getByTestId('LoginOnlyPage-email').click();
      await olga.getByTestId('LoginWithEmailPage').waitFor(WAIT);
      await olga.getByTestId('LoginWithEmailPage-submit').click();
      await olga.getByText(text('res_EmailCantBeEmpty')).waitFor(WAIT);
      await olga.getByText(text('res_PwEmpty')).waitFor(WAIT);
      // The space makes the address malformed while the password is valid, so only the address can
      // cause the refusal.
      await typeInto(olga.getByTestId('EmailFormField'), 'ol ga@example.com', { replace: true });
      await typeInto(olga.getByTestId('PasswordFormField'), PASSWORD, { replace: true });
      await olga.getByTestId('LoginWithEmailPage-submit').click();
      await olga.getByText(text('res_EmailBadFormat')).waitFor(WAIT);
      await shot(olga, size, '2-sign-up-errors');
      // By now both kinds of message have been seen, for empty fields and for a bad address, so a
      // request sent by either attempt would show in the count.
      assert.equal(signUps.count, 0);
      assert.equal(await olga.getByTestId('ConfirmationPopupSingle').count(), 0);

      // A double click signs up once.
      await typeInto(olga.getByTestId('EmailFormField'), olgaEmail, { replace: true });
      await olga.getByTestId('LoginWithEmailPage-submit').dblclick();
      await olga.getByTestId('SelectStartMode-createFlat').click(WAIT);

      // Names: blanks refused, a long one cut to what is stored.
      await olga.getByTestId('CreateFlatPage').waitFor(WAIT);
      // Three blanks are not empty, yet must be refused like an empty name. The flat's name and
      // city are valid, so the message can only concern this field.
      await typeInto(olga.getByTestId('CreateFlatPage-name'), '   ', { replace: true });
      await typeInto(olga.getByTestId('CreateFlatPage-flatName'), 'Sunny side', { replace: true });
      await typeInto(olga.getByTestId('CreateFlatPage-city'), 'Berlin', { replace: true });
      await olga.getByTestId('CreateFlatPage-next').click();
      await olga.getByTestId('CreateFlatPage-name-message').waitFor(WAIT);
      await typeInto(olga.getByTestId('CreateFlatPage-name'), LONG_NAME, { replace: true });
      // The field itself cuts the 300 characters to 100, so what the member sees is no longer than
      // what is kept.
      assert.equal((await olga.getByTestId('CreateFlatPage-name').inputValue()).length, 100);
      await olga.getByTestId('CreateFlatPage-next').dblclick();
      await olga.getByTestId('SelectCategoryPage-create').dblclick(WAIT);
      await olga.getByTestId('RootTabView').waitFor(WAIT);
      // Checked only once the tabs are shown, which gives a second sign-up request from the double
      // click time to appear.
      assert.equal(signUps.count, 1);
      const code = await invitationCode(olga);
      const olgaUid = await memberId(olga);
      // Reads every flat in the database. The other size's run leaves its flat there as well,
      // hence the filter by creator: a second flat from a double click would make the result 2.
      const flats = (await owner.database.ref('Flats').get()).val() as Record<string, { creator?: string }>;
      assert.equal(
        Object.values(flats).filter((flat) => flat.creator === olgaUid).length,
        1,
        'one flat per double click',
      );

      // The title keeps its size through the tabs; the header buttons have names.
      const titleSize = await fontSize(olga, 'RootAppBar-title');
      assert.equal(titleSize, 17);
      // The second round returns to tabs that have been opened before, so a title that changes
      // size only on coming back is caught too.
      for (const round of [1, 2]) {
        for (const key of ['res_Messages', 'res_GroceryList', 'res_Payment', 'res_Tasks', 'res_Pinboard']) {
          await olga.getByRole('tab', { name: text(key) }).click();
          await olga.getByTestId('RootAppBar-title').getByText(text(key)).waitFor(WAIT);
          if (key === 'res_GroceryList') {
            await olga.getByRole('button', { name: text('res_SortBuylist') }).waitFor(WAIT);
            await olga.getByRole('button', { name: text('res_ShareShoppingList') }).waitFor(WAIT);
          }
          if (key === 'res_Tasks') await olga.getByRole('button', { name: text('res_Ranking') }).waitFor(WAIT);
        }
        assert.equal(await fontSize(olga, 'RootAppBar-title'), titleSize, `title size after round ${round}`);
      }
      await olga.getByRole('button', { name: text('res_Settings') }).waitFor(WAIT);
      await shot(olga, size, '3-tabs');

      // The bell opens the feed: the member's own app never lags behind a gate.
      await olga.getByRole('button', { name: text('res_Activities') }).click();
      await olga.getByTestId('ActivitiesOverviewAll').waitFor(WAIT);
      await olga.getByTestId('ActivitiesOverviewAll-back').click();
      await olga.getByTestId('ActivitiesOverviewAll').waitFor({ state: 'detached', ...WAIT });

      // A flatmate joins from a second profile; a wrong code first, shown in a popup.
      const ben = await devices.newDevice({ viewport });
      await openEmailForm(ben, false);
      await submitEmailForm(ben, `ben-${stamp}@example.test`, PASSWORD);
      await ben.getByTestId('SelectStartMode-enterCode').click(WAIT);
      await typeInto(ben.getByTestId('LoginSignUpPage-name'), 'Ben', { replace: true });
      // The code must be wrong for certain: should the flat's real code be Zz9-Zz, the other one
      // is typed.
      await typeInto(ben.getByTestId('LoginSignUpPage-code'), code === 'Zz9-Zz' ? 'Yy8-Yy' : 'Zz9-Zz', {
        replace: true,
      });
      await ben.getByTestId('LoginSignUpPage-moveIn').click();
      const popup = ben.getByTestId('ConfirmationPopupSingle');
      await popup.getByText(text('res_InviteCodeWrong')).waitFor(WAIT);
      await ben.waitForTimeout(500);
      await shot(ben, size, '4-popup');
      await popup.getByRole('button', { name: text('res_Okay') }).click();
      await popup.waitFor({ state: 'detached', ...WAIT });
      await typeInto(ben.getByTestId('LoginSignUpPage-code'), code, { replace: true });
      await ben.getByTestId('LoginSignUpPage-moveIn').dblclick();
      await ben.getByTestId('RootTabView').waitFor(WAIT);

      // Olga in a second tab, which she closes: the first tab is still shown, so she stays online.
      const olgaFlag = owner.database.ref(
        `OnlineStates/${Object.keys(flats).find((id) => flats[id]?.creator === olgaUid) ?? ''}/${olgaUid}`,
      );
      await until(async () => (await olgaFlag.get()).val() === true, 'Olga online');
      // A page from the same context shares its stored sign-in, so the second tab comes up as Olga
      // without the login form.
      const secondTab = await olgaContext.newPage();
      await secondTab.goto(devices.url);
      await secondTab.getByTestId('RootTabView').waitFor(WAIT);
      await secondTab.close();
      // The flag may be false for less than the 100 ms between two looks, so missing it is no
      // failure. The wait still matters: without it the next check could pass on the value from
      // before the tab was closed. What has to hold is that the flag ends up true.
      await until(async () => (await olgaFlag.get()).val() === false, 'the closed tab wrote Olga offline').catch(
        () => {},
      );
      await until(async () => (await olgaFlag.get()).val() === true, 'the open tab set Olga online again');
      const ring = ben.getByTestId('RootAppBar').getByTestId(`UserAvatar-${olgaUid}`);
      // Follows the same state to the other end: the stored flag has to arrive as a green ring in
      // Ben's app bar.
      await until(
        async () => (await ring.evaluate((el) => getComputedStyle(el).backgroundColor)) === ONLINE_RING,
        'Ben sees Olga online',
      );

      // Olga's long name on her profile card: readable, ellipsised.
      await ring.click();
      const name = ben.getByTestId('UserProfileDialogNew-name');
      await name.waitFor(WAIT);
      await ben.waitForTimeout(500);
      await shot(ben, size, '5-profile');
      assert.ok((await fontSize(ben, 'UserProfileDialogNew-name')) >= 14, 'the name stays readable');
      const card = await ben.getByTestId('UserProfileDialogNew').boundingBox();
      const box = await name.boundingBox();
      assert.ok(
        card && box && box.x >= card.x && box.x + box.width <= card.x + card.width,
        'the name stays on its card',
      );
      // Text is cut when its full size exceeds the visible box in height or width; the extra pixel
      // absorbs rounding.
      const cut = await name.evaluate(
        (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      );
      // 100 characters never fit on a phone's card; on a desktop's they may.
      if (size.width < 600) assert.equal(cut, true, 'the name ends in an ellipsis where it does not fit');

      // A mistyped interface address is a clear 404, not the app page.
      const wrong = await ben.request.get(`${devices.url}/.json`);
      assert.equal(wrong.status(), 404);
      assert.match(wrong.headers()['content-type'] ?? '', /application\/json/);
    });
  }
});
