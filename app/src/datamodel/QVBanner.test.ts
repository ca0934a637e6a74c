/*
 * Exercises QVBanner's reading, writing, copying and equality with one fully filled sample. Key
 * order is part of what is tested, so JSON texts are compared instead of objects, whose comparison
 * would ignore order. The refusal cases patch a single key of the sample, so the error can only
 * come from that key.
 */
import { QVBanner } from './QVBanner';

/**
 * Keys stand in the order toJson writes them, so moving one here breaks the round-trip test.
 */
const FULL = {
  id: 'b1',
  imageUrl: 'https://img',
  videoUrl: 'https://vid',
  orientation: 'portrait',
  type: 'image',
  height: 120,
  onClickUrl: 'https://go',
  expandable: true,
  onClickTargetView: 'SettingsView',
  deleted: false,
  langCode: 'de',
  html: '<b>Hi</b>',
  daysAfterSignUp: 14,
  subType: 'promo',
};

describe('QVBanner', () => {
  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(QVBanner.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  it('reads a banner without flags as neither expandable nor deleted and writes both', () => {
    const banner = QVBanner.fromJson({ id: 'b2', height: 80 });
    expect([banner.expandable, banner.deleted]).toEqual([false, false]);
    expect(JSON.stringify(banner.toJson())).toBe(
      '{"id":"b2","imageUrl":null,"videoUrl":null,"orientation":null,"type":null,"height":80,"onClickUrl":null,' +
        '"expandable":false,"onClickTargetView":null,"deleted":false}',
    );
  });

  // The patch is spread last, so height: undefined replaces the sample's 120 and reads like a
  // missing height.
  it.each([
    [{ height: undefined }, 'QVBanner.height'],
    [{ height: 120.5 }, 'QVBanner.height'],
    [{ height: '120' }, 'QVBanner.height'],
    [{ daysAfterSignUp: 1.5 }, 'QVBanner.daysAfterSignUp'],
    [{ expandable: 'no' }, 'QVBanner.expandable'],
  ])('refuses %p', (patch, message) => {
    expect(() => QVBanner.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  // Truncation gives 99 where rounding would give 100. fromJson refuses fractions, so one can only
  // come from code that sets the height itself.
  it('writes a fractional height truncated', () => {
    expect(new QVBanner({ height: 99.9 }).toJson().height).toBe(99);
  });

  // The sample has expandable true, but copy() leaves it out and the new banner falls back to
  // false. The deleted flag stays undefined, so its key is missing altogether.
  it('copies what it shows and where it leads, nothing else', () => {
    const copy = QVBanner.fromJson(FULL).copy();
    expect(JSON.stringify(copy.toJson())).toBe(
      '{"id":"b1","imageUrl":"https://img","videoUrl":"https://vid","orientation":"portrait","type":"image",' +
        '"height":120,"onClickUrl":"https://go","expandable":false,"onClickTargetView":null}',
    );
  });

  it('is equal by id', () => {
    expect(new QVBanner({ id: 'a', height: 1 }).equals(new QVBanner({ id: 'a', height: 2 }))).toBe(true);
    expect(new QVBanner({ id: 'a' }).toString()).toBe('Banner -> id:a');
  });
});
