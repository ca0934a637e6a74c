/*
 * Checks that the server-time placeholder keeps an existing key's place or goes last, and that a
 * "__proto__" key survives serialisation.
 */
import { JsonWriter } from './JsonWriter';

describe('JsonWriter', () => {
  it('puts the server time in place of an existing key', () => {
    const json = JsonWriter.withServerTime({ a: 1, t: 5, b: 2 }, 't');
    expect(Object.keys(json)).toEqual(['a', 't', 'b']);
    expect(json.t).toEqual({ '.sv': 'timestamp' });
  });

  it('appends the server time when the key is missing', () => {
    const json = JsonWriter.withServerTime({ a: 1 }, 't');
    expect(Object.keys(json)).toEqual(['a', 't']);
  });

  it('writes a "__proto__" map key as data', () => {
    // Plain assignment of a string to "__proto__" is ignored by the language, which would
    // serialise as `{}`.
    const json = JsonWriter.fromMap(new Map([['__proto__', 'u1']]));
    expect(JSON.stringify(json)).toBe('{"__proto__":"u1"}');
  });
});
