// Chat benchmark: opening the chat of a flat with 10,000 messages in Chromium, against a flat with one.
// Run by hand after `npm run build:web`: npx tsx bench/chat.mts [--messages N]
// For each flat a fresh browser profile signs in (empty device cache), opens the chat tab and is
// timed in the page, on one clock: from the WebSocket frame that brings the flat's messages to the
// first bubble and to 30 bubbles on screen; then scrolling back to the oldest loaded message until
// the next page is shown. The messages that crossed the wire are counted from the frames.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import type { Page } from 'playwright-core';

import type { Devices } from '../e2e/support/devices.ts';
import { WAIT } from '../e2e/support/devices.ts';
import { seededDevice, withBenchDevices } from './seededDevice.mts';

const argAt = process.argv.indexOf('--messages');
const MESSAGES = argAt > 0 ? Number(process.argv[argAt + 1]) : 10_000;
const PROJECT = 'demo-quorvin';

/** Runs in the page before the app: the arrival of the flat's messages and the bubbles shown, timed. */
const probe = `
  window.__chat = { frames: [], ids: new Set(), entries: [] };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('createdAt')) return;
        const at = performance.now();
        try {
          const body = JSON.parse(event.data).d.b;
          // A listen's data names its path; the answer to a one-time read (a page of older ones) does not.
          const path = typeof body.p === 'string' ? body.p.replace(/^\\//, '').split('/') : undefined;
          if (path && path[0] !== 'Messages') return;
          const data = body.d || {};
          const ids = path && path.length > 2 ? [path[2]] : Object.keys(data).filter((id) => data[id] && data[id].user);
          if (ids.length === 0) return;
          for (const id of ids) window.__chat.ids.add(id);
          window.__chat.frames.push({ at, count: ids.length });
        } catch (error) {
          window.__chat.frames.push({ at, count: 0 });
        }
      });
    }
  };
  new MutationObserver(() => {
    const count = document.querySelectorAll('[data-testid^="chat-entry-"]').length;
    const last = window.__chat.entries[window.__chat.entries.length - 1];
    if (!last || last.count !== count) window.__chat.entries.push({ at: performance.now(), count });
  }).observe(document, { subtree: true, childList: true });
`;

interface Probe {
  frames: { at: number; count: number }[];
  ids: number;
  entries: { at: number; count: number }[];
}

async function readProbe(page: Page): Promise<Probe> {
  return page.evaluate<Probe>(`(() => ({ ...window.__chat, ids: window.__chat.ids.size }))()`);
}

