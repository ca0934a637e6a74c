/*
 * Pins how a like is read from and written to JSON: key order, defaults for absent values, and the
 * error path for wrong types. One complete record, FULL, feeds the order and refusal cases; sparse
 * likes show the defaults. Comparisons go through JSON.stringify or Object.keys where order
 * matters, because toEqual ignores it.
 */
import { ElementType } from './ElementType';
import { LikeEntry } from './LikeEntry';

describe('LikeEntry', () => {
  const FULL = { id: 'k1', createdAt: 5, elementType: 'TDE', elementId: 'e1', userId: 'u1', deleted: true };

  it('equals only itself, not another like with the same id', () => {
    const like = LikeEntry.fromJson({ id: 'l1', elementId: 'm1' });
    expect(like.equals(like)).toBe(true);
    expect(like.equals(LikeEntry.fromJson({ id: 'l1', elementId: 'm1' }))).toBe(false);
  });

  it('round-trips every key in table order', () => {
    // Reversed input shows that the output order comes from `write`, not from the order of the
    // keys read.
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(LikeEntry.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads an unknown kind as none and a like without "deleted" as not withdrawn', () => {
    const like = LikeEntry.fromJson({ id: 'k2', elementType: 'XY' });
    expect(like.elementType).toBeUndefined();
    // An unset `createdAt` is left out altogether, while the other unset fields are written as
    // null.
    expect(JSON.stringify(like.toJson())).toBe(
      '{"id":"k2","elementType":null,"elementId":null,"userId":null,"deleted":false}',
    );
  });

  it.each([
    ['ME', ElementType.MESSAGE],
    ['TDE', ElementType.TASK_DONE_ENTRY],
    ['me', undefined],
    [undefined, undefined],
  ])('reads the code %p as %p', (code, kind) => {
    expect(LikeEntry.elementTypeFromString(code)).toBe(kind);
  });

  it('puts the server time in place, or last when the like has no date yet', () => {
    expect(Object.keys(LikeEntry.fromJson(FULL).toJsonServer())).toEqual(Object.keys(FULL));
    const fresh = new LikeEntry({ id: 'k3', elementType: ElementType.MESSAGE }).toJsonServer();
    // Without a date there is no key to replace, so the marker goes after `deleted`.
    expect(Object.keys(fresh)).toEqual(['id', 'elementType', 'elementId', 'userId', 'deleted', 'createdAt']);
    expect(fresh.createdAt).toEqual({ '.sv': 'timestamp' });
  });

  it.each([
    ['createdAt', 1.5],
    ['elementType', 1],
    ['deleted', 'true'],
  ])('refuses "%s": %p', (key, value) => {
    expect(() => LikeEntry.fromJson({ ...FULL, [key]: value })).toThrow(`LikeEntry.${key}`);
  });
});
