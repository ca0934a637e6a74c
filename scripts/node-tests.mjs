#!/usr/bin/env node
// Runs the *.test.ts files below the given folders with Node's test runner (Node 20 has no glob support).
// Usage: node node-tests.mjs [--concurrency N] DIR|FILE...
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
let concurrency = '8';
const roots = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--concurrency') concurrency = args[++i];
  else roots.push(args[i]);
}

function collect(p, out) {
  if (!existsSync(p)) return;
  if (statSync(p).isFile()) {
    out.push(p);
    return;
  }
  for (const entry of readdirSync(p).sort()) {
    if (entry === 'node_modules') continue;
    const child = path.join(p, entry);
    if (statSync(child).isDirectory()) collect(child, out);
    else if (entry.endsWith('.test.ts')) out.push(child);
  }
}

const files = [];
for (const root of roots.length ? roots : ['src']) collect(root, files);
if (files.length === 0) {
  console.error(`No test files under ${roots.join(', ')}`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
