/*
 * Pins down how strictly stored JSON is read: values are never converted from another type, null
 * counts as absent, and an error names the path of the value that failed. Most cases wrap one
 * value in an object, open it with `JsonReader.of` under a short root name and call a single read
 * method.
 */
import { JsonReader } from './JsonReader';

describe('JsonReader', () => {
  it.each([
    [3, 3],
    [3.0, 3],
    [-7, -7],
    [0, 0],
  ])('reads %p as the integer %p', (value, expected) => {
    expect(JsonReader.of({ n: value }, 'R').int('n')).toBe(expected);
  });

  // Nothing is parsed or rounded: the text "3" fails just as 3.5 does.
  it.each([[3.5], ['3'], [true], [[3]], [{}], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses %p as an integer',
    (value) => {
      expect(() => JsonReader.of({ n: value }, 'R').int('n')).toThrow('R.n: must be an integer');
    },
  );

  it.each([
    ['string', (r: JsonReader) => r.string('k'), 5],
    ['bool', (r: JsonReader) => r.bool('k'), 'true'],
    ['bool', (r: JsonReader) => r.bool('k'), 1],
    ['object', (r: JsonReader) => r.object('k'), []],
    ['stringList', (r: JsonReader) => r.stringList('k'), 'a'],
    ['stringList', (r: JsonReader) => r.stringList('k'), ['a', 1]],
    ['stringMap', (r: JsonReader) => r.stringMap('k'), { a: 1 }],
    ['intMap', (r: JsonReader) => r.intMap('k'), { a: 2.5 }],
    ['intMap', (r: JsonReader) => r.intMap('k'), { a: null }],
    ['nullableIntMap', (r: JsonReader) => r.nullableIntMap('k'), { a: '2' }],
  ])('%s refuses %p', (_name, read, value) => {
    // Only the start of the message is matched, so a failure deeper down, at a list element or map
    // entry, passes too.
    expect(() => read(JsonReader.of({ k: value }, 'R'))).toThrow(/^R\.k/);
  });

  it('treats null like an absent key', () => {
    const r = JsonReader.of({ a: null }, 'R');
    expect(r.has('a')).toBe(false);
    expect(r.string('a')).toBeUndefined();
    expect(r.int('a')).toBeUndefined();
    expect(r.stringList('a')).toBeUndefined();
    // A required read is where null and an absent key turn into an error; the optional reads above
    // give undefined.
    expect(() => r.requiredInt('a')).toThrow('R.a: must be an integer, got null');
  });

  // An array is refused as a record, although `typeof` calls it an object.
  it.each([[null], [undefined], [[1, 2]], ['{}'], [42]])('refuses %p as an object', (value) => {
    expect(() => JsonReader.of(value, 'Task')).toThrow('Task: must be an object');
  });

  // The entry for "a" must be kept with undefined; `intMap` refuses the same null.
  it('keeps map entries in key order, and an entry without value in a nullable map', () => {
    const r = JsonReader.of({ m: { b: 2, a: null, c: 3 } }, 'R');
    expect([...(r.nullableIntMap('m') ?? [])]).toEqual([
      ['b', 2],
      ['a', undefined],
      ['c', 3],
    ]);
  });

  // Array positions become text keys, and the null at index 0 is a gap to skip: [null, "u1", "u2"]
  // gives "1" → "u1" and "2" → "u2".
  it('reads a map that the database handed back as an array (all keys small integers)', () => {
    const r = JsonReader.of({ m: [null, 'u1', 'u2'] }, 'R');
    expect([...(r.stringMap('m') ?? [])]).toEqual([
      ['1', 'u1'],
      ['2', 'u2'],
    ]);
  });

  it('keeps "__proto__" as a plain key', () => {
    // `JSON.parse` is needed here, because in an object literal `"__proto__": …` would address the
    // prototype instead of creating a key.
    const r = JsonReader.of(JSON.parse('{"m": {"__proto__": "u1"}}'), 'R');
    expect(r.stringMap('m')?.get('__proto__')).toBe('u1');
  });

  // The first element is valid, so the index in the message must be 1.
  it('names the element that failed', () => {
    expect(() => JsonReader.of({ list: [{ a: 1 }, 'x'] }, 'P').objectList('list', (e) => e)).toThrow(
      'P.list[1]: must be an object',
    );
  });
});
