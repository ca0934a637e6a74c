/*
 * Runs `errorText` on a value for each way it can go; the object that holds itself makes
 * `JSON.stringify` throw, so it reaches the catch branch and gives `[object Object]`.
 */
import { errorText } from './errorText';

describe('errorText', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  it.each<[string, unknown, string]>([
    ['an Error by its name and message', new TypeError('bad'), 'TypeError: bad'],
    ['a string as it is', 'PERMISSION_DENIED', 'PERMISSION_DENIED'],
    ['an object as JSON', { code: 'x' }, '{"code":"x"}'],
    ['undefined, which JSON cannot write', undefined, 'undefined'],
    ['an object JSON cannot write', circular, '[object Object]'],
  ])('gives %s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
