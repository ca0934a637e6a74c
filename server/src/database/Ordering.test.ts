/*
 * Pins the key and value comparators by sorting shuffled lists and by testing ties directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ObjectNode } from './DataNode.ts';
import { compareKeys, compareValues, MAX_NAME, MIN_NAME } from './Ordering.ts';

describe('compareKeys', () => {
  it('orders keys as the SDK does', () => {
    const keys = [
      'b',
      'a',
      '10',
      '9',
      '-5',
      '01',
      '1',
      'A',
      '2147483648',
      '-2147483648',
      '[x',
      MAX_NAME,
      MIN_NAME,
      '1a',
    ];
    // '2147483648' is one past the 32-bit maximum, so it sorts as text after '1a', while
    // '-2147483648' still fits and leads the integers. MAX_NAME comes last although its text
    // begins with '[', which would otherwise put it before 'a'.
    assert.deepEqual([...keys].sort(compareKeys), [
      MIN_NAME,
      '-2147483648',
      '-5',
      '1',
      '01',
      '9',
      '10',
      '1a',
      '2147483648',
      'A',
      '[x',
      'a',
      'b',
      MAX_NAME,
    ]);
  });

  it('is zero only for equal keys', () => {
    assert.equal(compareKeys('x', 'x'), 0);
    // Both read as the integer 1, so the difference in length decides: 1 - 2 = -1.
    assert.notEqual(compareKeys('1', '01'), 0);
  });
});

describe('compareValues', () => {
  it('orders null, booleans, numbers, strings, objects', () => {
    const object = new ObjectNode(new Map([['a', 1]]));
    const values = ['b', 3, object, true, null, -1, 'a', false];
    assert.deepEqual([...values].sort(compareValues), [null, false, true, -1, 3, 'a', 'b', object]);
  });

  it('treats all objects as equal', () => {
    const a = new ObjectNode(new Map([['a', 1]]));
    const b = new ObjectNode(new Map([['z', 'q']]));
    assert.equal(compareValues(a, b), 0);
  });
});
