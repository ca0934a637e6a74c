// First sign-in on a new device in Chromium: a flat with a year of history against an empty flat and
// against twice the history, in the same run.
// Run by hand after `npm run build:web`: npx tsx bench/firstSignIn.mts [--runs N]
// A flat holds 8 chores, 200 done entries, 500 payments (1,000 ledger lines, 500 of them the member's),
// 2,000 shopping items and 5,000 messages; the doubled flat twice each. A fresh browser profile (no device
// cache) signs in at 390×844; from the press on "sign in" it opens the chat, shopping, payments and chores
// tabs one after another, each as soon as the one before shows, and then waits until the main thread has
// been free of long tasks (over 50 ms) for 3 s. Reported: when the last tab showed, the longest long task
// and all long tasks' time added up, each beside the empty flat's (the floor) and the doubled flat's
// work beside the flat's.
import { randomUUID } from 'node:crypto';

import {
  BuyListPaths,
  FlatsPaths,
  MessagesPaths,
  PaymentsPaths,
  TasksDonePaths,
  TasksPaths,
  UsersPaths,
  VirtualBankAccountPaths,
} from '@quorvin/shared/paths';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

import { startAppServer } from '../e2e/support/appServer.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  Devices,
  openEmailForm,
  PASSWORD,
  signUpAndCreateFlat,
  submitEmailForm,
  WAIT,
} from '../e2e/support/devices.ts';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 2;
const PROJECT = 'demo-quorvin';
const BEN = 'bench-ben';
const QUIET_MS = 3_000;
const WATCH_LIMIT_MS = 60_000;

/** What the flat holds; `scale` 0 is the empty flat. */
const history = (scale: number) => ({
  chores: 8 * scale,
  done: 200 * scale,
  payments: 500 * scale,
  items: 2_000 * scale,
  messages: 5_000 * scale,
});

/** Each tab and what shows its content (with data, or the empty flat's notice). */
const TABS: ReadonlyArray<[tab: string, content: string[]]> = [
  ['tab-1', ['QVDashChat']],
  ['tab-2', ['BuyList-items', 'BuyList-empty']],
  ['tab-3', ['Payments-total', 'Payments-empty']],
  ['tab-4', ['Tasks-list', 'Tasks-empty']],
];

