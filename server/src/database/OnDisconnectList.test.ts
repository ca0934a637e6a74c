/*
 * Queues five writes around one path, cancels that path, then checks both what the call reports
 * and what stays queued.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ANONYMOUS } from './ClientConnection.ts';
import { OnDisconnectList } from './OnDisconnectList.ts';

describe('OnDisconnectList.cancel', () => {
  it('drops writes at or below the path and cuts it out of writes above it', () => {
    const list = new OnDisconnectList();
    const add = (id: number, action: 'set' | 'update', path: string[], data: unknown) =>
      list.add({ id, action, path, data, principal: ANONYMOUS });
    add(1, 'set', ['p', 'u1'], false);
    add(2, 'set', ['p', 'u1', 'status'], 'away');
    add(3, 'set', ['p'], { u1: { status: 'gone', at: 1 }, u2: true });
    // Keys are resolved against ['p'] and matched by whole segments: 'u1/status' and 'u1' fall at
    // or below p/u1 and go, while 'u1x' only shares letters and stays.
    add(4, 'update', ['p'], { 'u1/status': 'x', u1x: 1, 'u2/y': 2, u1: { keep: 1 } });
    add(5, 'set', ['other'], 1);

    const { removed, changed } = list.cancel(['p', 'u1']);

    assert.deepEqual(removed, [1, 2]);
    // Op 5 stays queued but is not listed, since nothing in it was touched.
    assert.deepEqual(
      changed.map((op) => op.id),
      [3, 4],
    );
    assert.deepEqual(
      list.all.map((op) => [op.id, op.data]),
      [
        [3, { u1: null, u2: true }],
        [4, { u1x: 1, 'u2/y': 2 }],
        [5, 1],
      ],
    );
  });
});
