/*
 * Settles promises by hand to check that `settled()` waits for work given to `run` and to `track`
 * alike.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { InFlight } from './InFlight.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('settles only after waited and tracked work has settled, failures included', async () => {
    const inFlight = new InFlight();
    const request = deferred();
    const trigger = deferred();
    const waited = inFlight.run(request.promise);
    inFlight.track(trigger.promise);
    let settled = false;
    // `settled()` copies the running set when called, so both promises must be registered before
    // this.
    const closing = inFlight.settled().then(() => (settled = true));

    request.reject(new Error('socket closed'));
    await assert.rejects(waited, /socket closed/);
    // Lets pending promise callbacks run first; otherwise the flag could be false merely because
    // they had not run yet.
    await new Promise((r) => setImmediate(r));
    assert.equal(settled, false, 'the tracked trigger still runs');

    trigger.resolve();
    await closing;
    assert.equal(settled, true);
  });
});
