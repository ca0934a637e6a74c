// Opening and scrolling a shopping list of 2,000 items in Chromium, frame by frame.
// Run by hand after `npm run build:web`: npx tsx bench/shopping/browser/scroll.mts [--items N] [--runs N]
// A member's main list gets N open items (written as the app writes them); the page then opens the
// shopping tab and scrolls the list down at a steady 3,600 px/s, one step per frame. Every frame's
// interval is recorded with requestAnimationFrame, with the long tasks (over 50 ms) beside them.
// Floors, in the same page and run: the frames of the idle page, and the same scroll of a plain
// list (2,000 fixed-height rows of static elements laid over the app). A frame counts as dropped
// when it took longer than 1.5 times the idle page's median frame.
import { randomUUID } from 'node:crypto';

import { BuyListPaths, FlatsPaths, UsersPaths } from '@quorvin/shared/paths';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, ServerValue } from 'firebase-admin/database';
import type { Page } from 'playwright-core';

import { startAppServer } from '../../../e2e/support/appServer.ts';
import { launchBrowser } from '../../../e2e/support/browser.ts';
import { Devices, signUpAndCreateFlat, WAIT } from '../../../e2e/support/devices.ts';
import { frames, longTaskProbe } from '../../pageProbes.mts';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ITEMS = arg('--items', 2_000);
const RUNS = arg('--runs', 3);
/** The list opened for the floor of opening: about as many rows as fill the screen. */
const SMALL = 20;
const PROJECT = 'demo-quorvin';
const SCROLL_PX_PER_FRAME = 60;
const SCROLL_MS = 4_000;
const OPEN_WATCH_MS = 1_500;
const ROW_HEIGHT = 58;

const WORDS = [
  'Milk',
  'Bread',
  'Apples',
  'Bananas',
  'Butter',
  'Cheese',
  'Eggs',
  'Yoghurt',
  'Pasta',
  'Rice',
  'Tomatoes',
  'Potatoes',
  'Onions',
  'Garlic',
  'Coffee',
  'Tea',
  'Sugar',
  'Flour',
  'Salt',
  'Pepper',
  'Chicken',
  'Salmon',
  'Ham',
  'Carrots',
  'Lettuce',
  'Cucumber',
  'Lemons',
  'Orange juice',
  'Water',
  'Beer',
  'Wine',
  'Chocolate',
  'Crisps',
  'Toilet paper',
  'Dish soap',
  'Shampoo',
  'Toothpaste',
  'Oats',
  'Honey',
  'Jam',
];

/** A plain scrolling list laid over the app: the same number of rows, of static elements only. */
const plainList = `(() => {
  const box = document.createElement('div');
  box.id = 'bench-plain';
  box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99999';
  const words = ${JSON.stringify(WORDS)};
  for (let i = 0; i < ${ITEMS}; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'height:50px;margin:4px 12px;border-radius:10px;background:#cde;display:flex;align-items:center;padding-left:14px;font:14px sans-serif';
    row.textContent = words[i % words.length] + ' ' + i;
    box.appendChild(row);
  }
  document.body.appendChild(box);
})()`;

interface Stats {
  frames: number;
  median: number;
  p95: number;
  max: number;
  dropped: number;
}

function stats(times: readonly number[], budget: number): Stats {
  const gaps = times.slice(1).map((time, i) => time - (times[i] ?? time));
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    frames: gaps.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? NaN,
    dropped: gaps.filter((gap) => gap > budget).length,
  };
}

type Stored = Record<string, unknown>;

/** Writes `count` open items into the member's main list as the app writes them; gives them back as stored. */
async function seedItems(serverUrl: string, email: string, count: number): Promise<Stored[]> {
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `${serverUrl}?ns=${PROJECT}-default-rtdb` },
    `bench-${randomUUID()}`,
  );
  try {
    const db = getDatabase(app);
    const users = (await db.ref(UsersPaths.root).get()).val() as Record<string, { email?: string; flatId?: string }>;
    const [uid, member] = Object.entries(users).find(([, user]) => user.email === email) ?? [];
    const flatId = member?.flatId;
    if (!flatId || !uid) throw new Error(`no flat for ${email}`);
    if (!(await db.ref(FlatsPaths.flat(flatId)).get()).exists()) throw new Error(`flat ${flatId} is missing`);
    const now = Date.now();
    const update: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const id = `bench-${String(i).padStart(5, '0')}`;
      update[id] = {
        id,
        name: WORDS[i % WORDS.length],
        ...(i % 3 === 0 ? { description: `${1 + (i % 4)} packs` } : {}),
        ...(i % 17 === 0 ? { highlighted: true } : {}),
        bought: false,
        createdBy: uid,
        createdAt: ServerValue.TIMESTAMP,
        sortDate: now - (count - i) * 1_000,
      };
    }
    await db.ref(BuyListPaths.list(flatId, 'default')).update(update);
    const stored = (await db.ref(BuyListPaths.list(flatId, 'default')).get()).val() as Record<string, Stored>;
    return Object.values(stored);
  } finally {
    await deleteApp(app);
  }
}

interface Run {
  idle: Stats;
  plain: Stats;
  open: Stats;
  openLongTasks: string;
  scroll: Stats;
  scrollLongTasks: string;
  scrolledPx: number;
}

