/*
 * Checks that a last-seen marker survives writing and reading, and that a missing, textual or
 * fractional `date` is refused with an error that names the field.
 */
import { LastSeenInfo } from './LastSeenInfo';

describe('LastSeenInfo', () => {
  it('writes the element and its time as integer ms', () => {
    expect(JSON.stringify(new LastSeenInfo('p1', 1000).toJson())).toBe('{"elementId":"p1","date":1000}');
  });

  it.each([[{ elementId: 'p1' }], [{ elementId: 'p1', date: '1000' }], [{ elementId: 'p1', date: 1.5 }]])(
    'refuses %p',
    (json) => {
      expect(() => LastSeenInfo.fromJson(json)).toThrow('LastSeenInfo.date');
    },
  );

  it('reads back what it wrote', () => {
    expect(LastSeenInfo.fromJson({ elementId: 'p1', date: 1000 })).toEqual(new LastSeenInfo('p1', 1000));
  });
});
