import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import * as paths from './index.ts';

const branches = new Set(
  Object.keys(
    (
      JSON.parse(readFileSync(new URL('../../../firebase/database.rules.json', import.meta.url), 'utf8')) as {
        rules: object;
      }
    ).rules,
  ),
);

/** Every path of a module, with "x" for each argument. */
function pathsOf(module: Record<string, unknown>): string[] {
  return Object.values(module).map((entry) =>
    typeof entry === 'function' ? String((entry as (...args: string[]) => string)('x', 'x', 'x')) : String(entry),
  );
}

// Written by the backend with admin rights only, so the client rules leave it out.
const adminOnly = new Set(['BannerClicks', 'FormerResidents']);

describe('database paths', () => {
  for (const [name, module] of Object.entries(paths)) {
    it(`${name} stays in one branch the rules know`, () => {
      // Relative paths (a vote's answers) start in lower case.
      const roots = new Set(
        pathsOf(module)
          .filter((path) => !path.startsWith('votes/'))
          .map((p) => p.split('/')[0]),
      );
      assert.equal(roots.size, 1);
      const [root = ''] = roots;
      assert.ok(branches.has(root) || adminOnly.has(root), `${root} is not a branch of the rules`);
    });
  }

  it('puts arguments where the records are stored', () => {
    assert.equal(paths.FlatsPaths.resident('f1', 'u1'), 'Flats/f1/residents/u1');
    assert.equal(paths.SubtasksPaths.subtask('f1', 't1', 2), 'Subtasks/f1/t1/i2');
    assert.equal(paths.BuyListPaths.item('f1', 'default', 'i1'), 'BuyList/f1/default/i1');
    assert.equal(paths.UserDeviceTokensPaths.device('u1', 'd1'), 'UserDeviceTokens/u1/d1');
  });
});
