/*
 * Checks that a broken rules file stops the server at start with an error that points into that
 * file, first by calling startServer directly, then by running main.ts as a child process. The
 * BROKEN table feeds both: each entry is written to a folder of its own below one temporary
 * directory, which is removed once the tests are done.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer } from './QuorvinServer.ts';
import { RulesSyntaxError } from './rules/RulesSyntaxError.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-main-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `at` pins the line of the fault but leaves the column open. In the first entry the unfinished
 * `&&` sits on the fourth line of `text`, hence `:4:\d+:`.
 */
const BROKEN: ReadonlyArray<{ setting: 'rulesFile' | 'storageRulesFile'; flag: string; text: string; at: RegExp }> = [
  {
    setting: 'rulesFile',
    flag: '--rules',
    text: '{\n  "rules": {\n    "Tasks": {\n      ".read": "auth != null &&"\n    }\n  }\n}\n',
    at: /database\.rules\.json:4:\d+: \.read: /,
  },
  {
    setting: 'rulesFile',
    flag: '--rules',
    text: '{\n  "rules": {\n    "Tasks": { ".write": true, }\n  }\n}\n',
    at: /database\.rules\.json:3:\d+: /,
  },
  {
    setting: 'storageRulesFile',
    flag: '--storage-rules',
    text: "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    allow read: if request.auth != ;\n  }\n}\n",
    at: /storage\.rules:4:\d+: /,
  },
];

/**
 * The file names must match the `at` patterns above. `name` has to be new on each call, because
 * mkdirSync without `recursive` throws when the folder exists.
 */
function writeBroken(name: string, text: string, setting: string): string {
  const folder = path.join(dir, name);
  mkdirSync(folder);
  const file = path.join(folder, setting === 'rulesFile' ? 'database.rules.json' : 'storage.rules');
  writeFileSync(file, text);
  return file;
}

describe('rules files at start', () => {
  for (const [i, { setting, text, at }] of BROKEN.entries()) {
    it(`startServer refuses a broken ${setting} with its line (case ${i})`, async () => {
      const file = writeBroken(`case-${i}`, text, setting);
      const dataDir = path.join(dir, `data-${i}`);
      await assert.rejects(
        startServer({ port: 0, dataDir, webDir: dir, [setting]: file }),
        (err: unknown) => err instanceof RulesSyntaxError && err.message.startsWith(file + ':') && at.test(err.message),
      );
      // A data folder left behind here would mean that startServer touched the disk before it had
      // compiled the rules.
      assert.equal(existsSync(dataDir), false, 'nothing is opened before the rules are compiled');
    });
  }

  it('the server command prints the fault and exits non-zero', async () => {
    const { flag, text, setting } = BROKEN[0] ?? assert.fail();
    const file = writeBroken('command', text, setting);
    const main = path.join(import.meta.dirname, 'main.ts');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--data', path.join(dir, 'd'), flag, file],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A child that hangs is killed after 20 seconds. It then exits with a null code, or with 0 if
    // its SIGTERM handler was already installed, and neither passes the check for 1.
    const timer = setTimeout(() => child.kill(), 20_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    assert.equal(code, 1, stderr);
    // An uncaught error also ends Node with code 1, so this match is what proves that main.ts
    // caught the fault and printed it. The `m` flag lets other lines come before it on stderr.
    assert.match(stderr, new RegExp(`^quorvin-server: ${escape(file)}:4:\\d+: \\.read: `, 'm'));
  });
});

/**
 * Needed because the path goes into a RegExp, where its dots and, on Windows, its backslashes have
 * a meaning of their own. The test reads this constant only after the child has exited, when the
 * module has long finished loading.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
