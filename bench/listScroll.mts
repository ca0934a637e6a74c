// Scrolling the payment history and the chat in Chromium, frame by frame, against a plain list.
// Run by hand after `npm run build:web`: npx tsx bench/listScroll.mts [--runs N] [--cpu-slowdown N]
// A flat gets the history of bench/flatHistory.mts (500 payments, 5,000 messages among the rest); the
// member's device (390×844) then opens all payments and scrolls them down, and the chat and scrolls it
// back towards older messages (loading pages of older ones as it goes), each at a steady 60 px a frame
// for 4 s. Every frame's interval is recorded with requestAnimationFrame, the long tasks (over 50 ms)
// beside them. Floors, in the same page and run: the idle page's frames, and the same scroll of a plain
// list of 2,000 fixed-height rows of static elements laid over the app. A frame counts as dropped when it
// took longer than 1.5 times the idle page's median frame.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startAppServer } from '../e2e/support/appServer.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { Devices, signUpAndCreateFlat, WAIT } from '../e2e/support/devices.ts';
import { CPU_SLOWDOWN, slowDown } from './cpuSlowdown.mts';
import { memberRecordWritten, seedFlat } from './flatHistory.mts';
import { frames, longTaskProbe } from './pageProbes.mts';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 3;
const SCROLL_PX_PER_FRAME = 60;
const SCROLL_MS = 4_000;
const PLAIN_ROWS = 2_000;

/** A plain scrolling list laid over the app: fixed-height rows of static elements only. */
const plainList = `(() => {
  const box = document.createElement('div');
  box.id = 'bench-plain';
  box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99999';
  for (let i = 0; i < ${PLAIN_ROWS}; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'height:50px;margin:4px 12px;border-radius:10px;background:#cde;display:flex;align-items:center;padding-left:14px;font:14px sans-serif';
    row.textContent = 'Row ' + i;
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

/** The long tasks since `since`: how many, and the longest. */
async function longTasksSince(page: Page, since: number): Promise<string> {
  const tasks = await page.evaluate<number[]>(
    `window.__longTasks.filter((task) => task.at >= ${since}).map((task) => task.ms)`,
  );
  return tasks.length === 0 ? '0' : `${tasks.length} (longest ${Math.round(Math.max(...tasks))} ms)`;
}

interface Scroll {
  stats: Stats;
  longTasks: string;
  scrolledPx: number;
}

async function scroll(page: Page, selector: string, budget: number): Promise<Scroll> {
  // BENCH_PROFILE_DIR: a CPU profile of each scroll goes there.
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const cdp = profileDir ? await page.context().newCDPSession(page) : null;
  await cdp?.send('Profiler.enable');
  await cdp?.send('Profiler.start');
  const from = await page.evaluate<number>('performance.now()');
  const startPx = await page.evaluate<number>(`document.querySelector(${JSON.stringify(selector)}).scrollTop`);
  const times = await page.evaluate<number[]>(frames(SCROLL_MS, selector, SCROLL_PX_PER_FRAME));
  const endPx = await page.evaluate<number>(`document.querySelector(${JSON.stringify(selector)}).scrollTop`);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    const name = selector.replace(/\W+/g, '');
    writeFileSync(path.join(profileDir ?? '', `scroll-${name}-${randomUUID()}.cpuprofile`), JSON.stringify(profile));
  }
  return { stats: stats(times, budget), longTasks: await longTasksSince(page, from), scrolledPx: endPx - startPx };
}

interface Run {
  idle: Stats;
  plain: Stats;
  payments: Scroll;
  chat: Scroll;
}

async function run(devices: Devices, serverUrl: string): Promise<Run> {
  const email = `olga-${randomUUID()}@example.test`;
  const page = await devices.newDevice();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(longTaskProbe);
  await signUpAndCreateFlat(page, email, 'Olga');
  await memberRecordWritten(serverUrl, email);
  await seedFlat(serverUrl, email, 1);
  // The device holds the history, as one that has been in the flat for a while does; the second start also
  // has the member's record as seeded (living there for the whole history) from the first.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await page.getByTestId('RootTabView').waitFor(WAIT);
    await page.waitForTimeout(5_000);
  }
  await slowDown(page);
  await page.waitForTimeout(2_000);

  const idleTimes = await page.evaluate<number[]>(frames(2_000));
  const budget = stats(idleTimes, Infinity).median * 1.5;

  await page.getByTestId('tab-3').click();
  await page.getByTestId('Payments-all').click(WAIT);
  const paymentsList = '[data-testid="PaymentOverviewAll-list"]';
  await page.locator(paymentsList).waitFor(WAIT);
  await page.getByTestId('PaymentsOverviewItem-pay-00499').first().waitFor(WAIT);
  await page.waitForTimeout(1_500);
  const payments = await scroll(page, paymentsList, budget);
  await page.getByTestId('PaymentOverviewAll-back').click();
  await page.getByTestId('PaymentOverviewAll').waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('tab-1').click();
  const chatList = '[data-testid="QVDashMessageListView"]';
  await page.getByTestId('chat-entry-m004999').waitFor(WAIT);
  await page.waitForTimeout(1_500);
  const chat = await scroll(page, chatList, budget);

  await page.evaluate(plainList);
  const plainTimes = await page.evaluate<number[]>(frames(SCROLL_MS, '#bench-plain', SCROLL_PX_PER_FRAME));
  await page.context().close();
  return { idle: stats(idleTimes, budget), plain: stats(plainTimes, budget), payments, chat };
}

const server = await startAppServer(process.env.BENCH_WEB_DIR ? { webDir: process.env.BENCH_WEB_DIR } : undefined);
const browser = await launchBrowser();
const devices = new Devices(browser, () => server.url);
const f = (n: number) => n.toFixed(1);
const line = (s: Stats) =>
  `median ${f(s.median)} ms, p95 ${f(s.p95)} ms, max ${f(s.max)} ms, dropped ${s.dropped}/${s.frames}`;
const ratio = (s: Stats, floor: Stats) => `×${(s.dropped / Math.max(1, floor.dropped)).toFixed(1)}`;
try {
  for (let i = 0; i < RUNS; i++) {
    const result = await run(devices, server.url);
    console.log(
      `run ${i + 1}: 390×844, ${SCROLL_PX_PER_FRAME} px a frame for ${SCROLL_MS / 1000} s, CPU slowed down ×${CPU_SLOWDOWN}`,
    );
    console.log(`  floor, idle page:          ${line(result.idle)}`);
    console.log(`  floor, plain list scroll:  ${line(result.plain)}`);
    for (const [name, s] of [
      ['all payments', result.payments],
      ['chat, scrolling back', result.chat],
    ] as const) {
      console.log(
        `  ${`${name}:`.padEnd(26)} ${line(s.stats)}, long tasks ${s.longTasks}, ${Math.round(s.scrolledPx)} px scrolled; ` +
          `dropped ${ratio(s.stats, result.plain)} of the plain list's (counted as at least 1)`,
      );
    }
  }
} finally {
  await devices.closeAll();
  await browser.close();
  await server.stop();
}
