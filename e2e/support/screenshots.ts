import type { Page } from 'playwright-core';

/** Set QUORVIN_SCREENSHOTS to a folder to keep a picture of each screen at phone and desktop size. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVIN_SCREENSHOTS;
  if (!folder) return;
  for (const [size, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/${name}-${size}.png` });
  }
}