/** Runs in the page before the app: long tasks as the browser reports them. */
const probe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
`;

/** Writes in parts, so that no single update is huge. */
async function writeAll(db: Database, base: string, records: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(records);
  for (let start = 0; start < entries.length; start += 2_000) {
    await db.ref(base).update(Object.fromEntries(entries.slice(start, start + 2_000)));
  }
}

/** Gives Olga's flat `scale` times the history, written as the app and the backend write it. */
async function seedFlat(serverUrl: string, email: string, scale: number): Promise<void> {
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `${serverUrl}?ns=${PROJECT}-default-rtdb` },
    `bench-${randomUUID()}`,
  );
  try {
    const db = getDatabase(app);
    const users = (await db.ref(UsersPaths.root).get()).val() as Record<string, { email?: string; flatId?: string }>;
    const [olga, member] = Object.entries(users).find(([, user]) => user.email === email) ?? [];
    const flatId = member?.flatId;
    if (!flatId || !olga) throw new Error(`no flat for ${email}`);
    const size = history(scale);
    const now = Date.now();
    const minute = 60_000;
    const year = 365 * 24 * 60 * minute;
    // Olga has lived there for the whole history, with Ben.
    const since = now - year - minute;
    await db.ref().update({
      [UsersPaths.livingSince(olga)]: since,
      [`${FlatsPaths.resident(flatId, olga)}/livingSince`]: since,
      [FlatsPaths.resident(flatId, BEN)]: { id: BEN, name: 'Ben', version: '1.0.23', livingSince: since },
    });
    if (scale === 0) return;

    const members = [olga, BEN];
    const chores: Record<string, unknown> = {};
    for (let i = 0; i < size.chores; i++) {
      const id = `chore-${i}`;
      chores[id] = {
        id,
        taskName: `Chore ${i}`,
        taskDesc: '',
        stars: 1 + (i % 3),
        timeUnit: 1,
        timesPerUnit: 1,
        sequence: members,
        creatorId: olga,
        modified: since + i,
        firstDeadLine: now + (i + 1) * 60 * minute,
      };
    }
    await writeAll(db, TasksPaths.flat(flatId), chores);

    const done: Record<string, unknown> = {};
    for (let i = 0; i < size.done; i++) {
      const id = `done-${String(i).padStart(5, '0')}`;
      done[id] = {
        id,
        taskId: `chore-${i % size.chores}`,
        starsEarned: 1,
        date: now - (size.done - i) * 5 * minute,
        userId: members[i % 2],
      };
    }
    await writeAll(db, TasksDonePaths.flat(flatId), done);

    const payments: Record<string, unknown> = {};
    const ledgers: Record<string, Record<string, unknown>> = { [olga]: {}, [BEN]: {} };
    for (let i = 0; i < size.payments; i++) {
      const id = `pay-${String(i).padStart(5, '0')}`;
      const payer = members[i % 2] ?? olga;
      const other = payer === olga ? BEN : olga;
      const amount = 500 + ((i * 37) % 5_000);
      const createdAt = now - (size.payments - i) * 30 * minute;
      payments[id] = {
        id,
        amount,
        message: `Groceries ${i}`,
        userId: payer,
        createdAt,
        shared: members,
        flatId,
        deleted: false,
      };
      const part = Math.floor(amount / 2);
      for (const [owner, related, value] of [
        [payer, other, part],
        [other, payer, -part],
      ] as const) {
        const lineId = `${id}-${owner === olga ? 'o' : 'b'}`;
        (ledgers[owner] ?? {})[lineId] = {
          id: lineId,
          amount: value,
          message: `Groceries ${i}`,
          relatedUser: related,
          paymentId: id,
          payingUser: payer,
          forBankAccountWithUserId: owner,
          isBalanceEntry: false,
          totalBalance: false,
          createdAt,
          flatId,
        };
      }
    }
    await writeAll(db, PaymentsPaths.flat(flatId), payments);
    for (const [owner, lines] of Object.entries(ledgers)) {
      await writeAll(db, VirtualBankAccountPaths.member(owner), lines);
    }

    const items: Record<string, unknown> = {};
    for (let i = 0; i < size.items; i++) {
      const id = `item-${String(i).padStart(5, '0')}`;
      items[id] = {
        id,
        name: `Item ${i}`,
        bought: i % 4 === 0,
        createdBy: members[i % 2],
        createdAt: now - (size.items - i) * 10 * minute,
        sortDate: now - (size.items - i) * 10 * minute,
      };
    }
    await writeAll(db, BuyListPaths.list(flatId, 'default'), items);

    const messages: Record<string, unknown> = {};
    for (let i = 0; i < size.messages; i++) {
      const id = `m${String(i).padStart(6, '0')}`;
      messages[id] = {
        id,
        text: `Message ${i}: who buys milk on the way home?`,
        createdAt: now - (size.messages - i) * minute,
        user: { uid: members[i % 2], name: i % 2 === 0 ? 'Olga' : 'Ben' },
      };
    }
    await writeAll(db, MessagesPaths.flat(flatId), messages);
  } finally {
    await deleteApp(app);
  }
}

interface Run {
  dashboardMs: number;
  tabsMs: number;
  longestMs: number;
  totalMs: number;
  count: number;
}

async function run(devices: Devices, serverUrl: string, scale: number): Promise<Run> {
  const email = `olga-${randomUUID()}@example.test`;
  const setup = await devices.newDevice();
  await signUpAndCreateFlat(setup, email, 'Olga');
  await setup.context().close();
  await seedFlat(serverUrl, email, scale);

  const page = await devices.newDevice();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(probe);
  await page.reload();
  await page.getByTestId('LoginView').waitFor(WAIT);
  await openEmailForm(page, true);
  const pressedAt = await page.evaluate<number>('performance.now()');
  await submitEmailForm(page, email, PASSWORD);
  await page.getByTestId('RootTabView').waitFor(WAIT);
  const dashboardAt = await page.evaluate<number>('performance.now()');
  for (const [tab, content] of TABS) {
    await page.getByTestId(tab).click(WAIT);
    await page
      .locator(content.map((id) => `[data-testid="${id}"]:visible`).join(', '))
      .first()
      .waitFor(WAIT);
  }
  const tabsAt = await page.evaluate<number>('performance.now()');
  for (;;) {
    const { now, last } = await page.evaluate<{ now: number; last: number }>(
      `({ now: performance.now(), last: Math.max(0, ...window.__longTasks.map((t) => t.at + t.ms)) })`,
    );
    if (now - Math.max(last, tabsAt) >= QUIET_MS || now - pressedAt > WATCH_LIMIT_MS) break;
    await page.waitForTimeout(250);
  }
  const timeline = await page.evaluate<Array<{ at: number; ms: number }>>(
    `window.__longTasks.filter((task) => task.at >= ${pressedAt})`,
  );
  const tasks = timeline.map((task) => task.ms);
  if (process.env.BENCH_TIMELINE) {
    console.log(
      `    scale ${scale}: dashboard +${Math.round(dashboardAt - pressedAt)}, tabs +${Math.round(tabsAt - pressedAt)}; long tasks ` +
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
  };
}

const server = await startAppServer();
const browser = await launchBrowser();
const devices = new Devices(browser, () => server.url);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const x = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
const line = (r: Run) =>
  `dashboard ${ms(r.dashboardMs)}, all four tabs shown ${ms(r.tabsMs)}; long tasks ${r.count}, longest ${ms(r.longestMs)}, in all ${ms(r.totalMs)}`;
try {
  const size = history(1);
  console.log(
    `flat: ${size.chores} chores, ${size.done} done entries, ${size.payments} payments (${size.payments * 2} ledger lines), ` +
      `${size.items} shopping items, ${size.messages} messages; doubled: twice each; 390×844, fresh profile each`,
  );
  for (let i = 0; i < RUNS; i++) {
    const empty = await run(devices, server.url, 0);
    const flat = await run(devices, server.url, 1);
    const doubled = await run(devices, server.url, 2);
    console.log(`run ${i + 1}:`);
    console.log(`  floor, empty flat: ${line(empty)}`);
    console.log(`  flat:              ${line(flat)}`);
    console.log(`  doubled flat:      ${line(doubled)}`);
    console.log(
      `  ratios: tabs shown ${x(flat.tabsMs, empty.tabsMs)} of the empty flat (doubled ${x(doubled.tabsMs, empty.tabsMs)}); ` +
        `long-task time ${x(flat.totalMs, Math.max(1, empty.totalMs))} of the empty flat's, doubled/flat ${x(doubled.totalMs, Math.max(1, flat.totalMs))}; ` +
        `longest long task flat ${ms(flat.longestMs)}, doubled ${ms(doubled.longestMs)} (empty ${ms(empty.longestMs)})`,
    );
  }
} finally {
  await devices.closeAll();
  await browser.close();
  await server.stop();
}
