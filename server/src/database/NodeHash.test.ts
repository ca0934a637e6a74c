/*
 * Checks that the number encoding and the node hash come out as the client SDK has them. The first
 * suite compares hex spellings with fixed values; the second compares hashes only with each other,
 * so the one hash it pins exactly is the empty string for null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ObjectNode } from './DataNode.ts';
import { doubleToHex, nodeHash } from './NodeHash.ts';

describe('doubleToHex', () => {
  it('spells numbers as the SDK does, including its rounding of tiny ones', () => {
    const cases: Array<[number, string]> = [
      [1, '3ff0000000000000'],
      [-2.5, 'c004000000000000'],
      [0.1, '3fb999999999999a'],
      [1797888451852, '427a29a80a50c000'],
      [0, '0000000000000000'],
      [5e-324, '0000000000000001'],
      [1e-310, '000012688b70e62b'],
      // Below 2^-971 the SDK's encoding drops the fraction; the server must hash the same way.
      [3.337610787760802e-308, '0010000000000000'],
      [-4.450147717014403e-308, '8010000000000000'],
      [9.332636185032189e-302, '0160000000000000'],
    ];
    for (const [value, hex] of cases) assert.equal(doubleToHex(value), hex, String(value));
  });
});

describe('nodeHash', () => {
  it('is empty for no data and stable for equal data however it was built', () => {
    assert.equal(nodeHash(null), '');
    // `a` and `b` hold the same children inserted in opposite orders; nodeHash sorts by key (10,
    // a, b) before hashing, so map order must not show.
    const a = new ObjectNode(
      new Map<string, ObjectNode | number>([
        ['b', 1],
        ['10', 2],
        ['a', new ObjectNode(new Map([['x', 'y']]))],
      ]),
    );
    const b = new ObjectNode(
      new Map<string, ObjectNode | number>([
        ['a', new ObjectNode(new Map([['x', 'y']]))],
        ['10', 2],
        ['b', 1],
      ]),
    );
    assert.equal(nodeHash(a), nodeHash(b));
    assert.notEqual(nodeHash(a), nodeHash(new ObjectNode(new Map([['b', 1]]))));
    // The type is part of the hashed text: 'string:1' against 'number:3ff0000000000000'.
    assert.notEqual(nodeHash('1'), nodeHash(1));
  });
});
