/*
 * Checks which locations a view reports after a series of reads: only the outermost ones, in the
 * order in which they were kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RecordingView } from './RecordingView.ts';

describe('RecordingView', () => {
  const cases: ReadonlyArray<[string, string[], string[]]> = [
    ['keeps unrelated locations', ['a/b', 'c'], ['a/b', 'c']],
    ['drops a location below one already read', ['a', 'a/b/c'], ['a']],
    ['replaces locations below a later, outer one', ['a/b', 'a/c', 'd', 'a'], ['d', 'a']],
    ['reads each location once', ['a/b', 'a/b'], ['a/b']],
    ['a sibling with a longer name is not below', ['ab', 'a'], ['ab', 'a']],
    ['the root covers everything', ['a', '', 'b'], ['']],
  ];
  for (const [what, reads, expected] of cases) {
    it(what, () => {
      const view = new RecordingView({ get: () => null });
      // The root needs its own case, because splitting an empty string gives one empty key instead
      // of an empty path.
      for (const p of reads) view.get(p === '' ? [] : p.split('/'));
      assert.deepEqual(
        view.paths.map((p) => p.join('/')),
        expected,
      );
    });
  }
});
