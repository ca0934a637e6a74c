#!/usr/bin/env node
// Builds the web app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const builtIndex = path.join(app, 'dist', 'index.html');
const sources = [
  ...['src', 'res', 'images', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'].map((p) =>
    path.join(app, p),
  ),
  // The shared package is bundled into the app.
  ...['src', 'res', 'package.json'].map((p) => path.join(root, 'shared', p)),
];

/**
 * A folder counts with its own time as well as its entries' times, because deleting a file changes
 * only the folder. A missing path gives 0 and so cannot force a build.
 */
function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function ensureWebBuild() {
  // A missing build counts as time 0, older than any existing source, so the comparison below
  // falls through to building.
  const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
  const sourcesAt = Math.max(...sources.map((s) => newestMtime(s)));
  if (builtAt >= sourcesAt) return;
  console.log(builtAt === 0 ? 'Building the web app…' : 'Sources changed; rebuilding the web app…');
  const build = spawnSync('npm', ['run', 'build:web', '--workspace', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; see the output above.');
    // The status is null when npm could not be started or was ended by a signal; that exits with
    // 1.
    process.exit(build.status ?? 1);
  }
}

// Importing the module, as start.mjs does, builds nothing until the function is called.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();
