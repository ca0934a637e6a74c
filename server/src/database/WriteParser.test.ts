/*
 * Runs plain JSON values through parseWriteValue and compares the resulting node, turned back into
 * JSON text, or the error thrown. All cases share one fixed context, so server values have
 * predictable results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nodeToJson } from './DataNode.ts';
import { DatabaseError } from './DatabaseError.ts';
import { parseWriteValue } from './WriteParser.ts';

/**
 * Only c/n holds a number, 40; every other location reads as empty, which gives increments both a
 * base and a missing one.
 */
const context = { now: 1234, existing: (path: readonly string[]) => (path.join('/') === 'c/n' ? 40 : null) };
const parse = (json: unknown, path: string[] = []) => nodeToJson(parseWriteValue(json, path, context));

describe('parseWriteValue', () => {
  it('normalizes values as Firebase stores them', () => {
    // Emptiness travels upwards: d is empty, so c has no children and vanishes too, and the whole
    // write becomes null. The array keeps index 2 for "z" although index 1 disappears.
    const cases: Array<[unknown, string]> = [
      [null, 'null'],
      [{}, 'null'],
      [{ a: null, b: {}, c: { d: {} } }, 'null'],
      [{ a: 1, b: null }, '{"a":1}'],
      [['x', null, 'z'], '{"0":"x","2":"z"}'],
      [{ '.value': 5 }, '5'],
      [JSON.parse('{"__proto__":{"x":1}}'), '{"__proto__":{"x":1}}'],
    ];
    for (const [input, expected] of cases) assert.equal(parse(input), expected, JSON.stringify(input));
  });

  it('resolves server values against the stored data', () => {
    assert.equal(parse({ at: { '.sv': 'timestamp' } }), '{"at":1234}');
    // The child key joins the write's path, so the lookup is for c/n and gives 40 + 2; with
    // nothing stored, the next case yields the increment itself.
    assert.equal(parse({ n: { '.sv': { increment: 2 } } }, ['c']), '{"n":42}');
    assert.equal(parse({ '.sv': { increment: 2.5 } }, ['c', 'other']), '2.5');
  });

  it('refuses what Firebase refuses, naming the place', () => {
    // Each case gives the input, the path written to and a pattern for the message. The key limit
    // counts UTF-8 bytes: 385 times "é" is only 385 characters but 770 bytes.
    const cases: Array<[unknown, string[], RegExp]> = [
      [{ 'a.b': 1 }, [], /invalid key/],
      [{ a: { 'x/y': 1 } }, [], /\/a .*invalid key/],
      [{ 'a\u0001': 1 }, [], /control character/],
      [{ ['k'.repeat(769)]: 1 }, [], /longer than 768 bytes/],
      [{ ['é'.repeat(385)]: 1 }, [], /longer than 768 bytes/],
      [{ '.priority': 1, x: 2 }, [], /priorities/],
      [{ '.sv': 'nonsense' }, [], /unsupported server value/],
      [{ '.sv': { increment: 'x' } }, [], /unsupported server value/],
      [{ '.sv': 'timestamp', other: 1 }, [], /mixes a server value/],
      [{ '.value': 1, other: 1 }, [], /".value"/],
      [Infinity, [], /number Infinity/],
      [nest(32), ['a'], /deeper than 32/],
    ];
    for (const [input, path, message] of cases) {
      assert.throws(
        () => parseWriteValue(input, path, context),
        (err: unknown) => err instanceof DatabaseError && err.status === 'invalid_data' && message.test(err.message),
        `${message}`,
      );
    }
    // The write's own path counts towards the depth: one key plus 31 levels is exactly 32, while
    // the refused nest(32) reaches 33.
    assert.doesNotThrow(() => parseWriteValue(nest(31), ['a'], context));
    assert.doesNotThrow(() => parseWriteValue({ ['k'.repeat(768)]: 1 }, [], context));
  });
});

/** A value nested `levels` deep: {k: {k: … 1}}. */
function nest(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { k: value };
  return value;
}
