/*
 * Drives a chat between two flatmates: messages and a quoted reply, a like on a completed chore,
 * and a vote answered on both devices. What one page sends is awaited on the other, so the checks
 * cover live delivery as well as drawing. Both pages stay on the chat tab opened before the first
 * test, and the later tests add to the same message list. The chore does not come from the pages
 * but from a separate Firebase client signed in as Olga.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, serverTimestamp, set } from 'firebase/database';
import type { Page } from 'playwright-core';

import { text } from '../support/appTexts.ts';
import { Devices, emailOf, PASSWORD, WAIT } from '../support/devices.ts';
import { typeInto, pressKey } from '../support/typing.ts';

/** A chore Olga did, written as the chores tab writes one, by a client of her own. */
async function writeDoneChore(serverUrl: string, email: string): Promise<void> {
  const options = {
    apiKey: 'local-server',
    projectId: 'demo-quorvin',
    databaseURL: 'https://demo-quorvin-default-rtdb.firebaseio.com',
  };
  // The SDK keeps apps by name, so each call takes a fresh one and cannot collide with another app
  // in this process.
  const app = initializeApp(options, `chores-${Date.now()}-${randomInt(1_000_000)}`);
  try {
    const auth = getAuth(app);
    // Auth and database must each be pointed at the local server before their first request; the
    // SDK refuses or ignores the switch afterwards.
    connectAuthEmulator(auth, serverUrl, { disableWarnings: true });
    const database = getDatabase(app, options.databaseURL);
    const { hostname, port } = new URL(serverUrl);
    connectDatabaseEmulator(database, hostname, Number(port));
    const uid = (await signInWithEmailAndPassword(auth, email, PASSWORD)).user.uid;
    const flatId = String((await get(ref(database, `Users/${uid}/flatId`))).val());
    const residents = (await get(ref(database, `Flats/${flatId}/residents`))).val() as Record<string, unknown>;
    const now = Date.now();
    // The completion below names this chore by its id, so the chore is written first. The rotation
    // holds the ids of all the flat's residents.
    await set(ref(database, `Tasks/${flatId}/dishes`), {
      id: 'dishes',
      taskName: 'Dishes',
      timeUnit: 1,
      timesPerUnit: 1,
      sequence: Object.keys(residents),
      creatorId: uid,
      firstDeadLine: now,
      modified: serverTimestamp(),
    });
    await set(ref(database, `TasksDone/${flatId}/done1`), {
      id: 'done1',
      taskId: 'dishes',
      userId: uid,
      starsEarned: 3,
      doneDate: now,
      date: serverTimestamp(),
    });
    goOffline(database);
  } finally {
    // Runs also when the sign-in or a write fails, so no client is left open behind a failed test.
    await deleteApp(app);
  }
}

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('QVDashChat').waitFor(WAIT);
}

async function send(page: Page, message: string): Promise<void> {
  await typeInto(page.getByTestId('QVDashChatInputToolbar-field'), message, { replace: true });
  await page.getByTestId('chat-send-button').click();
}

function bubble(page: Page, message: string) {
  // Clicks and waits fail when a locator matches several elements, so a message looked up here
  // needs a text that stands only once in the list.
  return page.getByTestId('QVDashMessageListView').getByText(message, { exact: true });
}

async function longPress(page: Page, message: string): Promise<void> {
  // The delay is the time between mouse down and mouse up: 900 ms held is what opens the message
  // actions.
  await bubble(page, message).click({ delay: 900 });
}

