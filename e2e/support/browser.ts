/*
 * Finds an installed Chromium and starts it headless through playwright-core, which brings no
 * browser of its own. The path is looked up afresh on each launch.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Chromium from the system: QUORVIN_CHROMIUM, else the first `chromium` found on PATH. */
export function chromiumPath(): string {
  // An empty value counts as unset; any other is returned without checking that the file exists.
  const configured = process.env.QUORVIN_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set QUORVIN_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  // A missing Chromium throws here directly, before a promise is returned.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
