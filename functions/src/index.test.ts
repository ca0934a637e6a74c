/*
 * Pins the set of deployed functions by loading the entry module and reading the `__endpoint`
 * description on its exports. Names are compared first, then the kind of trigger behind them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { functionNames } from './BackendFunctions.ts';
import * as exported from './index.ts';

/**
 * The fields are optional so that an absent one ends in a failed assertion instead of a TypeError.
 */
type Endpoint = { __endpoint?: { httpsTrigger?: unknown; eventTrigger?: { eventType?: string } } };

describe('Cloud Functions entry', () => {
  it('exports one HTTPS function per backend function and the two triggers, and nothing else', () => {
    // Both lists are sorted, so order does not matter. A name added to functionNames without a
    // matching export fails here, and so does an extra export.
    assert.deepEqual(Object.keys(exported).sort(), [...functionNames, 'onAccountDeleted', 'onResidentWritten'].sort());
    for (const name of functionNames) {
      const fn = (exported as Record<string, Endpoint>)[name];
      assert.ok(fn?.__endpoint?.httpsTrigger, name);
    }
    const trigger = (exported as Record<string, Endpoint>).onResidentWritten;
    assert.match(trigger?.__endpoint?.eventTrigger?.eventType ?? '', /database\.ref\.v1\.written$/);
    // The deploy's analysis names the project; the account trigger's description needs it.
    process.env.GCLOUD_PROJECT ??= 'demo-quorvin';
    const deleted = (exported as Record<string, Endpoint>).onAccountDeleted;
    assert.match(deleted?.__endpoint?.eventTrigger?.eventType ?? '', /user\.delete$/);
  });
});