/** The long tasks since `since`: how many, and the longest. */
async function longTasksSince(page: Page, since: number): Promise<string> {
  const tasks = await page.evaluate<number[]>(
    `window.__longTasks.filter((task) => task.at >= ${since}).map((task) => task.ms)`,
  );
  return tasks.length === 0 ? '0' : `${tasks.length} (longest ${Math.round(Math.max(...tasks))} ms)`;
}

async function run(devices: Devices, serverUrl: string, count: number): Promise<Run> {
  const email = `olga-${randomUUID()}@example.test`;
  const page = await devices.newDevice();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(longTaskProbe);
  await page.evaluate(longTaskProbe);
  await signUpAndCreateFlat(page, email, 'Olga');
  const items = await seedItems(serverUrl, email, count);
  // A fresh device loads a list's newest 100 items; one that has kept the list for a while holds it
  // all in its cache. Give the device that cache, in the form the app stored the first 100 in.
  const key = `datasourceCache-${'BuyListItem'}`;
  await page.waitForFunction(
    `Object.keys(localStorage).some((k) => k.endsWith(${JSON.stringify(key)}) && localStorage.getItem(k).length > 1000)`,
    undefined,
    WAIT,
  );
  const [cacheKey, cached] = await page.evaluate<[string, string]>(
    `(() => { const k = Object.keys(localStorage).find((k) => k.endsWith(${JSON.stringify(key)})); return [k, localStorage.getItem(k)]; })()`,
  );
  const fields = Object.keys((JSON.parse(cached.substring(2)) as Stored[])[0] ?? {});
  const all = items.map((item) => Object.fromEntries(fields.map((field) => [field, item[field] ?? null])));
  await page.evaluate(
    `localStorage.setItem(${JSON.stringify(cacheKey)}, ${JSON.stringify('s:' + JSON.stringify(all))})`,
  );
  await page.reload();
  await page.getByTestId('RootTabView').waitFor(WAIT);
  await page.waitForTimeout(3_000);

  const idleTimes = await page.evaluate<number[]>(frames(2_000));
  const idleMedian = stats(idleTimes, Infinity).median;
  const budget = idleMedian * 1.5;

  const openedAt = await page.evaluate<number>('performance.now()');
  const watching = page.evaluate<number[]>(frames(OPEN_WATCH_MS));
  await page.getByTestId('tab-2').click();
  const list = page.getByTestId('BuyList-items');
  await list.waitFor(WAIT);
  const openTimes = await watching;
  const openLongTasks = await longTasksSince(page, openedAt);
  await page
    .getByTestId(`BuyEntry-${WORDS[(count - 1) % WORDS.length] ?? ''}`)
    .first()
    .waitFor(WAIT);

  const selector = '[data-testid="BuyList-items"]';
  const scrolledFrom = await page.evaluate<number>('performance.now()');
  const scrollTimes = await page.evaluate<number[]>(frames(SCROLL_MS, selector, SCROLL_PX_PER_FRAME));
  const scrollLongTasks = await longTasksSince(page, scrolledFrom);
  const scrolledPx = await page.evaluate<number>(`document.querySelector(${JSON.stringify(selector)}).scrollTop`);
  const contentPx = await page.evaluate<number>(`document.querySelector(${JSON.stringify(selector)}).scrollHeight`);
  if (contentPx < count * ROW_HEIGHT) throw new Error(`the list holds ${Math.round(contentPx / ROW_HEIGHT)} rows`);

  await page.evaluate(plainList);
  const plainTimes = await page.evaluate<number[]>(frames(SCROLL_MS, '#bench-plain', SCROLL_PX_PER_FRAME));
  await page.context().close();
  return {
    idle: stats(idleTimes, budget),
    plain: stats(plainTimes, budget),
    open: stats(openTimes, budget),
    openLongTasks,
    scroll: stats(scrollTimes, budget),
    scrollLongTasks,
    scrolledPx,
  };
}

const server = await startAppServer();
const browser = await launchBrowser();
const devices = new Devices(browser, () => server.url);
const f = (n: number) => n.toFixed(1);
const line = (s: Stats) =>
  `median ${f(s.median)} ms, p95 ${f(s.p95)} ms, max ${f(s.max)} ms, dropped ${s.dropped}/${s.frames}`;
try {
  for (let i = 0; i < RUNS; i++) {
    const small = await run(devices, server.url, SMALL);
    const result = await run(devices, server.url, ITEMS);
    console.log(`run ${i + 1}: ${ITEMS} items, 390×844`);
    console.log(`  floor, idle page:         ${line(result.idle)}`);
    console.log(`  floor, plain list scroll: ${line(result.plain)}`);
    console.log(`  floor, opening ${SMALL} items:  ${line(small.open)}, long tasks ${small.openLongTasks}`);
    console.log(`  opening the tab:          ${line(result.open)}, long tasks ${result.openLongTasks}`);
    console.log(
      `  scrolling the list:       ${line(result.scroll)}, long tasks ${result.scrollLongTasks}, ` +
        `${Math.round(result.scrolledPx / ROW_HEIGHT)} rows passed`,
    );
    console.log(
      `  ratios: scroll to the plain list median ×${(result.scroll.median / result.plain.median).toFixed(2)}, ` +
        `p95 ×${(result.scroll.p95 / result.plain.p95).toFixed(2)}, longest ×${(result.scroll.max / result.plain.max).toFixed(2)}; ` +
        `opening, longest frame ×${(result.open.max / small.open.max).toFixed(2)} of ${SMALL} items`,
    );
  }
} finally {
  await devices.closeAll();
  await browser.close();
  await server.stop();
}
