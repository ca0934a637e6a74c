// `--cpu-slowdown N`: the browser benchmarks run the page's main thread N times slower (Chromium's CPU
// throttling), closer to a phone than this machine's cores are; the floors of a run are measured the same way.
import type { Page } from 'playwright-core';

const at = process.argv.indexOf('--cpu-slowdown');
/** The slowdown asked for on the command line; 1 without one. */
export const CPU_SLOWDOWN = at > 0 ? Number(process.argv[at + 1]) : 1;

if (!(CPU_SLOWDOWN >= 1)) throw new Error(`--cpu-slowdown takes a number of 1 or more, not ${process.argv[at + 1]}`);

/** Applies the slowdown to `page` (nothing at 1). */
export async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
