import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { functionNames } from './BackendFunctions.ts';
import * as exported from './index.ts';

describe('Cloud Functions entry', () => {
  it('exports one HTTPS function per backend function, and nothing else', () => {
    assert.deepEqual(Object.keys(exported).sort(), [...functionNames].sort());
    for (const name of functionNames) {
      const fn = (exported as Record<string, { __endpoint?: { httpsTrigger?: unknown } }>)[name];
      assert.ok(fn?.__endpoint?.httpsTrigger, name);
    }
  });
});
