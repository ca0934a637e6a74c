#!/usr/bin/env node
// Runs the *.test.ts files below the given folders with Node's test runner (Node 20 has no glob support).
// Usage: node node-tests.mjs [--concurrency N] [--force-exit] DIR|FILE...
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
let concurrency = '8';
let forceExit = false;
const roots = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--concurrency') concurrency = args[++i];
  else if (args[i] === '--force-exit') forceExit = true;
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
const flags = ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`];
if (forceExit) {
  // Node 20 does not pass --test-force-exit on to the per-file processes, so each file gets its own run.
  let status = 0;
  for (const file of files) {
    const result = spawnSync(process.execPath, [...flags, '--test-force-exit', file], { stdio: 'inherit' });
    if (result.status !== 0) status = result.status ?? 1;
  }
  process.exit(status);
}
const result = spawnSync(process.execPath, [...flags, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
