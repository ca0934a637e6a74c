#!/usr/bin/env node
// Browser tests: makes sure the web build is current, then runs them in Chromium.
// Without Chromium they are skipped with a warning, except under CI where that is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/ensure-web-build.mjs';

const found =
  process.env.QUORVIN_CHROMIUM ||
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .flatMap((dir) => ['chromium', 'chromium-browser'].map((n) => path.join(dir, n)))
    .find((p) => existsSync(p));
if (!found) {
  const message = 'Chromium not found (apt-get install chromium, or set QUORVIN_CHROMIUM): browser tests';
  if (process.env.CI) {
    console.error(`${message} cannot run.`);
    process.exit(1);
  }
  console.warn(`${message} skipped.`);
  process.exit(0);
}
ensureWebBuild();
// The browser tests drive Firebase clients whose timers can outlive a finished file.
const result = spawnSync(
  process.execPath,
  ['../scripts/node-tests.mjs', '--concurrency', '1', '--force-exit', 'tests'],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