async function screenshots(page: Page, name: string): Promise<void> {
  const dir = process.env.QUORVIN_SHOTS;
  // Without a screenshot folder the page is never resized, so an ordinary run keeps its layout
  // throughout.
  if (!dir) return;
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/${name}-${width}.png` });
  }
  // Back to the size both pages were created with, so the next step meets the same layout whether
  // or not screenshots were taken.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('two flatmates chat and vote', () => {
  let devices: Devices;
  let olga: Page;
  let ben: Page;

  before(async () => {
    devices = await Devices.start();
    const viewport = { width: 390, height: 844 };
    [olga, ben] = await devices.newFlat({ name: 'Olga Berg', viewport }, { name: 'Ben', viewport });
    await openChat(olga);
    await openChat(ben);
  });

  after(() => devices?.stop());

  it('sends messages both ways under the day header, and a reply quotes its message', async () => {
    await olga.getByTestId('chat-empty').waitFor(WAIT);
    await screenshots(olga, 'chat-empty');
    await send(olga, 'Dinner at 8? See pizza.de.');
    await bubble(ben, 'Dinner at 8? See pizza.de.').waitFor(WAIT);
    await send(ben, 'Count me in');
    await bubble(olga, 'Count me in').waitFor(WAIT);

    const today = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(
      new Date(),
    );
    for (const page of [olga, ben]) {
      const headers = await page.getByTestId('chat-day-header').allTextContents();
      // Comparing the whole list also catches a header repeated for each message: two messages of
      // one day must share a single header.
      assert.deepEqual(headers, [today]);
    }
    assert.equal(await olga.getByTestId('chat-empty').count(), 0);

    await longPress(olga, 'Count me in');
    await screenshots(olga, 'chat-actions');
    await olga.getByTestId('chat-action-reply').click();
    await olga.getByTestId('reply-footer').getByText('Count me in').waitFor(WAIT);
    await send(olga, 'Great!');
    await olga.getByTestId('reply-footer').waitFor({ state: 'detached', ...WAIT });
    // The reply is looked for on Ben's page, so the quote has to travel with the message and not
    // only show on the sender's side.
    const reply = ben.getByTestId('ReplyHeader').filter({ hasText: 'Count me in' });
    await reply.waitFor(WAIT);
    await bubble(ben, 'Great!').waitFor(WAIT);
    await screenshots(ben, 'chat-messages');
  });

  it('a flatmate likes a done chore, and both see the like', async () => {
    // Ben's chat is already open at this point, so the chore has to appear in it without a reload.
    await writeDoneChore(devices.url, emailOf('Olga Berg'));
    const chore = ben.getByTestId('TaskMessageBubble');
    await chore.waitFor(WAIT);
    await chore.getByTestId('TaskMessageBubble-like').click();
    for (const page of [olga, ben]) {
      await page.getByTestId('TaskMessageBubble').getByTestId('TaskMessageBubble-count').getByText('1').waitFor(WAIT);
    }
    await screenshots(ben, 'chat-liked');
  });

  it('a vote is created, answered from both devices, and both see the figures', async () => {
    await olga.getByTestId('chat-poll-button').click();
    const editor = olga.getByTestId('CreateVotingBottomModal');
    await editor.waitFor(WAIT);
    await typeInto(olga.getByTestId('vote-question'), 'Pizza or pasta?', { replace: true });
    for (const option of ['Pizza', 'Pasta']) {
      await typeInto(olga.getByTestId('vote-option-entry'), option, { replace: true });
      // Enter adds the option, and the same field then takes the next one.
      await pressKey(olga, 'Enter');
    }
    // The bubbles below are expected to show the `res_OneVote` text after exactly one click here.
    await olga.getByTestId('vote-several').click();
    await screenshots(olga, 'vote-editor');
    await olga.getByTestId('vote-save').click();
    await editor.waitFor({ state: 'detached', ...WAIT });

    for (const [page, option] of [
      [olga, 0],
      [ben, 1],
    ] as const) {
      const vote = page.getByTestId('VoteMessageBubble');
      await vote.getByText('Pizza or pasta?').waitFor(WAIT);
      await vote.getByText(text('res_OneVote')).waitFor(WAIT);
      // A member sees no figures before answering. For Ben this must hold although Olga has
      // submitted her vote by then.
      assert.equal(await vote.getByTestId('vote-figure-0').count(), 0);
      await vote.getByTestId(`vote-option-${option}`).click();
      await vote.getByTestId('vote-submit').click();
    }
    for (const page of [olga, ben]) {
      const vote = page.getByTestId('VoteMessageBubble');
      // Olga chose option 0 and Ben option 1, so both have answered (2/2) and each option holds
      // one of two votes, 50 %.
      await vote.getByTestId('vote-count').getByText('2/2').waitFor(WAIT);
      await vote.getByTestId('vote-figure-0').getByText('50 %').waitFor(WAIT);
      await vote.getByTestId('vote-figure-1').getByText('50 %').waitFor(WAIT);
    }
    await screenshots(ben, 'chat-vote');
  });
});
