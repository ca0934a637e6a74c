// First sign-in on a new device in Chromium: a flat with a year of history against an empty flat and
// against twice the history, in the same run.
// Run by hand after `npm run build:web`: npx tsx bench/firstSignIn.mts [--runs N]
// A flat holds 8 chores, 200 done entries, 500 payments (1,000 ledger lines, 500 of them the member's),
// 2,000 shopping items and 5,000 messages; the doubled flat twice each. A fresh browser profile (no device
// cache) signs in at 390×844; from the press on "sign in" it opens the chat, shopping, payments and chores
// tabs one after another, each as soon as the one before shows, and then waits until the main thread has
// been free of long tasks (over 50 ms) for 3 s. Reported: when the last tab showed, the longest long task,
// all long tasks' time added up and the main thread's busy time in all (the browser's task time, short
// tasks included), each beside the empty flat's (the floor), and the doubled flat's work beside the flat's.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import type { Devices } from '../e2e/support/devices.ts';
import { WAIT } from '../e2e/support/devices.ts';
import { history, seedFlat } from './flatHistory.mts';
import { longTaskProbe } from './pageProbes.mts';
import { seededDevice, withBenchDevices } from './seededDevice.mts';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 2;
const QUIET_MS = 3_000;
const WATCH_LIMIT_MS = 60_000;

/** Each tab and what shows its content (with data, or the empty flat's notice). */
const TABS: ReadonlyArray<[tab: string, content: string[]]> = [
  ['tab-1', ['QVDashChat']],
  ['tab-2', ['BuyList-items', 'BuyList-empty']],
  ['tab-3', ['Payments-total', 'Payments-empty']],
  ['tab-4', ['Tasks-list', 'Tasks-empty']],
];

interface Run {
  dashboardMs: number;
  tabsMs: number;
  longestMs: number;
  totalMs: number;
  count: number;
  busyMs: number;
}

/** The main thread's task time so far, in ms, as the browser counts it. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function run(devices: Devices, serverUrl: string, scale: number): Promise<Run> {
  const { page, signIn } = await seededDevice(devices, (email) => seedFlat(serverUrl, email, scale), longTaskProbe);
  // BENCH_PROFILE_DIR: a CPU profile of each sign-in goes there.
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const busyBefore = await busyMs(cdp);
  const pressedAt = await page.evaluate<number>('performance.now()');
  await signIn();
  await page.getByTestId('RootTabView').waitFor(WAIT);
  const dashboardAt = await page.evaluate<number>('performance.now()');
  const shownAt: number[] = [];
  for (const [tab, content] of TABS) {
    await page.getByTestId(tab).click(WAIT);
    await page
      .locator(content.map((id) => `[data-testid="${id}"]:visible`).join(', '))
      .first()
      .waitFor(WAIT);
    shownAt.push(await page.evaluate<number>('performance.now()'));
  }
  const tabsAt = await page.evaluate<number>('performance.now()');
  for (;;) {
    const { now, last } = await page.evaluate<{ now: number; last: number }>(
      `({ now: performance.now(), last: Math.max(0, ...window.__longTasks.map((t) => t.at + t.ms)) })`,
    );
    if (now - Math.max(last, tabsAt) >= QUIET_MS || now - pressedAt > WATCH_LIMIT_MS) break;
    await page.waitForTimeout(250);
  }
  const busyAfter = await busyMs(cdp);
  if (profileDir) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      path.join(profileDir ?? '', `signin-scale${scale}-${randomUUID()}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  const timeline = await page.evaluate<Array<{ at: number; ms: number }>>(
    `window.__longTasks.filter((task) => task.at >= ${pressedAt})`,
  );
  const tasks = timeline.map((task) => task.ms);
  if (process.env.BENCH_TIMELINE) {
    console.log(
      `    scale ${scale}: dashboard +${Math.round(dashboardAt - pressedAt)}, tabs ${shownAt.map((at) => `+${Math.round(at - pressedAt)}`).join(' ')}; long tasks ` +
        timeline.map((t) => `+${Math.round(t.at - pressedAt)}:${Math.round(t.ms)}`).join(' '),
    );
  }
  await page.context().close();
  return {
    dashboardMs: dashboardAt - pressedAt,
    tabsMs: tabsAt - pressedAt,
    longestMs: Math.max(0, ...tasks),
    totalMs: tasks.reduce((sum, ms) => sum + ms, 0),
    count: tasks.length,
    busyMs: busyAfter - busyBefore,
  };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const x = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
const line = (r: Run) =>
  `dashboard ${ms(r.dashboardMs)}, all four tabs shown ${ms(r.tabsMs)}; long tasks ${r.count}, longest ${ms(r.longestMs)}, in all ${ms(r.totalMs)}; main thread busy ${ms(r.busyMs)}`;
// BENCH_WEB_DIR: another web build to measure (an earlier one, say, or one built without minifying for profiles).
await withBenchDevices(async (devices, serverUrl) => {
  const size = history(1);
  console.log(
    `flat: ${size.chores} chores, ${size.done} done entries, ${size.payments} payments (${size.payments * 2} ledger lines), ` +
      `${size.items} shopping items, ${size.messages} messages; doubled: twice each; 390×844, fresh profile each`,
  );
  for (let i = 0; i < RUNS; i++) {
    const empty = await run(devices, serverUrl, 0);
    const flat = await run(devices, serverUrl, 1);
    const doubled = await run(devices, serverUrl, 2);
    console.log(`run ${i + 1}:`);
    console.log(`  floor, empty flat: ${line(empty)}`);
    console.log(`  flat:              ${line(flat)}`);
    console.log(`  doubled flat:      ${line(doubled)}`);
    console.log(
      `  ratios: tabs shown ${x(flat.tabsMs, empty.tabsMs)} of the empty flat (doubled ${x(doubled.tabsMs, empty.tabsMs)}); ` +
        `long-task time ${x(flat.totalMs, Math.max(1, empty.totalMs))} of the empty flat's, doubled/flat ${x(doubled.totalMs, Math.max(1, flat.totalMs))}; ` +
        `main thread busy ${x(flat.busyMs, empty.busyMs)} of the empty flat's, doubled/flat ${x(doubled.busyMs, flat.busyMs)}; ` +
        `longest long task flat ${ms(flat.longestMs)}, doubled ${ms(doubled.longestMs)} (empty ${ms(empty.longestMs)})`,
    );
  }
}, process.env.BENCH_WEB_DIR);