async function waitForEntries(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('[data-testid^="chat-entry-"]').length >= ${count}`,
    undefined,
    WAIT,
  );
}

/** Writes `count` messages by Ben into Olga's flat as the backend stores them, one a minute up to now. */
async function seedMessages(serverUrl: string, email: string, count: number): Promise<void> {
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `${serverUrl}?ns=${PROJECT}-default-rtdb` },
    `bench-${randomUUID()}`,
  );
  try {
    const db = getDatabase(app);
    const users = (await db.ref('Users').get()).val() as Record<string, { email?: string; flatId?: string }>;
    const [uid, olga] = Object.entries(users).find(([, user]) => user.email === email) ?? [];
    const flatId = olga?.flatId;
    if (!flatId || !uid) throw new Error(`no flat for ${email}`);
    // Olga has lived there since before the first message, so that the chat shows them all.
    const since = Date.now() - (count + 1) * 60_000;
    await db
      .ref()
      .update({ [`Users/${uid}/livingSince`]: since, [`Flats/${flatId}/residents/${uid}/livingSince`]: since });
    await db.ref(`Flats/${flatId}/residents/bench-ben`).set({ id: 'bench-ben', name: 'Ben', version: '1.0.23' });
    const now = Date.now();
    for (let start = 0; start < count; start += 2_000) {
      const update: Record<string, unknown> = {};
      for (let i = start; i < Math.min(count, start + 2_000); i++) {
        const id = `m${String(i).padStart(6, '0')}`;
        update[id] = {
          id,
          text: `Message ${i}: who buys milk on the way home?`,
          createdAt: now - (count - i) * 60_000,
          user: { uid: 'bench-ben', name: 'Ben' },
        };
      }
      await db.ref(`Messages/${flatId}`).update(update);
    }
  } finally {
    await deleteApp(app);
  }
}

interface Run {
  messages: number;
  firstShownMs: number;
  thirtyShownMs: number;
  firstLoadIds: number;
  pageMs: number;
  afterPageIds: number;
  afterPageEntries: number;
}

async function run(devices: Devices, serverUrl: string, messages: number): Promise<Run> {
  // The flat's messages (and every frame after them, to keep the order) wait until the chat tab is
  // open, so that the clock measures the screen and not the race between the tap and the data.
  let holding = true;
  const held: (string | Buffer)[] = [];
  let sendToPage: (message: string | Buffer) => void = () => undefined;
  // The route comes before the probe: the probe listens on the routed socket the page gets.
  const { page, signIn } = await seededDevice(
    devices,
    (email) => seedMessages(serverUrl, email, messages),
    probe,
    (page) =>
      page.routeWebSocket(/\/\.ws\?/, (ws) => {
        const server = ws.connectToServer();
        sendToPage = (message) => ws.send(message);
        server.onMessage((message) => {
          if (holding && (held.length > 0 || String(message).includes('Messages/'))) held.push(message);
          else ws.send(message);
        });
      }),
  );
  await signIn();
  await page.getByTestId('RootTabView').waitFor(WAIT);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('QVDashChat').waitFor(WAIT);
  await page.waitForFunction(`window.__chat.frames.length === 0`, undefined, WAIT);
  while (held.length === 0) await page.waitForTimeout(20);
  holding = false;
  for (const message of held.splice(0)) sendToPage(message);
  const wanted = Math.min(30, messages);
  await waitForEntries(page, wanted);
  await page.waitForTimeout(1_500);
  const opened = await readProbe(page);
  const dataAt = opened.frames[0]?.at ?? NaN;
  const from = dataAt;
  const firstAt = opened.entries.find((e) => e.count > 0 && e.at >= from)?.at ?? NaN;
  const thirtyAt = opened.entries.find((e) => e.count >= wanted)?.at ?? NaN;

  let pageMs = NaN;
  let after = opened;
  if (messages > 30) {
    const started = await page.evaluate<number>('performance.now()');
    for (let i = 0; i < 20; i++) {
      await page.getByTestId('QVDashMessageListView').hover();
      await page.mouse.wheel(0, -4_000);
      await page.waitForTimeout(50);
      if ((await page.evaluate<number>('window.__chat.ids.size')) > opened.ids) break;
    }
    await waitForEntries(page, 31);
    after = await readProbe(page);
    const arrived = after.frames.find((f) => f.at > started)?.at ?? NaN;
    pageMs = (after.entries.find((e) => e.count > wanted && e.at >= arrived)?.at ?? NaN) - arrived;
  }
  await page.context().close();
  return {
    messages,
    firstShownMs: firstAt - from,
    thirtyShownMs: thirtyAt - from,
    firstLoadIds: opened.ids,
    pageMs,
    afterPageIds: after.ids,
    afterPageEntries: after.entries.at(-1)?.count ?? 0,
  };
}

await withBenchDevices(async (devices, serverUrl) => {
  const floor = await run(devices, serverUrl, 1);
  const full = await run(devices, serverUrl, MESSAGES);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `floor, 1 message: first bubble ${ms(floor.firstShownMs)} after its data (ids over the wire: ${floor.firstLoadIds})`,
  );
  console.log(
    `${MESSAGES} messages: first bubble ${ms(full.firstShownMs)}, 30 bubbles ${ms(full.thirtyShownMs)} after the data; ` +
      `ids over the wire ${full.firstLoadIds}`,
  );
  console.log(
    `  ratio to the floor: first bubble ${(full.firstShownMs / floor.firstShownMs).toFixed(2)}×, 30 bubbles ${(full.thirtyShownMs / floor.firstShownMs).toFixed(2)}×`,
  );
  console.log(
    `  scrolling back: next page shown ${ms(full.pageMs)} after its data (${(full.pageMs / floor.firstShownMs).toFixed(2)}× the floor); ` +
      `ids over the wire ${full.afterPageIds}; bubbles mounted by the virtualized list ${full.afterPageEntries}`,
  );
});
