import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { functionNames } from './BackendFunctions.ts';
import * as exported from './index.ts';

type Endpoint = { __endpoint?: { httpsTrigger?: unknown; eventTrigger?: { eventType?: string } } };

describe('Cloud Functions entry', () => {
  it('exports one HTTPS function per backend function and the move-out trigger, and nothing else', () => {
    assert.deepEqual(Object.keys(exported).sort(), [...functionNames, 'onResidentWritten'].sort());
    for (const name of functionNames) {
      const fn = (exported as Record<string, Endpoint>)[name];
      assert.ok(fn?.__endpoint?.httpsTrigger, name);
    }
    const trigger = (exported as Record<string, Endpoint>).onResidentWritten;
    assert.match(trigger?.__endpoint?.eventTrigger?.eventType ?? '', /database\.ref\.v1\.written$/);
  });
});
